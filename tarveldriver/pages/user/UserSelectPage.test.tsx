import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '../../../tarvel_api/model/user/UserData';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { ReqUser } from '../../../tarvel_api/request/ReqUser';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { nativeToastSlot } from '../../../platform/toast/nativeToast.web';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { renderApp } from '../../testing/renderApp';
import { deferred } from '../../../tarvel_common/testing/deferred';

const LI = UserData.create({ userId: 10002, name: '李四', phone: '13800000002' });
/**
 * Has no name, so the row shows an empty text before the slash: " / 13800000003".
 */
const NAMELESS = UserData.create({ userId: 10003, phone: '13800000003' });

/** Lets the answer travel through every waiting step before the test looks again. */
const settle = (answer: () => void) =>
  act(async () => {
    answer();
    await Promise.resolve();
  });

let toasts: FakeNativeToast;
beforeEach(() => {
  toasts = new FakeNativeToast();
  nativeToastSlot.set(toasts);
});
afterEach(() => nativeToastSlot.reset());

/** Opens the lookup from a page that waits for its result (the splash page, kept waiting). */
async function openLookup() {
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => {}));
  const app = await renderApp();
  const chosen = vi.fn();
  act(() => NavigatorUtils.pushResult('/user/selectUserPage', chosen));
  // The first opening loads the page's chunk.
  await screen.findByRole('searchbox', { name: '输入手机号码搜索' }, { timeout: 5000 });
  const user = userEvent.setup();
  const search = async (text: string) => {
    const box = screen.getByRole('searchbox', { name: '输入手机号码搜索' });
    await user.clear(box);
    // The box was cleared above, so an empty text needs no typing and the search is sent with ''.
    if (text) await user.type(box, text);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // An empty async `act` lets answers that are already resolved reach the page before the caller
    // looks.
    await act(async () => {});
  };
  return { ...app, chosen, user, search };
}

/**
 * `queryAllByRole` gives an empty array when there are no rows, so "no rows" can be compared like
 * any other result.
 */
const rowTexts = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('UserSelectPage', () => {
  it('searches with the number as typed, shows the loading panel meanwhile, then a row per user; a nameless one as " / " and the phone', async () => {
    // The answer stays open until the test resolves it; an immediate one would leave no moment to
    // see the loading panel.
    const answer = deferred<UserData[] | undefined>();
    const lookup = vi.spyOn(ReqUser.prototype, 'getUserByPhone').mockReturnValue(answer.promise);
    const { search } = await openLookup();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();

    await search('13800000002');
    expect(lookup).toHaveBeenCalledWith('13800000002');
    expect(screen.getByText('加载中')).toBeInTheDocument();

    await settle(() => answer.resolve([LI, NAMELESS]));
    expect(screen.queryByText('加载中')).toBeNull();
    expect(rowTexts()).toEqual(['李四 / 13800000002', ' / 13800000003']);
  });

  it('a tap on a user closes the page and hands that user back to the opener', async () => {
    vi.spyOn(ReqUser.prototype, 'getUserByPhone').mockResolvedValue([LI, NAMELESS]);
    const { search, chosen, user, navigator } = await openLookup();
    await search('13800000002');

    // The row has no name to look for, so it is found by its phone number.
    await user.click(screen.getByRole('button', { name: /13800000003/ }));
    await act(async () => {});

    expect(chosen).toHaveBeenCalledWith(NAMELESS);
    expect(navigator.top?.settings.name).not.toBe('/user/selectUserPage');
  });

  it('an empty search asks for a number, sends nothing and keeps the list', async () => {
    const lookup = vi.spyOn(ReqUser.prototype, 'getUserByPhone').mockResolvedValue([LI]);
    const { search } = await openLookup();
    await search('13800000002');

    await search('');

    expect(toasts.texts).toEqual(['请输入电话号码进行搜索']);
    // The one call belongs to the first search; the empty one must not add another.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(rowTexts()).toEqual(['李四 / 13800000002']);
  });

  it.each([
    { case: 'no user has the number', second: () => Promise.resolve([]), rows: [] },
    { case: 'the answer carries no list', second: () => Promise.resolve(undefined), rows: ['李四 / 13800000002'] },
    { case: 'the request fails', second: () => Promise.reject(new Error('offline')), rows: ['李四 / 13800000002'] },
  ])('after a first search, $case: shows $rows', async ({ second, rows }) => {
    // The answers are queued: the first search gets the row of LI, the second the answer of the
    // case. `second` is a function so that the rejected promise comes into being when it is
    // called, not while the table is built.
    vi.spyOn(ReqUser.prototype, 'getUserByPhone').mockResolvedValueOnce([LI]).mockImplementationOnce(second);
    const { search } = await openLookup();
    await search('13800000002');

    await search('13900000000');

    expect(rowTexts()).toEqual(rows);
    if (rows.length === 0) expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  // In order: ten digits, twelve digits, eleven digits starting with 12, a letter at the end, and
  // a leading space, which shows that the text is not trimmed before the check.
  it.each(['1380000000', '138000000021', '12800000002', '1380000000a', ' 13800000002'])(
    'text that is no mobile number (%j) says "手机号格式不正确", sends nothing and clears the earlier rows',
    async (text) => {
      const lookup = vi.spyOn(ReqUser.prototype, 'getUserByPhone').mockResolvedValueOnce([LI]);
      const { search } = await openLookup();
      await search('13800000002');
      expect(rowTexts()).toEqual(['李四 / 13800000002']);

      await search(text);

      expect(toasts.texts).toEqual(['手机号格式不正确']);
      expect(lookup).toHaveBeenCalledTimes(1);
      expect(rowTexts()).toEqual([]);
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
    },
  );

  it('the late answer for an earlier number does not show under text that is no mobile number', async () => {
    const late = deferred<UserData[] | undefined>();
    vi.spyOn(ReqUser.prototype, 'getUserByPhone').mockReturnValueOnce(late.promise);
    const { search } = await openLookup();
    await search('13800000002');
    expect(screen.getByText('加载中')).toBeInTheDocument();

    await search('1380000');
    // The first search was number 1 and the refused text raised the page's counter to 2, so this
    // answer no longer belongs to the latest search and its row must not appear.
    await settle(() => late.resolve([LI]));

    expect(toasts.texts).toEqual(['手机号格式不正确']);
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
  });
});
