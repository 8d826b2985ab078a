import { permissions } from './permissions.web';
import { simHost } from './sim_host.web';

beforeEach(() => simHost.reset());

test.each([
  [
    'nothing denied',
    {},
    { location: 'unavailable', bluetooth: 'unavailable', camera: 'unavailable' },
  ],
  [
    'location denied in the panel',
    { locationPermission: false },
    { location: 'blocked', bluetooth: 'unavailable', camera: 'unavailable' },
  ],
  [
    'Bluetooth denied in the panel',
    { bluetoothPermission: false },
    { location: 'unavailable', bluetooth: 'blocked', camera: 'unavailable' },
  ],
] as const)('%s: check and request answer %o', async (_name, settings, states) => {
  simHost.update(settings);
  await expect(permissions.request(['location', 'bluetooth', 'camera'])).resolves.toEqual(states);
  await expect(permissions.check('location')).resolves.toBe(states.location);
});
