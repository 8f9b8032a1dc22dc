/*
 * Drives the search bar as a user would and checks what reaches its callbacks and its text
 * controller. Most tests go through renderBar, which hands back the spies, the controller and the
 * input, so a test can compare what is shown with what the controller holds.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppBarSearch, TextEditingController } from './AppBarSearch';

beforeAll(() => {
  // Fixes the window width for the whole file, so sizes derived from it do not depend on the test
  // environment.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 375 });
});

function renderBar(controller = new TextEditingController()) {
  const calls = { onChanged: vi.fn<(text: string) => void>(), onClear: vi.fn<() => void>(), onSearch: vi.fn<() => void>() };
  render(
    <AppBarSearch
      controller={controller}
      prefix={<button type="button">车牌号 ▾</button>}
      backgroundColor={0x00000000}
      hintText="请输入车牌号搜索"
      {...calls}
    />,
  );
  // The hint text doubles as the input's accessible name.
  const box = screen.getByRole('searchbox', { name: '请输入车牌号搜索' });
  return { ...calls, controller, box };
}

/**
 * Looks the button up afresh on each call and gives null when it is absent, where getByRole would
 * throw.
 */
const clearButton = () => screen.queryByRole('button', { name: '清空' });

describe('AppBarSearch', () => {
  it('reports every typed change, and shows the clear control only while there is text', async () => {
    const user = userEvent.setup();
    const { box, onChanged, controller } = renderBar();
    expect(screen.getByRole('button', { name: '车牌号 ▾' })).toBeVisible();
    expect(clearButton()).toBeNull();

    await user.type(box, '粤B');
    expect(onChanged.mock.calls).toEqual([['粤'], ['粤B']]);
    expect(controller.text).toBe('粤B');
    expect(clearButton()).toBeVisible();

    await user.type(box, '{Backspace}{Backspace}');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(clearButton()).toBeNull();
  });

  it('the clear control empties the box first, then tells the page', async () => {
    const user = userEvent.setup();
    const { box, onClear, onChanged, controller } = renderBar();
    await user.type(box, '张三');
    // Typing has already reported two changes; forgetting them lets the last check prove that
    // clearing reports none.
    onChanged.mockClear();
    let seen: string | undefined;
    onClear.mockImplementation(() => {
      // Records the text at the moment of the call; reading it after the click could not tell
      // which came first.
      seen = controller.text;
    });
    await user.click(clearButton()!);
    expect(onClear).toHaveBeenCalledOnce();
    expect(seen).toBe('');
    expect(box).toHaveValue('');
    expect(box).toHaveFocus();
    expect(onChanged).not.toHaveBeenCalled();
    expect(clearButton()).toBeNull();
  });

  it('“搜索” searches; the keyboard’s search key only puts the keyboard away', async () => {
    const user = userEvent.setup();
    const { box, onSearch } = renderBar();
    await user.type(box, '粤B12345{Enter}');
    expect(box).not.toHaveFocus();
    expect(onSearch).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalledOnce();
  });

  it('shows what the page writes into its controller', () => {
    const { box, controller } = renderBar(new TextEditingController('粤A'));
    expect(box).toHaveValue('粤A');
    // The change comes from outside any React event, so act is needed to have the bar redrawn
    // before the checks.
    act(() => controller.clear());
    expect(box).toHaveValue('');
    expect(clearButton()).toBeNull();
  });
});
