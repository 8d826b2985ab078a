import { createBundleLoader } from './app_start';

describe('the later bundle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is fetched once, however often it is asked for', async () => {
    const load = jest.fn(async () => 'bundle');
    const loader = createBundleLoader(load);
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
