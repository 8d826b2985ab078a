// @ts-nocheck
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PrefKeys } from '../util/shared_preference_util';
import { Home, clockPageKindOf } from './home';

// The shell is tested on its own: each tab page is a marker that counts its mockMounts.
const mockMounts = { clock: 0, gps: 0, history: 0, mine: 0 };
// The count goes up in the component body, so every render adds one, not only a mount. The tests
// therefore compare counts with an earlier value or with zero and don't expect exact totals. The
// factory touches mockMounts only when the component renders, by which time the constant is set.
jest.mock('./clock_in', () => ({
  ClockIn: () => {
    mockMounts.clock += 1;
    return mockMarker('信标页');
  },
}));
jest.mock('./gps_clock_in', () => ({
  GpsClockIn: () => {
    mockMounts.gps += 1;
    return mockMarker('定位页');
  },
}));
// These two markers keep no count, so mockMounts.history and mockMounts.mine stay at 0.
jest.mock('./record_history', () => ({
  RecordHistory: () => mockMarker('记录页'),
}));
jest.mock('./mine', () => ({
  Mine: () => mockMarker('我的页'),
}));

/**
 * Being a function declaration, it can be called from the mock factories that Jest hoists above
 * the imports. React and Text are loaded inside it, on call, so it doesn't depend on the order in
 * which modules load.
 */
function mockMarker(text: string) {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return createElement(Text, null, text);
}

describe('the clock type', () => {
  // The match is exact: a change of case or a blank on either side gives page 0, as does the empty
  // text. %j prints the type in JSON quotes, which keeps ' gps' and '' readable in the test names.
  it.each([
    ['gps', 1],
    ['GPS', 0],
    [' gps', 0],
    ['gps ', 0],
    ['ble', 0],
    ['', 0],
  ])('%j chooses page %d', (type, kind) => {
    expect(clockPageKindOf(type)).toBe(kind);
  });
});

describe('the home shell', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem(PrefKeys.schoolName, '澄湖大学');
    // The counters live at module level and would otherwise carry over from one test to the next.
    mockMounts.clock = 0;
    mockMounts.gps = 0;
  });

  it('shows the school name on every tab and remounts the clock page on return', async () => {
    await AsyncStorage.setItem(PrefKeys.clockType, 'ble');
    render(<Home />);
    await screen.findByText('信标页');
    expect(screen.getByRole('heading', { name: '澄湖大学' })).toBeTruthy();
    expect(mockMounts.clock).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await screen.findByText('我的页');
    expect(screen.queryByText('信标页')).toBeNull();
    expect(screen.getByRole('heading', { name: '澄湖大学' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '记录' }));
    await screen.findByText('记录页');
    expect(screen.getByRole('heading', { name: '澄湖大学' })).toBeTruthy();

    // Taken while the records tab is showing, so any rise after the press comes from the clock
    // page being rendered anew.
    const before = mockMounts.clock;
    fireEvent.press(screen.getByRole('tab', { name: '打卡' }));
    await screen.findByText('信标页');
    expect(mockMounts.clock).toBeGreaterThan(before);
    expect(screen.getByRole('tab', { name: '打卡', selected: true })).toBeTruthy();
  });

  it('shows the GPS page for "gps" and nothing before the type is read', async () => {
    await AsyncStorage.setItem(PrefKeys.clockType, 'gps');
    render(<Home />);
    // Both checks run synchronously after render, before the stored type can arrive. A shell that
    // started on page 0 by default would already show a marker here.
    expect(screen.queryByText('信标页')).toBeNull();
    expect(screen.queryByText('定位页')).toBeNull();
    await screen.findByText('定位页');
    await waitFor(() => expect(mockMounts.gps).toBeGreaterThan(0));
    // Zero renders proves that the other clock page did not appear even for a moment.
    expect(mockMounts.clock).toBe(0);
  });

  it('keeps the page when the selected tab is tapped again', async () => {
    await AsyncStorage.setItem(PrefKeys.clockType, 'ble');
    render(<Home />);
    await screen.findByText('信标页');
    const before = mockMounts.clock;
    fireEvent.press(screen.getByRole('tab', { name: '打卡' }));
    expect(screen.getByText('信标页')).toBeTruthy();
    // A remount or a re-render of the page would have raised the count.
    expect(mockMounts.clock).toBe(before);
  });
});
