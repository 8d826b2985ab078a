import { createClockInStore, initialClockInState } from '../clock_in/page_state';
import { initialGpsClockInState } from '../gps_clock_in/gps_clock_in_model';
import { apply, createPageStore, type PageChange, type PageStore } from './page_store';

const HERE = { latitude: 30.27, longitude: 120.15 };
const gpsWithFix = () => ({ ...initialGpsClockInState(), currentLatLng: HERE });
const gpsStore = () => createPageStore(gpsWithFix);

// Typed loosely so that one table holds both pages' states and changes.
type AnyState = Record<string, unknown>;
type Row = [string, () => AnyState, PageChange<AnyState>, boolean];
const beaconStart = initialClockInState as unknown as () => AnyState;
const gpsStart = gpsWithFix as unknown as () => AnyState;

describe('the clock-in pages reducer', () => {
  test.each<Row>([
    ['beacon: nothing set', beaconStart, {}, false],
    [
      'beacon: a field set to the value it has',
      beaconStart,
      { clockTip: beaconStart().clockTip },
      false,
    ],
    ['beacon: a null kept null', beaconStart, { searchFailure: null }, false],
    ['beacon: a field set to a new value', beaconStart, { canClock: true }, true],
    [
      'beacon: a function of the state',
      beaconStart,
      (s) => ({ currentTick: (s.currentTick as number) + 1 }),
      true,
    ],
    [
      'beacon: a function that gives what is there',
      beaconStart,
      (s) => ({ lastSeenTick: s.lastSeenTick }),
      false,
    ],
    ['gps: nothing set', gpsStart, {}, false],
    ['gps: the position it has', gpsStart, { currentLatLng: HERE }, false],
    ['gps: the same place as a new value', gpsStart, { currentLatLng: { ...HERE } }, true],
    ['gps: a tip and a flag as they are', gpsStart, { clockTip: '未开启', canClock: false }, false],
    ['gps: one of two fields new', gpsStart, { clockTip: '未开启', canClock: true }, true],
    ['gps: a new time', gpsStart, { hourText: '21' }, true],
  ])('%s: a new value only for a real change', (_, initial, change, changed) => {
    const before = initial();
    const after = apply(before, change);
    expect(after !== before).toBe(changed);
    expect(before).toEqual(initial());
    const fields = typeof change === 'function' ? change(before) : change;
    expect(after).toEqual({ ...before, ...fields });
  });
});

type StoreRow = [string, () => PageStore<AnyState>, Record<string, unknown>, boolean];

describe('the page store', () => {
  const beacon = createClockInStore as unknown as () => PageStore<AnyState>;
  const gps = gpsStore as unknown as () => PageStore<AnyState>;
  test.each<StoreRow>([
    ['beacon: the time', beacon, { hourText: '21', minuteText: '05', secondText: '09' }, false],
    [
      'beacon: the tick count and the last sighting',
      beacon,
      { currentTick: 7, lastSeenTick: 6 },
      false,
    ],
    ['beacon: the tip', beacon, { clockTip: '未绑定信标' }, true],
    [
      'beacon: a tick that also finds the beacon',
      beacon,
      { currentTick: 20, beaconInRange: true },
      true,
    ],
    ['beacon: the receipt', beacon, { receiptText: '已记录' }, true],
    ['gps: the time', gps, { hourText: '21', minuteText: '05', secondText: '09' }, false],
    // Only the beacon page's tick count is its own: the GPS page has none to leave out.
    ['gps: the time and whether it can clock in', gps, { secondText: '10', canClock: true }, true],
    ['gps: a new place', gps, { currentLatLng: { latitude: 30.28, longitude: 120.15 } }, true],
    ['gps: the address', gps, { addressText: '新地址' }, true],
  ])('%s: the page redraws only for what it draws', (_, create, change, pageRedraws) => {
    const store = create();
    const before = store.get();
    const heard = jest.fn();
    store.subscribe(heard);
    const page = store.page();
    store.apply(change);
    expect(store.get()).toEqual({ ...before, ...change });
    expect(store.page() !== page).toBe(pageRedraws);
    if (pageRedraws) expect(store.page()).toBe(store.get());
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a change to the values held tells nobody; a reset tells and starts again', () => {
    const store = gpsStore();
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    store.apply({ canClock: false, currentLatLng: HERE });
    expect(heard).not.toHaveBeenCalled();
    store.apply({ addressText: '新地址' });
    store.reset();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(store.get()).toEqual(gpsWithFix());
    expect(store.page()).toBe(store.get());
    stop();
    store.apply({ canClock: true });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('the page keeps the fields it drew when only the time moves on', () => {
    const store = gpsStore();
    store.apply({ addressText: '新地址' });
    const page = store.page();
    store.apply({ secondText: '01' });
    store.apply({ secondText: '02' });
    expect(store.page()).toBe(page);
    expect(store.get()).toEqual({ ...page, secondText: '02' });
  });
});
