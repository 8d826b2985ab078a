// @ts-nocheck
import {
  EVALUATION_ALLOWANCE_MS,
  SPLASH_MS,
  createBundleLoader,
  mayRunEarly,
} from './app_bundle_loader';

// Tests the loader that fetches a later bundle, and the rule that decides whether a bundle that
// has arrived may run yet. The loader runs on fake timers, so its retry waits take no real time.
// The rule depends only on the times and the consent value passed in, so a table covers it.
describe('the later bundle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is fetched once, however often it is asked for', async () => {
    const load = jest.fn(async () => 'bundle');
    const loader = createBundleLoader(load);
    // Both calls are made before the first fetch settles, so the second has to join the pending
    // one.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect([a, b, loader.current()]).toEqual(['bundle', 'bundle', 'bundle']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch says so and is tried again until the bundle arrives', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('bundle');
    const onFailure = jest.fn();
    const loader = createBundleLoader(load, { retryMs: 3000, onFailure });
    const arrived = jest.fn();
    loader.subscribe(arrived);
    const loaded = loader.load();

    // Advancing by 0 ms lets the rejection be handled without reaching the 3000 ms retry.
    await jest.advanceTimersByTimeAsync(0);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(loader.current()).toBeNull();
    await jest.advanceTimersByTimeAsync(3000);
    expect(onFailure).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(3000);

    await expect(loaded).resolves.toBe('bundle');
    expect(load).toHaveBeenCalledTimes(3);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(loader.current()).toBe('bundle');
  });
});

describe('an early arrived later bundle', () => {
  const shownAt = 500;
  // The latest start that still leaves the whole allowance before the splash ends at 500 +
  // SPLASH_MS; one millisecond later must wait.
  const lastEarlyMoment = shownAt + SPLASH_MS - EVALUATION_ALLOWANCE_MS;
  test.each<[string, number, number | null, boolean | null, boolean]>([
    ['runs while its evaluation ends before the splash does', lastEarlyMoment, shownAt, null, true],
    ['waits when it would run into the consent', lastEarlyMoment + 1, shownAt, false, false],
    ['waits while the splash is not yet shown', 0, null, null, false],
    ['runs late too when no consent will be asked', shownAt + SPLASH_MS, shownAt, true, true],
    ['runs before the splash shows when no consent will be asked', 0, null, true, true],
    [
      'waits late while the consent mark is still unread',
      shownAt + SPLASH_MS,
      shownAt,
      null,
      false,
    ],
  ])('%s', (_label, now, splashShownAt, consentGiven, runs) => {
    expect(mayRunEarly(now, splashShownAt, consentGiven)).toBe(runs);
  });
});
