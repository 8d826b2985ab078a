/*
 * Checks how a change becomes a new state value and who learns of it. The reducer must hand back
 * the very same object when nothing differs. The store tells its subscribers of each real change,
 * but renews its `page()` value only when a field outside the ticking ones differs.
 */
import {
  applyBeaconChange,
  createBeaconPageStore,
  initialBeaconPageState,
  type BeaconChange,
} from './page_state';

describe('the beacon page reducer', () => {
  test.each<[string, BeaconChange, boolean]>([
    ['nothing set', {}, false],
    ['a field set to the value it has', { clockTip: initialBeaconPageState().clockTip }, false],
    ['a null kept null', { searchFailure: null }, false],
    ['a field set to a new value', { canClock: true }, true],
    ['a function of the state', (s) => ({ currentTick: s.currentTick + 1 }), true],
  ])('%s: a new value is made only for a real change', (_, change, changed) => {
    const before = initialBeaconPageState();
    const after = applyBeaconChange(before, change);
    // Compared by identity, since an equal copy would still count as a change.
    expect(after !== before).toBe(changed);
    // A fresh initial state shows that `before` was not altered in place.
    expect(before).toEqual(initialBeaconPageState());
  });
});

describe('the page store', () => {
  test.each<[string, BeaconChange, boolean]>([
    ['the time', { hourText: '21', minuteText: '05', secondText: '09' }, false],
    ['the tick count and the last sighting', { currentTick: 7, lastSeenTick: 6 }, false],
    ['the tip', { clockTip: '未绑定信标' }, true],
    ['a tick that also loses the beacon', { currentTick: 20, beaconInRange: true }, true],
    ['the receipt', { receiptText: '已记录' }, true],
  ])('%s: the page redraws only for what it draws', (_, change, pageRedraws) => {
    const store = createBeaconPageStore();
    const heard = jest.fn();
    store.subscribe(heard);
    const page = store.page();
    store.apply(change);
    expect(store.get()).toEqual({ ...initialBeaconPageState(), ...change });
    // `currentTick` alone keeps the old `page()` object; `beaconInRange` changing beside it is
    // enough to replace it.
    expect(store.page() !== page).toBe(pageRedraws);
    // Ticking fields are heard too, though `page()` stays the same.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a change to the values held tells nobody', () => {
    const store = createBeaconPageStore();
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    store.apply({ canClock: false });
    stop();
    // A real change, but made after `stop()`, so the count of zero covers unsubscribing as well.
    store.apply({ canClock: true });
    expect(heard).not.toHaveBeenCalled();
  });
});
