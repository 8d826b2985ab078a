import { render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';

import { lifetime, useAlive, type Alive } from './use_alive';

describe('lifetime', () => {
  test('alive until ended, and for good after', () => {
    const life = lifetime();
    const answers = [life.alive()];
    life.end();
    answers.push(life.alive());
    life.end();
    answers.push(life.alive());
    expect(answers).toEqual([true, false, false]);
  });

  test('each lifetime ends on its own', () => {
    const first = lifetime();
    const second = lifetime();
    first.end();
    expect([first.alive(), second.alive()]).toEqual([false, true]);
  });
});

describe('useAlive', () => {
  const seen: { alive: Alive[]; childSaw: boolean[] } = { alive: [], childSaw: [] };
  beforeEach(() => {
    seen.alive = [];
    seen.childSaw = [];
  });

  function Child({ alive }: { alive: Alive }) {
    useEffect(() => {
      seen.childSaw.push(alive());
    }, [alive]);
    return null;
  }
  function Page({ n }: { n: number }) {
    const alive = useAlive();
    seen.alive.push(alive);
    return <Child key={n} alive={alive} />;
  }

  test('true from the first render to the unmount, one function throughout', () => {
    const view = render(<Page n={0} />);
    view.rerender(<Page n={1} />);
    const alive = seen.alive[0];
    expect(new Set(seen.alive).size).toBe(1);
    // Each child's effect (the second one after the rerender) ran before the page's own.
    expect(seen.childSaw).toEqual([true, true]);
    view.unmount();
    expect(alive()).toBe(false);
  });

  test('a development remount leaves it true until the unmount', () => {
    const view = render(
      <StrictMode>
        <Page n={0} />
      </StrictMode>,
    );
    const alive = seen.alive[0];
    expect(alive()).toBe(true);
    view.unmount();
    expect(alive()).toBe(false);
  });
});
