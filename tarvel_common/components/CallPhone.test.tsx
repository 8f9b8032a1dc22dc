/*
 * Checks the phone link from its accessible name to the dialled address, including an empty number
 * and a cancelled call. `renderOnPage` puts the link on a page of a real navigator, since the
 * alert opens as a route above it and closes by going back. A fake launcher records what would be
 * dialled. Toasts, launcher and navigator are shared by the whole module, so they are reset after
 * each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlLauncher } from '../../platform/urlLauncher/urlLauncher';
import { FakeUrlLauncher } from '../../platform/urlLauncher/urlLauncher.fake';
import { NavigatorState, rootNavigatorKey } from '../routes/NavigatorState';
import { NavigatorView } from '../routes/NavigatorView';
import { Toast } from '../utils/toast';
import { CallPhone } from './CallPhone';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
});

afterEach(() => {
  Toast.closeAll();
  urlLauncher.reset();
  rootNavigatorKey.currentState = undefined;
});

function renderOnPage(phone: string) {
  const nav = new NavigatorState(() => ({ kind: 'page', transition: 'none', build: () => <CallPhone phone={phone} size={14} /> }));
  rootNavigatorKey.currentState = nav;
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/unloadTask/info'));
  // The pattern matches by its beginning, because the name ends in the number when there is one
  // and is just "拨打电话" when there is none.
  return screen.getByRole('button', { name: /^拨打电话/ });
}

describe('CallPhone', () => {
  it.each([
    ['13800138000', '拨打电话 13800138000'],
    ['', '拨打电话'],
  ])('a number of "%s" is read out as "%s", holding the number shown', (phone, name) => {
    expect(renderOnPage(phone)).toHaveAccessibleName(name);
  });

  it('shows the number with the phone icon; "拨打" closes the alert and dials tel:', async () => {
    const user = userEvent.setup();
    const link = renderOnPage('13800138000');
    expect(within(link).getByText('13800138000')).toHaveStyle({ color: 'rgb(70, 136, 250)' });
    // The component names the image without an extension; the pattern checks the end of the path
    // and leaves its beginning open.
    expect(link.querySelector('img')?.getAttribute('src')).toMatch(/images\/icon_phone\.png$/);

    await user.click(link);
    const alert = screen.getByRole('alertdialog', { name: '提示' });
    expect(alert).toHaveAccessibleDescription('是否拨打：13800138000 ?');
    expect(within(alert).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '拨打']);

    await user.click(within(alert).getByRole('button', { name: '拨打' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Dialling is started without being awaited, so the alert is gone at once while the address
    // may reach the launcher later.
    await waitFor(() => expect(launcher.urls).toEqual(['tel:13800138000']));
  });

  it('an empty number has no icon, still asks, and "拨打" only says the number is wrong', async () => {
    const user = userEvent.setup();
    const link = renderOnPage('');
    expect(link.querySelector('img')).toBeNull();

    await user.click(link);
    expect(screen.getByRole('alertdialog', { name: '提示' })).toHaveAccessibleDescription('是否拨打： ?');

    await user.click(screen.getByRole('button', { name: '拨打' }));
    // The message appears asynchronously, hence `findByText`; checking the launcher after it means
    // the number has already been judged.
    expect(await screen.findByText('电话号码错误')).toBeInTheDocument();
    expect(launcher.launched).toEqual([]);
  });

  it('a tap beside the alert keeps it; "取消" closes it without dialling', async () => {
    const user = userEvent.setup();
    await user.click(renderOnPage('13800138000'));

    // Clicks the modal layer itself, outside the alert. The route is opened with
    // `barrierDismissible: false`, so the tap must leave the question unanswered.
    await user.click(document.querySelector<HTMLElement>('.nav-modal')!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Stricter than finding nothing launched: the launcher was not even asked whether it could
    // open the number.
    expect(launcher.asked).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });
});
