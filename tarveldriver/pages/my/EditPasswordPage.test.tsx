import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRIVER_PASSWORD, DRIVER_USER_ID, DRIVER_USERNAME } from '../../../fake-service/fixture.mjs';
import { UserData } from '../../../tarvel_api/model/user/UserData';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { ReqUser } from '../../../tarvel_api/request/ReqUser';
import { EncryptData } from '../../../tarvel_common/utils/EncryptData';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';

const service = startStandIn();
const { requests, override } = service;
const EDIT = '/admin/user/edit';
const LOGOUT = '/auth/token/logout';

let toasts: FakeNativeToast;
let logLines: string[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => void vi.useRealTimers());

/**
 * The seeded driver signed in at the stand-in, his personal page opened on a cleared stack and
 * the password page opened from it.
 */
async function openPassword() {
  const app = await openApp({ service, signedIn: true, prefs: { login_record: '{"username":"13800000001"}' }, route: '/my/editPersonal' });
  const session = app.session!;
  ({ toasts, logs: logLines } = app);
  await screen.findByText('张师傅');
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  await userEvent.click(screen.getByRole('button', { name: '修改密码' }));
  expect(await screen.findByRole('heading', { name: '修改密码' })).toBeInTheDocument();
  const storedUser = () => app.prefs.values.get('user');
  return { ...app, session, storedUser };
}

/** A password row, found by its hint. */
const field = (label: string) => screen.getByPlaceholderText(`请输入${label}`);

interface Typed {
  old?: string;
  fresh?: string;
  confirm?: string;
}

async function fill(user: ReturnType<typeof userEvent.setup>, { old = '', fresh = '', confirm = '' }: Typed) {
  for (const [label, text] of [['原密码', old], ['新密码', fresh], ['确认密码', confirm]] as const) {
    // An empty text leaves the field untouched, as a driver who skipped it would.
    if (text !== '') await user.type(field(label), text);
  }
}

// Kept before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits in real time until the check passes, without moving a faked clock (the waits of
 * Testing Library and Vitest advance it).
 */
async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      // Past the deadline the last failure itself is thrown, so the report shows the real mismatch
      // and not just a timeout.
      if (Date.now() > deadline) throw e;
    }
    // The timeout kept from before the faking still fires; the global one would stand still.
    // Waiting inside act lets React apply what arrived between two checks.
    await act(() => new Promise<void>((resolve) => void realSetTimeout(resolve, 10)));
  }
}

/** Signs in at the token endpoint as the app does; true when the service lets him in. */
async function signsIn(password: string): Promise<boolean> {
  try {
    await G.req.auth.login(await EncryptData.encryptAES(password), DRIVER_USERNAME);
    return true;
  } catch {
    // Any failure counts as a refusal, so a false means something only beside a true gained the
    // same way, as in the pair of checks that uses it.
    return false;
  }
}

describe('EditPasswordPage: the checks on "保存"', () => {
  it('three hidden, required rows with their hints', async () => {
    await openPassword();
    for (const label of ['原密码', '新密码', '确认密码']) {
      const input = field(label);
      expect(input).toHaveAttribute('type', 'password');
      expect(input.closest('.el-form-item')).toHaveTextContent(`*${label}`);
      expect(input).toHaveAttribute('aria-required', 'true');
    }
  });

  // The rows are checked from top to bottom and the first problem ends the check: with all three
  // empty only the current password is named. The last case shows that texts are compared
  // untrimmed, "abc" against "abc ".
  it.each([
    { case: 'all empty', typed: {}, msg: '原密码不能为空' },
    { case: 'no current password', typed: { fresh: 'abc', confirm: 'abc' }, msg: '原密码不能为空' },
    { case: 'the current password alone', typed: { old: DRIVER_PASSWORD }, msg: '新密码不能为空' },
    { case: 'no new password', typed: { old: DRIVER_PASSWORD, confirm: 'abc' }, msg: '新密码不能为空' },
    { case: 'no confirmation', typed: { old: DRIVER_PASSWORD, fresh: 'abc' }, msg: '确认密码不能为空' },
    { case: 'a confirmation that differs', typed: { old: DRIVER_PASSWORD, fresh: 'abc', confirm: 'abd' }, msg: '新密码与确认密码不相同' },
    { case: 'a confirmation with a trailing space', typed: { old: DRIVER_PASSWORD, fresh: 'abc', confirm: 'abc ' }, msg: '新密码与确认密码不相同' },
  ])('$case: $msg and nothing is sent', async ({ typed, msg }) => {
    await openPassword();
    const user = userEvent.setup();
    await fill(user, typed);
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The whole list is compared, so a second message from a later check would fail.
    await waitFor(() => expect(toasts.texts).toEqual([msg]));
    expect(await requests(EDIT)).toEqual([]);
  });
});

describe('EditPasswordPage: a successful change', () => {
  it.each([
    { case: 'the service accepts the logout; the page stays through the pause', logoutStatus: undefined, leave: false },
    { case: 'the logout answers 500 and the driver has gone back meanwhile', logoutStatus: 500, leave: true },
  ])('$case: signs out 2 s after "修改密码成功，需重新登录" and leaves only the sign-in page', async ({ logoutStatus, leave }) => {
    const { session, routes, storedUser, prefs } = await openPassword();
    if (logoutStatus !== undefined) await override({ path: LOGOUT, status: logoutStatus });
    await override({ path: EDIT, delayMs: 100 });
    const logout = vi.spyOn(ReqAuth.prototype, 'logout');
    const edit = vi.spyOn(ReqUser.prototype, 'edit');
    await fill(userEvent.setup(), { old: DRIVER_PASSWORD, fresh: 'n3w pass', confirm: 'n3w pass' });

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await until(() => expect(screen.getByText('修改中')).toBeInTheDocument());
    // The pause starts with the toast.
    await until(() => expect(toasts.texts).toEqual(['修改密码成功，需重新登录']));
    if (leave) {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await until(() => expect(routes()).toEqual(['/my/editPersonal']));
    } else {
      // The sign-out is under way: another tap changes nothing.
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
    }

    await act(() => vi.advanceTimersByTimeAsync(1999));
    // The overlay has faded out; the page is on screen through the pause.
    expect(screen.queryByText('修改中')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(G.user.user.token).toBe(session.access_token);
    expect(storedUser()).toBeDefined();

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(edit).toHaveBeenCalledTimes(1);
    // The user stays until the service has answered.
    expect(G.user.user.token).toBe(session.access_token);
    await until(() => expect(routes()).toEqual(['/login_account']));
    vi.useRealTimers();

    const [sent, ...more] = await requests(LOGOUT);
    expect(more).toEqual([]);
    expect(sent.method).toBe('DELETE');
    expect(sent.headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(G.user.user.userId).toBeNull();
    expect(G.user.user.token).toBeNull();
    await waitFor(() => expect(storedUser()).toBeUndefined());
    expect(prefs.values.get('login_record')).toBe('{"username":"13800000001"}');
    // The sign-out says nothing of its own.
    expect(toasts.texts).toEqual(['修改密码成功，需重新登录']);

    expect(await signsIn(DRIVER_PASSWORD)).toBe(false);
    expect(await signsIn('n3w pass')).toBe(true);
  });

  it('sends the signed-in driver and the passwords as typed, every other key null; no log line holds a password', async () => {
    await openPassword();
    // Blanks at both ends and inside would reveal any trimming on the way to the service.
    await fill(userEvent.setup(), { old: DRIVER_PASSWORD, fresh: ' 新 pass ', confirm: ' 新 pass ' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await until(() => expect(toasts.texts).toEqual(['修改密码成功，需重新登录']));
    // Lets the sign-out finish inside this test.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The token becomes null only after the logout has been answered, so no request is left
    // running into the next test.
    await until(() => expect(G.user.user.token).toBeNull());
    vi.useRealTimers();

    const [edit, ...more] = await requests(EDIT);
    expect(more).toEqual([]);
    expect(edit.method).toBe('PUT');
    const body = JSON.parse(edit.body) as Record<string, unknown>;
    // Every key of the user record, in its order.
    expect(Object.keys(body)).toEqual(UserData.keys);
    const { userId, username, password, newpassword, newpassword1, ...rest } = body;
    expect({ userId, username, password, newpassword, newpassword1 }).toEqual({
      userId: DRIVER_USER_ID,
      username: DRIVER_USERNAME,
      password: DRIVER_PASSWORD,
      newpassword: ' 新 pass ',
      newpassword1: ' 新 pass ',
    });
    // Proves these keys were really sent. JSON drops undefined values, and the check for nulls
    // below would also pass on an empty list.
    expect(Object.keys(rest)).toEqual(expect.arrayContaining(['token', 'refresh_token', 'refresh_time', 'roles']));
    expect(Object.values(rest).every((v) => v === null)).toBe(true);

    const log = logLines.join('\n');
    // Shows that the request was logged at all; otherwise the search for passwords would pass on
    // an empty log.
    expect(log).toContain('/admin/user/edit');
    // The new password is searched for without its outer blanks, so a trimmed form would be found
    // too.
    for (const secret of [DRIVER_PASSWORD, '新 pass']) expect(log).not.toContain(secret);
  });
});

describe('EditPasswordPage: a failing change', () => {
  // With no reply set, the service judges the wrong password itself. An error status shows the
  // message from its body, and a dropped connection brings no toast from the page.
  it.each([
    { case: 'a wrong current password', reply: undefined, toast: ['原密码错误'] },
    { case: 'an error status', reply: { status: 500, body: { code: 1, msg: '服务异常' } }, toast: ['服务异常'] },
    { case: 'no answer', reply: { drop: true }, toast: [] },
  ])('$case: the overlay closes, the driver stays signed in with his stored record, and "保存" can be tapped again', async ({ reply, toast }) => {
    const { session, routes, storedUser } = await openPassword();
    if (reply) await override({ path: EDIT, ...reply });
    const stored = storedUser();
    expect(stored).toBeDefined();
    const user = userEvent.setup();
    await fill(user, { old: 'not-his', fresh: 'n3w pass', confirm: 'n3w pass' });

    await user.click(screen.getByRole('button', { name: '保存' }));
    // The request must have arrived first, since before it the overlay is absent as well.
    await waitFor(async () => expect(await requests(EDIT)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('修改中')).toBeNull());
    await waitFor(() => expect(toasts.texts).toEqual(toast));

    expect(routes()).toEqual(['/my/editPersonal', '/my/editPassword']);
    // The typed texts stay, so the driver can correct one field without filling in all three
    // again.
    expect(field('原密码')).toHaveValue('not-his');
    expect(field('确认密码')).toHaveValue('n3w pass');
    expect(G.user.user.token).toBe(session.access_token);
    expect(storedUser()).toBe(stored);
    expect(await requests(LOGOUT)).toEqual([]);

    // A second request proves that the failure released the button. The overridden answer is used
    // up by then, so all three cases now end in the service's "原密码错误"; the first case thus shows
    // it twice.
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(async () => expect(await requests(EDIT)).toHaveLength(2));
    await waitFor(() => expect(toasts.texts).toEqual([...toast, '原密码错误']));
  });
});
