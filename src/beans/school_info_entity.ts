/** The chosen school as the app holds it, and one row of the school list. Not a server record. */
export class SchoolInfoEntity {
  /** Whether this item opens a group of the indexed list. */
  isShowSuspension = false;

  constructor(
    public id = '',
    public name = '',
    public letter = '',
  ) {}

  /** The index tag of the item: its letter. */
  getSuspensionTag(): string {
    return this.letter;
  }
}
