// @ts-nocheck
import { TokenStore } from './token_store';

/**
 * One value kept in secure storage. Secure storage has no ordering of its own, so every read
 * and write runs after the ones started before it. A value that an earlier version kept in the
 * preference store is moved across before the first read or write of the process.
 */
export class SecureValue {
  private queue: Promise<unknown> = Promise.resolve();
  private moved: boolean;

  constructor(
    private readonly key: string,
    options: { movesFromPreferences?: boolean } = {},
  ) {
    this.moved = options.movesFromPreferences !== true;
  }

  get(): Promise<string> {
    return this.run(async () => (await TokenStore.get(this.key)) ?? '');
  }

  set(value: string): Promise<void> {
    return this.run(() => TokenStore.set(this.key, value));
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue
      .catch(() => undefined)
      .then(async () => {
        if (!this.moved) {
          await TokenStore.moveFromPreferences(this.key);
          this.moved = true;
        }
        return operation();
      });
    this.queue = next;
    return next;
  }
}
