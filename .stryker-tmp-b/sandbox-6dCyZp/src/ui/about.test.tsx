// @ts-nocheck
import { act, render, screen } from '@testing-library/react-native';

import { Settings } from '../constants/settings';
import type { PackageInfo } from '../platform/package_info_types';
import { About } from './about';

/**
 * Holds the resolver of the latest package information request, so the test chooses when the
 * answer arrives; until a request is made, calling it does nothing.
 */
let answerPackageInfo: (info: PackageInfo) => void = () => undefined;
jest.mock('../platform/package_info', () => ({
  getPackageInfo: () =>
    new Promise<PackageInfo>((resolve) => {
      answerPackageInfo = resolve;
    }),
}));

describe('the About page', () => {
  afterEach(() => {
    // Restores the clock after the year tests, so the asynchronous test runs on real timers.
    jest.useRealTimers();
  });

  test.each([2031, 2099])('opened in %d, the rights notice ends with that year', (year) => {
    // Five seconds into the year in local time: in a zone ahead of UTC, a year read in UTC would
    // still be 2030 for the 2031 case.
    jest.useFakeTimers({ now: new Date(year, 0, 1, 0, 0, 5) });
    render(<About />);
    expect(screen.getByText(`${Settings.rightsNotice}${year}`)).toBeTruthy();
    expect(screen.getByText(Settings.rightsHolder)).toBeTruthy();
    expect(screen.getByText(Settings.supportPhone)).toBeTruthy();
  });

  test('the version row is empty until the package information arrives', async () => {
    render(<About />);
    expect(screen.getByRole('button', { name: 'App版本，点击检查更新' })).toHaveTextContent(
      'App版本',
    );
    expect(screen.queryByText('3.4.5')).toBeNull();
    // `act` lets the resolved promise and the state update it causes finish before the row is read
    // again.
    await act(async () => answerPackageInfo({ versionName: '3.4.5', buildNumber: '40' }));
    expect(screen.getByText('3.4.5')).toBeTruthy();
  });
});
