import type { ComponentType } from 'react';

// The pages the route table loads on first use, by route: none of their modules may run when
// the navigator's module does, and each runs once.
const LAZY_PAGES = [
  ['login', './ui/login', 'Login'],
  ['home', './ui/home', 'Home'],
  ['face_manage', './ui/face_manage', 'FaceManage'],
  ['about', './ui/about', 'About'],
  ['web_login', './ui/web_login_page', 'WebLoginPage'],
  ['device_manage', './ui/device_manage', 'DeviceManage'],
  ['device_detect', './ui/device_detect', 'DeviceDetect'],
] as const;

describe('the route table', () => {
  let runs: Map<string, number>;
  let routeTable: Record<string, () => ComponentType>;

  beforeEach(() => {
    runs = new Map();
    jest.isolateModules(() => {
      for (const [, path, name] of LAZY_PAGES) {
        jest.doMock(path, () => {
          runs.set(path, (runs.get(path) ?? 0) + 1);
          return {
            [name]: function LazyPage() {
              return null;
            },
          };
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ({ routeTable } = require('./app_navigator') as typeof import('./app_navigator'));
    });
  });

  afterEach(() => {
    for (const [, path] of LAZY_PAGES) jest.dontMock(path);
  });

  test('runs no page module but the school list when the navigator loads', () => {
    expect([...runs.keys()]).toEqual([]);
  });

  test.each(LAZY_PAGES)(
    '"%s" runs %s once, on first use, and is the same page each time',
    (route, path) => {
      const first = routeTable[route]();
      const again = routeTable[route]();
      expect(runs.get(path)).toBe(1);
      expect(again).toBe(first);
      expect(LAZY_PAGES.filter(([, p]) => p !== path && runs.has(p))).toEqual([]);
    },
  );

  test('the school list and the splash place are ready at once, each the same every time', () => {
    expect(routeTable.school_list()).toBe(routeTable.school_list());
    expect(routeTable.splash()).toBe(routeTable.splash());
  });

  test('the splash place is the splash route, and the school list draws the school list', () => {
    let splashRoute: unknown;
    let drawn = false;
    let table: Record<string, () => ComponentType> = {};
    jest.isolateModules(() => {
      jest.doMock('./ui/school_list', () => ({
        SchoolList: function MarkedList() {
          const { Text } = jest.requireActual('react-native');
          return <Text>the school list</Text>;
        },
      }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      splashRoute = (require('./app_start') as typeof import('./app_start')).SplashRoute;
      table = (require('./app_navigator') as typeof import('./app_navigator')).routeTable;
      // Drawn with this registry's React, which the page's hooks run in.
      const rtl =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      const List = table.school_list();
      rtl.render(<List />);
      drawn = rtl.screen.queryByText('the school list') !== null;
      rtl.cleanup();
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    jest.dontMock('./ui/school_list');
    expect(table.splash()).toBe(splashRoute);
    expect(drawn).toBe(true);
  });
});
