import { pathFromState, stateFromPath } from './app_linking';

test.each(['/', '/home', '/login?x=1', '/face_manage', '/no/such/page'])(
  'the address %j starts at the splash',
  (path) => {
    expect(stateFromPath(path)).toEqual({ routes: [{ name: 'splash' }] });
  },
);

test.each<[{ index?: number; routes: { name: string }[] }, string]>([
  [{ routes: [{ name: 'splash' }] }, '/'],
  [{ index: 1, routes: [{ name: 'school_list' }, { name: 'login' }] }, '/login'],
  [{ index: 0, routes: [{ name: 'school_list' }, { name: 'login' }] }, '/school_list'],
  [{ routes: [{ name: 'home' }, { name: 'face_manage' }] }, '/face_manage'],
  [{ routes: [] }, '/'],
])('the state %j has the address %s', (state, path) => {
  expect(pathFromState(state)).toBe(path);
});
