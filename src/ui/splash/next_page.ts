import type { RouteName } from '../../util/router_util';

/** Where the app goes after the splash, from what is stored. */
export function decideNextPage(token: string, schoolBaseUrl: string): RouteName {
  if (schoolBaseUrl.length < 4) return 'school_list';
  if (token !== '') return 'home';
  return 'login';
}
