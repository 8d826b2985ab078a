/**
 * Test support: the platform map view wrapped in a React Profiler that counts its commits, so
 * tests and benchmarks can see how often the map is drawn. Used as a module mock:
 *
 *     jest.mock('../platform/amap_map_view', () =>
 *       jest.requireActual('./counted_map_view').countedMapViewModule(),
 *     );
 */
import { createElement, Profiler } from 'react';

import type { AmapViewProps } from '../platform/amap_types';

export const mapCommits = { count: 0 };

export function countedMapViewModule(): { AmapView: (props: AmapViewProps) => unknown } {
  const actual = jest.requireActual('../platform/amap_map_view');
  return {
    AmapView: (props: AmapViewProps) =>
      createElement(
        Profiler,
        {
          id: 'map',
          onRender: () => {
            mapCommits.count += 1;
          },
        },
        createElement(actual.AmapView, props),
      ),
  };
}
