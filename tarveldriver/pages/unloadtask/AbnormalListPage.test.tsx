/*
 * Opens the list through the real route table and checks what one service answer turns into on the
 * page. The service method is replaced before rendering, because the page asks as soon as it is
 * mounted. The photo viewer is replaced by a paragraph that prints its arguments, which makes the
 * navigation argument visible as text. Null fields, unknown kinds, an empty answer and a failed
 * one each have an expected display.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskException } from '../../../tarvel_api/model/unloadtask/TaskException';
import { ReqUnloadTask } from '../../../tarvel_api/request/ReqUnloadTask';
import { AppConfigScope } from '../../../tarvel_common/app_config/AppConfig';
import { NavigatorState, rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../../../tarvel_common/routes/NavigatorView';
import { createAppConfig } from '../../appConfig';
import { Routes } from '../../routes/Routes';
import { installFakePlatform } from '../../testing/renderApp';

afterEach(() => {
  vi.restoreAllMocks();
  // The navigator key is module state; left set, it would point the next test at a navigator that
  // is no longer its own.
  rootNavigatorKey.currentState = undefined;
});

/**
 * The random id keeps reports in one list apart, since the page uses it as the React key. The
 * patch is spread last, so a test can override a default, also with null.
 */
const report = (patch: Record<string, unknown>) =>
  TaskException.fromJson({
    exceptionId: `EX${String(Math.random()).slice(2, 8)}`, taskId: 'T9', type: 'TRAFFIC_JAM', reason: '拥堵',
    reporterAddr: '环城南路', createTime: '2024-06-20 10:50:00', displayUrls: null, ...patch,
  });

/** Opens the list route; the viewer route shows the argument it was opened with. */
async function openList(answer: TaskException[] | Error, query = 'id=T9&cmpyId=12') {
  installFakePlatform();
  const list = vi.spyOn(ReqUnloadTask.prototype, 'getAbnormalList');
  if (answer instanceof Error) list.mockRejectedValue(answer);
  else list.mockResolvedValue(answer);
  // The route table is shared, so it is emptied before the routes are registered again for each
  // opening.
  Routes.router.clear();
  Routes.initRoutes();
  const nav = new NavigatorState((s) =>
    s.name === '/portal/imageScreen'
      ? { kind: 'page', transition: 'none', build: () => <p>{`viewer ${JSON.stringify(s.arguments)}`}</p> }
      : { kind: 'page', transition: 'none', build: Routes.router.resolve(s.name, s.arguments).build },
  );
  rootNavigatorKey.currentState = nav;
  render(
    <AppConfigScope config={createAppConfig()}>
      <NavigatorView navigator={nav} />
    </AppConfigScope>,
  );
  act(() => void nav.pushNamed(`/unloadTask/abnormalList?${query}`));
  await screen.findByRole('heading', { name: '异常列表' });
  // The order of these two waits matters: before the request starts there is no loading text
  // either, so its absence alone would not show that the load is over.
  await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  return { list, nav };
}

/**
 * The query form gives an empty array when there are no entries, which lets a test assert a length
 * of zero instead of failing on a throw.
 */
const entries = () => screen.queryAllByRole('listitem');

describe('AbnormalListPage', () => {
  it('shows every report in the service order with its time, kind, reason, position and photos', async () => {
    const { list } = await openList([
      report({ type: 'VEHICLE_FAULT', reason: '左后轮爆胎', createTime: null, displayUrls: 'http://cdn.test/a.jpg?e=1&amp;t=2,http://cdn.test/b.jpg' }),
      report({ type: null, reason: null, reporterAddr: null }),
      report({ type: 'SOMETHING_NEW' }),
    ]);
    // Both values come out of the query string, so the company id arrives as the text "12" and not
    // as a number.
    expect(list).toHaveBeenCalledWith('T9', '12');

    const [first, second, third] = entries();
    expect(within(first).getByText('--')).toBeInTheDocument();
    expect(within(first).getByText('车辆故障')).toBeInTheDocument();
    expect(within(first).getByText('左后轮爆胎')).toBeInTheDocument();
    expect(within(first).getByText('环城南路')).toBeInTheDocument();
    const photos = within(first).getAllByRole('button', { name: '查看图片' });
    // The one stored string is split at the comma and its "&amp;" is turned back into "&", as an
    // address needs; the order of the photos is kept.
    expect(photos.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual(['http://cdn.test/a.jpg?e=1&t=2', 'http://cdn.test/b.jpg']);

    // No kind: an empty label; no photos: no thumbnails.
    expect(within(second).getByText('类型：').nextElementSibling).toHaveTextContent(/^$/);
    expect(within(second).queryAllByRole('button', { name: '查看图片' })).toHaveLength(0);
    expect(within(second).getByText('2024-06-20 10:50:00')).toBeInTheDocument();
    // An unknown kind reads as the table's first.
    expect(within(third).getByText('堵车')).toBeInTheDocument();
  });

  it('a thumbnail opens the viewer with its address', async () => {
    await openList([report({ displayUrls: 'http://cdn.test/a.jpg?e=1&amp;t=2' })]);

    await userEvent.click(screen.getByRole('button', { name: '查看图片' }));

    expect(await screen.findByText('viewer {"path":"http://cdn.test/a.jpg?e=1&t=2"}')).toBeInTheDocument();
  });

  it.each([
    ['no reports', [] as TaskException[]],
    ['a failed load', new Error('refused')],
  ])('%s: the empty panel "暂无数据"', async (_, answer) => {
    // Both answers leave the page's list empty, so a failure looks the same as a task without
    // reports.
    await openList(answer);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(entries()).toHaveLength(0);
  });

  it('a task without a company id asks with "null"', async () => {
    const { list } = await openList([], 'id=T9');
    // The query has no cmpyId here; the route passes the text "null" on, and the page sends it
    // unchanged.
    expect(list).toHaveBeenCalledWith('T9', 'null');
  });
});
