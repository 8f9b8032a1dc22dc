import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';
import { infoAnswer, renderSignedIn, SIGNED_IN, TOKEN } from './renderSignedIn.testing';
import { deferred } from '../../../tarvel_common/testing/deferred';

const service = startStandIn();

/**
 * The phone is the one the tab already shows before the load, so the answer changes the name, the
 * roles and the badge but not the phone.
 */
const SYS_USER = { name: '李师傅', phone: '13800000001', certificated: true, certificatedType: '1' };
const ROLES = [{ name: '司机' }, { name: '调度' }];

/**
 * The label and the role names share one parent, so the tests match its whole text. Anchored with
 * ^ and $, "角色：" alone means that no role is shown.
 */
const roleLine = () => screen.getByText('角色：').parentElement!;
/**
 * queryByText gives null instead of throwing, so the same helper serves to check that the overlay
 * is there and that it is gone.
 */
const overlay = () => screen.queryByText('加载中...');

describe('My: who is signed in', () => {
  it('shows placeholders under the loading overlay, then the name, phone, roles and certification', async () => {
    // Left unanswered until the placeholders have been checked; a resolved mock could finish the
    // load before they are seen.
    const answer = deferred<AxiosResponse>();
    const info = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockReturnValue(answer.promise);
    await renderSignedIn('/my');

    await waitFor(() => expect(overlay()).toBeInTheDocument());
    // At this stage the phone comes from the signed-in record, while the name is still a dash and
    // the roles are blank.
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    expect(roleLine()).toHaveTextContent(/^角色：$/);
    // The tab lies under the overlay, out of reach: only its text is there.
    expect(screen.getByText('立即认证')).toBeInTheDocument();

    await act(async () => {
      answer.resolve(infoAnswer({ sysUser: SYS_USER, roles: ROLES }));
      await answer.promise;
    });
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByText('李师傅')).toBeInTheDocument();
    expect(roleLine()).toHaveTextContent(/^角色：司机,调度$/);
    expect(screen.getByText('已认证')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '立即认证' })).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
  });

  // The first case is a valid answer that merely lacks a name, so the dash stays. That differs
  // from a failed load, where the signed-in user's name takes its place.
  it.each([
    { case: 'no roles and no name', data: { sysUser: { certificated: false } }, name: '-', roles: '角色：' },
    { case: 'one role', data: { sysUser: { name: '王五' }, roles: [{ name: '司机' }] }, name: '王五', roles: '角色：司机' },
  ])('$case: shows "$name" and "$roles"', async ({ data, name, roles }) => {
    vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(infoAnswer(data));
    await renderSignedIn('/my');
    await waitFor(() => expect(overlay()).toBeNull());
    await waitFor(() => expect(roleLine()).toHaveTextContent(new RegExp(`^${roles}$`)));
    expect(screen.getByText(name)).toBeInTheDocument();
  });
});

describe('My: the certification written into the user record', () => {
  it('a certified answer over an uncertified record: stores the flags with a new stamp and shows the badge, which opens the personal data', async () => {
    vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(infoAnswer({ sysUser: SYS_USER, roles: ROLES }));
    const { storedUser, navigator } = await renderSignedIn('/my');

    const badge = await screen.findByText('已认证');
    // Polled, because the badge on screen does not prove that the record has been written yet.
    await waitFor(() => expect(storedUser()).toMatchObject({ certificated: true, certificatedType: '1', userId: 10001 }));
    // The record starts with a refresh_time of 1, as the failed-load cases below show, so a
    // greater value proves a new write.
    expect(storedUser()!.refresh_time).toBeGreaterThan(1);
    expect(G.user.user).toMatchObject({ certificated: true, token: TOKEN });

    await userEvent.click(badge);
    expect(navigator.top?.settings.name).toBe('/my/editPersonal');
  });

  it('an answer without "certificated" stores null and keeps "立即认证"', async () => {
    vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(infoAnswer({ sysUser: { name: '王五' } }));
    const { storedUser } = await renderSignedIn('/my');
    await screen.findByText('王五');
    // toMatchObject tells null from a missing key, so both fields must really be stored as null.
    await waitFor(() => expect(storedUser()).toMatchObject({ certificated: null, certificatedType: null }));
    expect(screen.getByRole('button', { name: '立即认证' })).toBeInTheDocument();
  });

  // One load is rejected and the other succeeds without a record; the tab has to treat them alike.
  it.each([
    { case: 'the load fails', answer: () => Promise.reject(new Error('offline')) },
    { case: 'the answer has no "sysUser"', answer: () => Promise.resolve(infoAnswer({ roles: ROLES })) },
  ])('$case: the overlay closes, nothing is stored and the tab shows the signed-in user', async ({ answer }) => {
    const info = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockImplementation(answer);
    const { storedUser } = await renderSignedIn('/my');
    // The overlay is also absent before the load begins, so the call is awaited first; otherwise
    // the next check could pass too early.
    await waitFor(() => expect(info).toHaveBeenCalled());
    await waitFor(() => expect(overlay()).toBeNull());
    // Compares the whole record: a refresh_time still at 1 shows that nothing was written.
    expect(storedUser()).toEqual({ ...SIGNED_IN, refresh_time: 1 });
    // The signed-in record has no role list.
    expect(roleLine()).toHaveTextContent(/^角色：$/);
    expect(await screen.findByText('李师傅')).toBeInTheDocument();
    expect(screen.queryByText('-')).toBeNull();
    expect(screen.getByRole('button', { name: '立即认证' })).toBeInTheDocument();
  });

  it('a certified driver whose load fails keeps his "已认证" badge', async () => {
    vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockRejectedValue(new Error('offline'));
    // Here the flag can come from nowhere but the signed-in record, since the load gives no
    // answer.
    await renderSignedIn('/my', { signedIn: { ...SIGNED_IN, certificated: true } });
    expect(await screen.findByText('已认证')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '立即认证' })).toBeNull();
  });

  it('"立即认证" opens the identity page and reads the certification again when it closes', async () => {
    // The answers are used up in order: uncertified for the opening, certified for the return from
    // the identity page.
    const info = vi
      .spyOn(ReqAuth.prototype, 'getUserInfo')
      .mockResolvedValueOnce(infoAnswer({ sysUser: { ...SYS_USER, certificated: false } }))
      .mockResolvedValueOnce(infoAnswer({ sysUser: SYS_USER }));
    const { navigator, storedUser } = await renderSignedIn('/my');
    await userEvent.click(await screen.findByRole('button', { name: '立即认证' }));
    expect(navigator.top?.settings.name).toBe('/user/identityAuthPage');
    // Opening the identity page must not load again by itself; the second call belongs to the
    // return.
    expect(info).toHaveBeenCalledTimes(1);

    // Going back without authenticating refreshes all the same.
    act(() => void navigator.pop());
    expect(await screen.findByText('已认证')).toBeInTheDocument();
    expect(info).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(storedUser()).toMatchObject({ certificated: true }));
  });
});

describe('My: the menu', () => {
  // "设置" leads to the same personal data page as the "已认证" badge.
  it.each([
    ['账单', '/portal/billListPage'],
    ['车辆管理', '/my/vehicleList'],
    ['关于我们', '/my/about'],
    ['我要反馈', '/my/feedback'],
    ['设置', '/my/editPersonal'],
    ['消息', '/portal/messageList'],
  ])('"%s" opens %s over the tab', async (label, path) => {
    vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(infoAnswer({ sysUser: SYS_USER }));
    const { routes } = await renderSignedIn('/my');
    await screen.findByText('李师傅');
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Both entries are expected, so the page was pushed over the tab and did not replace it.
    expect(routes()).toEqual(['/my', path]);
  });

  it('"清空缓存" empties the store without asking, says "清理成功" and leaves the driver signed in', async () => {
    const info = vi.spyOn(ReqAuth.prototype, 'getUserInfo').mockResolvedValue(infoAnswer({ sysUser: SYS_USER }));
    const updateCache = vi.spyOn(Utils, 'deleteUpdateCache');
    const { prefs, toasts, storedUser } = await renderSignedIn('/my');
    await screen.findByText('李师傅');
    // Adds an entry besides those already stored, so the empty key list below shows that the store
    // is wiped as a whole and not just the user.
    prefs.values.set('location', '{}');

    await userEvent.click(within(screen.getByRole('navigation', { name: '我的菜单' })).getByRole('button', { name: '清空缓存' }));
    await waitFor(() => expect(toasts.texts).toEqual(['清理成功']));
    expect([...prefs.values.keys()]).toEqual([]);
    expect(updateCache).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stored copy is gone, but G still holds the user in memory, and that keeps the driver
    // signed in.
    expect(G.user.user).toMatchObject({ userId: 10001, token: TOKEN });

    // The next showing reads again and, with nothing stored, writes the in-memory user back
    // with its identity and tokens rather than a bare certification.
    act(() => void NavigatorUtils.push('/my', { replace: true }));
    // Counted from the start of the test: one load for the first showing and one for this.
    await waitFor(() => expect(info).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(storedUser()).toMatchObject({ userId: 10001, phone: '13800000001', certificated: true }));
    expect(G.user.user.token).toBe(TOKEN);
  });
});

describe('My over the stand-in when the user information cannot be loaded', () => {
  const INFO = '/admin/user/info';

  // The replies fail at different stages: no connection, a bad status, a refusal in the body,
  // unreadable text, and a well-formed success that lacks the record. The tab must end up the same
  // after each.
  it.each([
    ['no answer', { drop: true }],
    ['an error status', { status: 500 }],
    ['a refusal', { business: '系统繁忙' }],
    ['an answer that is not JSON', { body: 'not json' }],
    ['an answer without "sysUser"', { body: { code: 0, msg: null, data: { roles: [] } } }],
  ])('after %s shows the name and role of the signed-in driver, not "-"', async (_, reply) => {
    // Set before the app opens, so that the very first load meets it.
    await service.override({ path: INFO, ...reply });
    await openApp({ service, signedIn: true, route: '/my' });
    expect(await screen.findByText('张师傅')).toBeInTheDocument();
    expect(roleLine()).toHaveTextContent(/^角色：司机$/);
    expect(screen.queryByText('-')).toBeNull();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
  });

  it('a failed reload keeps what the last answer showed', async () => {
    // The sign-in's own name differs, so the test can tell which one is kept.
    const { user, navigator } = await openApp({ service, signedIn: { name: '登录时的名字' }, route: '/my' });
    expect(await screen.findByText('张师傅')).toBeInTheDocument();

    // Set after the first answer has been drawn, so the opening load succeeds and the reload gets
    // nothing.
    await service.override({ path: INFO, drop: true });
    // Going to the identity page and back is what makes the tab load again.
    await user.click(screen.getByRole('button', { name: '立即认证' }));
    act(() => void navigator.pop());
    // Waits for the second request to reach the service; without this the overlay check could pass
    // before the reload has begun.
    await waitFor(async () => expect(await service.requests(INFO)).toHaveLength(2));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByText('张师傅')).toBeInTheDocument();
    expect(screen.queryByText('登录时的名字')).toBeNull();
    expect(roleLine()).toHaveTextContent(/^角色：司机$/);
  });

  it('before any answer, a failed load shows the name the sign-in gave', async () => {
    await service.override({ path: INFO, drop: true });
    await openApp({ service, signedIn: { name: '登录时的名字' }, route: '/my' });
    // No answer has been shown yet, so there is no loaded name to keep and the one from the
    // sign-in is used.
    expect(await screen.findByText('登录时的名字')).toBeInTheDocument();
    expect(screen.queryByText('-')).toBeNull();
  });
});
