/*
 * Drives the search bar as a user would: what a search reports, what the clear icon leaves behind,
 * and what the back button does to the route stack. The search tests render the bar alone with a
 * mock callback. The back tests mount it as a page of a navigator, because the bar reaches that
 * navigator through the global root key and not through a prop.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { SearchBar } from './SearchBar';

beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});
afterEach(() => {
  // The key is module state shared by the tests; a navigator left in it would receive a later
  // test's back press.
  rootNavigatorKey.currentState = undefined;
});

/**
 * The bar uses its hint text as the input's accessible name, so this finds the box only when the
 * bar is rendered with the same hint.
 */
const box = () => screen.getByRole('searchbox', { name: '输入车牌号码搜索' });

function renderBar() {
  const onPressed = vi.fn<(text: string) => void>();
  render(<SearchBar backImg="images/ic_back_black.png" hintText="输入车牌号码搜索" onPressed={onPressed} />);
  return onPressed;
}

describe('SearchBar searching', () => {
  it.each<[string, (user: UserEvent) => Promise<void>]>([
    ['the keyboard’s search key', (user) => user.keyboard('{Enter}')],
    ['“搜索”', (user) => user.click(screen.getByRole('button', { name: '搜索' }))],
  ])('%s puts the keyboard away and reports the typed text', async (_, search) => {
    const user = userEvent.setup();
    const onPressed = renderBar();
    expect(box()).toHaveAttribute('placeholder', '输入车牌号码搜索');
    expect(box()).toHaveAttribute('enterkeyhint', 'search');
    await user.type(box(), '粤B12345');
    await search(user);
    // Comparing the whole call list also proves that one search reports once.
    expect(onPressed.mock.calls).toEqual([['粤B12345']]);
    expect(box()).not.toHaveFocus();
  });

  it('“搜索” on an empty box still searches, with the empty text', async () => {
    const user = userEvent.setup();
    const onPressed = renderBar();
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(onPressed.mock.calls).toEqual([['']]);
  });

  it('the clear icon, always there, empties the box without telling the page', async () => {
    const user = userEvent.setup();
    const onPressed = renderBar();
    const clear = screen.getByRole('button', { name: '清空' });
    await user.type(box(), '13800138000');
    await user.click(clear);
    // The clear handler empties the text in a later animation frame, so the check has to wait for
    // it.
    await waitFor(() => expect(box()).toHaveValue(''));
    expect(onPressed).not.toHaveBeenCalled();
    // The emptied box is what a later search reports.
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(onPressed.mock.calls).toEqual([['']]);
  });
});

describe('SearchBar back button', () => {
  function renderStack(names: string[]) {
    const pages: Record<string, () => ReactNode> = {
      '/list': () => <p>车辆列表</p>,
      '/select': () => <SearchBar hintText="输入车牌号码搜索" />,
    };
    const nav = new NavigatorState((s) => ({ kind: 'page', transition: 'none', build: pages[s.name] }));
    // The back handler pops whatever navigator this key holds; with none set it would only drop
    // the focus.
    rootNavigatorKey.currentState = nav;
    render(<NavigatorView navigator={nav} />);
    act(() => {
      for (const name of names) void nav.pushNamed(name);
    });
    return nav;
  }

  it('puts the keyboard away and closes the page', async () => {
    const user = userEvent.setup();
    const nav = renderStack(['/list', '/select']);
    await user.click(box());
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(nav.top?.settings.name).toBe('/list'));
    expect(screen.getByText('车辆列表')).toBeVisible();
  });

  it('stays when there is no page to go back to', async () => {
    const user = userEvent.setup();
    const nav = renderStack(['/select']);
    await user.click(box());
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['/select']);
    // The focus goes even though the page stays, because the back handler unfocuses before it
    // tries to pop.
    expect(box()).not.toHaveFocus();
  });
});
