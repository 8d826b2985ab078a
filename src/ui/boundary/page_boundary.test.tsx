import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { PAGE_FAILED_TEXT, RETRY_TEXT } from './load_boundary';
import { guardedPage, lazyPage } from './page_boundary';

function Content() {
  return <Text>页面内容</Text>;
}

/** A page that fails until `healed` is set: its code load, or its first render. */
const pages: [string, (failing: () => boolean) => ComponentType][] = [
  [
    'its code fails to load',
    (failing) =>
      lazyPage(async () => {
        if (failing()) throw new Error('chunk load failed');
        return Content;
      }),
  ],
  [
    'it throws while rendering',
    (failing) =>
      guardedPage(() => {
        if (failing()) throw new Error('render failed');
        return <Content />;
      }),
  ],
];

describe('a page that breaks', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    // React reports every caught error on the console; the boundary is what is tested.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  test.each(pages)('when %s shows "页面加载失败"; "重试" loads it again', async (_label, make) => {
    let failures = 0;
    let healed = false;
    const Page = make(() => {
      if (healed) return false;
      failures += 1;
      return true;
    });
    render(<Page />);
    await screen.findByText(PAGE_FAILED_TEXT);
    expect(screen.queryByText('页面内容')).toBeNull();

    // A retry that fails again shows the notice again.
    const before = failures;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await screen.findByText(PAGE_FAILED_TEXT);
    expect(failures).toBeGreaterThan(before);

    healed = true;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await screen.findByText('页面内容');
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  });
});
