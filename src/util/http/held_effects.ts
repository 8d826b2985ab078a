/**
 * What the screen would do for the student about one request's failure (its toast, the return
 * to the login page, the return to the school list), kept back instead of done. A request sent
 * before its turn, beside another whose answer decides whether it is wanted at all, carries one:
 * once its turn has come the kept effects happen as if the request had been sent then, and if
 * it never comes they are dropped, so the student sees exactly what a series of requests shows.
 *
 * A queue can sit inside another (`within`): a call sent ahead inside a load that is itself kept
 * back (the splash's, until its page is there) hands its released effects to the outer queue, so
 * they still come in their place among the load's own.
 */
export class HeldEffects {
  private state: 'holding' | 'released' | 'dropped' = 'holding';
  private readonly kept: (() => void)[] = [];

  constructor(private readonly within: HeldEffects | null = null) {}

  /** Done now once released, kept while holding, forgotten once dropped. */
  add(effect: () => void): void {
    if (this.state === 'released') this.pass(effect);
    else if (this.state === 'holding') this.kept.push(effect);
  }

  /** The request's turn has come: what was kept happens now, in order, and later effects at once. */
  release(): void {
    if (this.state !== 'holding') return;
    this.state = 'released';
    for (const effect of this.kept.splice(0)) this.pass(effect);
  }

  /** The request's turn will not come: nothing of its failure is shown, now or later. */
  drop(): void {
    if (this.state !== 'holding') return;
    this.state = 'dropped';
    this.kept.length = 0;
  }

  private pass(effect: () => void): void {
    if (this.within !== null) this.within.add(effect);
    else effect();
  }
}
