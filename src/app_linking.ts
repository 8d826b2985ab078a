import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList, RouteName } from './util/router_util';

interface StateLike {
  index?: number;
  routes: readonly { name: string }[];
}

/**
 * Whatever the address, the app starts at the splash: a reload (or a typed address) never
 * restores a deep page, the splash decides from what is stored.
 */
export function stateFromPath(_path: string): { routes: { name: RouteName }[] } {
  return { routes: [{ name: 'splash' }] };
}

/** The address of a navigation state: its top page's route name, "/" for the splash. */
export function pathFromState(state: StateLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined || route.name === 'splash' ? '/' : `/${route.name}`;
}

/**
 * Browser history for the web build: each page pushed is an entry, so the browser's back
 * button goes to the previous page as the phone's back does. Phones have no addresses.
 */
export const webLinking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
