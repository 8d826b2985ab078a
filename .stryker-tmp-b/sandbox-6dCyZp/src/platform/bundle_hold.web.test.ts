/** @jest-environment jsdom */
// @ts-nocheck

import { holdLaterBundles } from './bundle_hold.web';

const PATH = '/_expo/static/js/web/app_bundle-0123.js';

/** A page's bundle loader stand-in that records the paths it was asked to run. */
function pageWithLoader() {
  const ran: string[] = [];
  const target: Record<string, unknown> = {
    __loadBundleAsync: async (path: string) => {
      ran.push(path);
    },
  };
  return {
    target,
    ran,
    // Looks the loader up at the time of the call, as `import()` does, so it reaches the
    // replacement that `holdLaterBundles` has put on the target.
    load: (path: string) => (target.__loadBundleAsync as (p: string) => Promise<void>)(path),
  };
}

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
/**
 * A timer fires after the promise callbacks already queued, so whatever was going to run without a
 * release has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The links stay in the shared document head; one left behind would be taken for the next test's
// own by `preloads()[0]`.
afterEach(() => preloads().forEach((link) => link.remove()));

describe('a held bundle', () => {
  test('is fetched at once and runs only once released', async () => {
    const page = pageWithLoader();
    const hold = holdLaterBundles(page.target, true);
    expect(hold.holding).toBe(true);
    let done = false;
    // Not awaited yet: the promise stays pending until the release, so waiting here would hang the
    // test.
    const loaded = page.load(PATH).then(() => (done = true));

    // The link exists as soon as the load is called, before any promise callback. Its address is
    // the path resolved against the page's own.
    expect(preloads().map((l) => [l.as, l.href])).toEqual([['script', `http://localhost${PATH}`]]);
    await settle();
    expect(page.ran).toEqual([]);
    expect(done).toBe(false);

    hold.release();
    await loaded;
    expect(page.ran).toEqual([PATH]);
  });

  test.each<[string, 'load' | 'error', string[]]>([
    // Arrived: it waits for the release.
    ['a file that arrives is reported and still held', 'load', []],
    // Failed: the real load runs now, so its failure is reported and retried as always.
    ['a file that cannot be fetched is released to the real load', 'error', [PATH]],
  ])('%s', async (_label, event, ranBeforeRelease) => {
    const page = pageWithLoader();
    const hold = holdLaterBundles(page.target, true);
    const arrivals: string[] = [];
    hold.onArrival(() => arrivals.push('first listener'));
    void page.load(PATH);
    // The test sends the link's event itself, to choose between arrival and failure.
    preloads()[0].dispatchEvent(new Event(event));
    // The event only settles the preload's promise; the listeners and the release run in its
    // callbacks, a moment later.
    await settle();
    expect(arrivals).toEqual(['first listener']);
    expect(page.ran).toEqual(ranBeforeRelease);
    // A listener that comes after the arrival hears of it at once.
    hold.onArrival(() => arrivals.push('late listener'));
    // Checked without settling, because a late listener is called directly within `onArrival`.
    expect(arrivals).toEqual(['first listener', 'late listener']);
  });

  test('after the release a bundle asked for runs at once, without a preload', async () => {
    const page = pageWithLoader();
    const hold = holdLaterBundles(page.target, true);
    hold.release();
    await page.load(PATH);
    expect(page.ran).toEqual([PATH]);
    expect(preloads()).toHaveLength(0);
  });
});

test.each<[string, Record<string, unknown>, boolean]>([
  ['a development build', pageWithLoader().target, false],
  ['a page without the runtime loader', {}, true],
])('%s holds nothing', (_label, target, production) => {
  // Kept to compare by identity: when nothing is held, the target's loader must be left as it was,
  // even if that is undefined.
  const before = target.__loadBundleAsync;
  const hold = holdLaterBundles(target, production);
  expect(hold.holding).toBe(false);
  expect(target.__loadBundleAsync).toBe(before);
});
