import { driveAppState, type AppStateDriver } from '../testing/app_state_driver';
import { onAppForeground } from './app_foreground.web';
import { simHost } from './sim_host.web';

let phone: AppStateDriver;

beforeEach(() => {
  phone = driveAppState('active');
});

afterEach(() => jest.restoreAllMocks());

const tabShownAgain = () => phone.go('background', 'active');
const backFromSettings = () => {
  simHost.openSettings();
  simHost.closeSettings();
};

describe('the browser build’s return to the foreground', () => {
  test.each<[string, () => void]>([
    ['the tab shown again', tabShownAgain],
    ['the stand-in settings page closed', backFromSettings],
  ])('%s calls the handler once', (_name, comeBack) => {
    const handler = jest.fn();
    const stop = onAppForeground(handler);
    comeBack();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each<[string, () => void]>([
    ['the tab shown again', tabShownAgain],
    ['the stand-in settings page closed', backFromSettings],
  ])('after stopping, %s calls nothing', (_name, comeBack) => {
    const handler = jest.fn();
    onAppForeground(handler)();
    comeBack();
    expect(handler).not.toHaveBeenCalled();
  });
});
