/*
 * Covers the page bar: its title, back button, right-hand action and the status bar style it sets.
 * Tests of the default back action build a real navigator stack with renderStack and press the
 * button, while a FakeAppShell counts the requests to leave the app. The navigator key and the
 * shell are globals, so they are cleared after each test and no stack or count carries over.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appShell } from '../../platform/app/appShell';
import { FakeAppShell } from '../../platform/app/appShell.fake';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView, useWillPop } from '../routes/NavigatorView';
import { MyAppBar } from './MyAppBar';

beforeAll(() => {
  // Set once for the whole file and not restored, so every test here runs at this width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

let shell: FakeAppShell;
beforeEach(() => {
  // A new fake for each test, so exitRequests counts that test's presses alone.
  shell = new FakeAppShell();
  appShell.set(shell);
});
// defaultBack looks up rootNavigatorKey, so a stack left behind would answer a back press in the
// next test.
afterEach(() => {
  appShell.reset();
  rootNavigatorKey.currentState = undefined;
});

/** A root navigator whose pages are what `pages` builds for their name. */
function renderStack(pages: Record<string, () => ReactNode>, names: string[]) {
  const nav = new NavigatorState((s) => ({ kind: 'page', transition: 'none', build: pages[s.name] }));
  // Needed before any back press: with no navigator under this key, defaultBack treats the press
  // as unhandled and asks the shell to exit.
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  // Pushed in order after the first render, so the last name ends on top. The returned values are
  // discarded, not awaited.
  act(() => {
    for (const name of names) void nav.pushNamed(name);
  });
  return nav;
}

/**
 * Refuses every pop through the hook. A refusal still counts as handled, so defaultBack neither
 * leaves the page nor exits the app.
 */
function Guarded() {
  useWillPop(() => false);
  return <MyAppBar title="编辑中" />;
}

const pages = {
  '/list': () => <MyAppBar title="卸货单列表" />,
  '/detail': () => <MyAppBar title="卸货单详情" />,
  '/guarded': () => <Guarded />,
};

describe('MyAppBar title', () => {
  // The alignment follows `title`, not the text shown: the third row shows its centerTitle, yet is
  // centred because a title is given too.
  it.each([
    ['a title alone, centred', { title: '卸货单列表' }, '卸货单列表', 'center'],
    ['only a centerTitle, at the left', { centerTitle: '选择车辆' }, '选择车辆', 'flex-start'],
    ['the centerTitle over the title, centred', { title: '卸货单列表', centerTitle: '选择车辆' }, '选择车辆', 'center'],
  ])('shows %s', (_, props, shown, justify) => {
    render(<MyAppBar {...props} />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveTextContent(shown);
    // A plain string also matches as a part of the text; the anchored pattern rules out the other
    // title appearing beside it.
    expect(heading).toHaveTextContent(new RegExp(`^${shown}$`));
    expect(heading).toHaveStyle({ justifyContent: justify, color: 'rgb(255, 255, 255)' });
  });
});

describe('MyAppBar heading', () => {
  it('is left out, rather than empty, when the bar has no title', () => {
    render(<MyAppBar height={0} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
  });
});

describe('MyAppBar back button', () => {
  it('is named in Chinese, to screen readers and as its tooltip', () => {
    render(<MyAppBar title="卸货单详情" />);
    expect(screen.getByRole('button', { name: '返回' })).toHaveAttribute('title', '返回');
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });

  it('pops the page it sits on', async () => {
    const user = userEvent.setup();
    const nav = renderStack(pages, ['/list', '/detail']);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.top?.settings.name).toBe('/list');
    expect(screen.getByRole('heading', { name: '卸货单列表' })).toBeVisible();
    expect(shell.exitRequests).toBe(0);
  });

  it('on the first page of the stack leaves the app', async () => {
    const user = userEvent.setup();
    const nav = renderStack(pages, ['/list']);
    await user.click(screen.getByRole('button', { name: '返回' }));
    // The page is still on the stack: leaving goes through the shell, not by popping the last
    // page.
    expect(nav.top?.settings.name).toBe('/list');
    expect(shell.exitRequests).toBe(1);
  });

  it('stays, without leaving the app, when the page refuses the back action', async () => {
    const user = userEvent.setup();
    const nav = renderStack(pages, ['/list', '/guarded']);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.top?.settings.name).toBe('/guarded');
    expect(shell.exitRequests).toBe(0);
  });

  it('runs the page’s onBack instead of popping', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    // `/list` lies below `/custom`, so a default pop would land there and fail the last check.
    const nav = renderStack({ ...pages, '/custom': () => <MyAppBar title="自定义" onBack={onBack} /> }, ['/list', '/custom']);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.top?.settings.name).toBe('/custom');
  });

  it('is left out when isBack is false', () => {
    render(<MyAppBar title="我的" isBack={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('MyAppBar right-hand action', () => {
  it('a text action wins over an image action and runs onPressed', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    // Both kinds of action are given; actionName is tested first in the bar, so the image button
    // is never built and its label must not be found.
    render(<MyAppBar title="卸货单详情" actionName="异常列表" actionImage="images/home/add" actionImageLabel="添加" onPressed={onPressed} />);
    await user.click(screen.getByRole('button', { name: '异常列表' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
  });

  it('an image action alone is a tappable white picture', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(<MyAppBar title="车辆" actionImage="images/home/add" actionImageLabel="添加" onPressed={onPressed} />);
    await user.click(screen.getByRole('button', { name: '添加' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('shows nothing at the right without either, and lays given actions over the bar', () => {
    const { rerender } = render(<MyAppBar title="消息" />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);

    // `actions` has a slot of its own in the bar and needs neither actionName nor actionImage.
    rerender(<MyAppBar title="消息" actions={[<button key="read">全部已读</button>]} />);
    expect(screen.getByRole('button', { name: '全部已读' })).toBeVisible();
  });
});

describe('MyAppBar status bar', () => {
  // Both helpers read the document afresh on each call, since the style lives outside the rendered
  // bar and changes in mid-test.
  const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
  const icons = () => document.documentElement.dataset.statusBarIcons;

  it('follows the bar on top, and the page below takes over again when it goes', async () => {
    const user = userEvent.setup();
    renderStack({ '/blue': () => <MyAppBar title="蓝" />, '/white': () => <MyAppBar title="白" backgroundColor={0xffffffff} titleColor={0xff18191a} /> }, ['/blue', '/white']);
    expect(icons()).toBe('dark');
    // The bar's 0xffffffff written as CSS: alpha ff becomes 1 and each colour byte 255.
    expect(themeColor()).toBe('rgba(255, 255, 255, 1)');

    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(icons()).toBe('light');
    // `/blue` passes no backgroundColor, so this is the bar's default blue.
    expect(themeColor()).toBe('rgba(56, 116, 246, 1)');
  });

  it('a bar of height 0 takes no room but still styles the status bar', () => {
    // A height of 0 is not taken for a missing one: the bar's `??` keeps it instead of falling
    // back to rpx(48).
    const { container } = render(<MyAppBar height={0} backgroundColor={0x00000000} />);
    expect(icons()).toBe('light');
    expect(container.querySelector('.my-app-bar-content')).toHaveStyle({ height: '0px' });
  });
});
