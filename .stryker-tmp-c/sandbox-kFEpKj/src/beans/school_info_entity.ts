// @ts-nocheck
// The fields are set in the constructor alone, without field initialisers: a directory makes
// tens of thousands of these, and each initialiser is one more step per item for an interpreter.
/** The chosen school as the app holds it, and one row of the school list. Not a server record. */
export interface SchoolInfoEntity {
  id: string;
  name: string;
  letter: string;
  /** Whether this item opens a group of the indexed list. */
  isShowSuspension: boolean;
}

export class SchoolInfoEntity {
  constructor(id = '', name = '', letter = '', isShowSuspension = false) {
    this.id = id;
    this.name = name;
    this.letter = letter;
    this.isShowSuspension = isShowSuspension;
  }

  /** The index tag of the item: its letter. */
  getSuspensionTag(): string {
    return this.letter;
  }
}
