import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqMessage } from '../../../tarvel_api/request/ReqMessage';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';

const INFO = '/portal/messageInfo';

const service = startStandIn();
const { control, requests, override } = service;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The whole app with the seeded driver signed in at the stand-in, the detail pushed over the
 * splash page (which waits on its policy for good). `closed` is what the page is left with.
 */
async function openInfo(args: unknown): Promise<{ closed: Promise<unknown> }> {
  // The app has to be up first: `rootNavigatorKey.currentState` is used below without a null
  // check.
  await openApp({ service, signedIn: true });
  let result!: Promise<unknown>;
  act(() => {
    result = rootNavigatorKey.currentState!.pushNamed(INFO, { arguments: args });
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // settle only once the page had closed, so awaiting `openInfo` would hang.
  return { closed: result };
}

const withId = (selectId: string) => new SelectArgumentsData({ selectId });

/** The detail shows its record, and the stand-in has had the record and read requests of `opened` openings. */
async function shownAndRead(recordId: string, opened: number) {
  await screen.findByRole('heading', { name: '消息盒子' }, { timeout: 5000 });
  // Two openings expect GET, GET, PUT, PUT. Both sides are sorted because the record and the read
  // mark go out side by side and may arrive in either order.
  const sent = Array.from({ length: opened }, () => ['GET', 'PUT']).flat().sort();
  await waitFor(async () => expect((await requests(`/message/message-record/${recordId}`)).map((r) => r.method).sort()).toEqual(sent));
}
const messageState = async (recordId: string) =>
  ((await control('/__test/state', undefined, 'GET')) as { messages: Array<{ recordId: string; state: number }> }).messages.find(
    (m) => m.recordId === recordId,
  )?.state;

describe('MessageInfoPage', () => {
  it('shows the message under "消息盒子" and marks it read', async () => {
    await openInfo(withId('M6001'));
    expect(await screen.findByRole('heading', { name: '消息盒子' }, { timeout: 5000 })).toBeInTheDocument();
    expect(await screen.findByText('新的卸货单')).toBeInTheDocument();
    expect(screen.getByText('您有一个新的卸货单 T1001，请在 2024-06-19 08:30:00 前到岚驿昆明分拨中心靠台。')).toBeInTheDocument();
    expect(screen.getByText('2024-06-20 18:00:00')).toBeInTheDocument();
    // The read mark is sent without the page waiting for it, so the stored state is polled until
    // it turns 1.
    await waitFor(async () => expect(await messageState('M6001')).toBe(1));
    expect((await requests('/message/message-record/M6001')).map((r) => r.method).sort()).toEqual(['GET', 'PUT']);
  });

  it.each([
    { case: 'a message without title or content', id: 'M6022', reply: undefined, time: '2024-06-10 09:00:00' },
    { case: 'a detail that fails', id: 'M6001', reply: { method: 'GET', path: '/message/message-record/M6001', business: '消息不存在' }, time: '' },
  ])('$case shows "无标题" and an empty text', async ({ id, reply, time }) => {
    // The failing reply must be in place before the page opens, since the record is requested on
    // opening.
    if (reply) await override(reply);
    // The spy has no replacement implementation, so the real request still runs; it only gives
    // access to the promise that the page received.
    const info = vi.spyOn(ReqMessage.prototype, 'info');
    await openInfo(withId(id));
    await waitFor(() => expect(info).toHaveBeenCalledWith(id), { timeout: 5000 });
    await act(async () => {
      // Waiting on the page's own promise lets its outcome reach the screen before the checks. The
      // catch is for the failing case, whose rejection would otherwise end the test here.
      await (info.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    });
    await shownAndRead(id, 1);
    expect(screen.getByText('无标题')).toBeInTheDocument();
    // The pattern is anchored at both ends, so only an empty text matches.
    expect(document.querySelector('.message-info-content')).toHaveTextContent(/^$/);
    // The untitled record still has its time, while the failed one leaves the initial empty record
    // and so an empty string.
    expect(document.querySelector('.message-info-time')?.textContent).toBe(time);
  });

  it('leaves with true by the bar, and without a result by the system back', async () => {
    const { closed: byBar } = await openInfo(withId('M6003'));
    await shownAndRead('M6003', 1);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await byBar).toBe(true);

    let bySystem!: Promise<unknown>;
    act(() => {
      bySystem = rootNavigatorKey.currentState!.pushNamed(INFO, { arguments: withId('M6003') });
    });
    // Requests add up within one test, so the second opening brings the total to two GETs and two
    // PUTs.
    await shownAndRead('M6003', 2);
    await act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
    expect(await bySystem).toBeUndefined();
  });

  it.each([
    { case: 'no route argument', args: undefined },
    { case: 'an argument without "selectId"', args: new SelectArgumentsData() },
  ])('opened with $case, shows the not-found page and asks nothing', async ({ args }) => {
    await openInfo(args);
    expect(await screen.findByText('页面不存在', { selector: '.state-layout-hint' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '消息盒子' })).toBeNull();
    // The wildcard covers every record id, so neither a record request nor a read mark may have
    // gone out.
    expect(await requests('/message/message-record/*')).toEqual([]);
  });
});
