import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqAuth } from '../../../tarvel_api/request/ReqAuth';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';

const service = startStandIn();
const { override } = service;
const infoWith = (sysUser: Record<string, unknown>) =>
  override({ path: '/admin/user/info', body: { code: 0, msg: null, data: { sysUser, roles: [{ name: '司机' }] } } });

let toasts: FakeNativeToast;

beforeEach(() => {
  // The router's word on a path without a page.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** The app with the seeded driver signed in at the stand-in, the path opened on a cleared stack. */
async function openSignedIn(path: string) {
  const app = await openApp({ service, signedIn: true, route: path });
  ({ toasts } = app);
  return app;
}

/** Opens the page and waits until its one load has ended. */
async function openPersonal() {
  // Spied without a replacement, so the real request still goes out and is merely counted. It has
  // to be set before the page opens, or the one load would be missed.
  const info = vi.spyOn(ReqAuth.prototype, 'getUserInfo');
  const app = await openSignedIn('/my/editPersonal');
  expect(await screen.findByRole('heading', { name: '个人信息' })).toBeInTheDocument();
  // The load starts from a timer. Without waiting for the call first, the absent "加载中..." could
  // simply mean that loading had not begun yet.
  await waitFor(() => expect(info).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  return { ...app, info };
}

/** The value at the right end of a row. */
const valueOf = (label: string) => screen.getByText(label).closest('.a-row')!.lastElementChild as HTMLElement;
/**
 * The rows that share one certification flag; they are expected to read the same in every case.
 */
const DOCUMENTS = ['身份证', '驾驶证', '从业资格证'];
const GREEN = 'rgb(0, 189, 114)';
const ORANGE = 'rgb(255, 128, 0)';

describe('EditPersonalPage: the driver as the service holds him', () => {
  it('shows the seeded driver: his name, "男", phone, no document numbers, three times "未认证"', async () => {
    await openPersonal();
    expect(valueOf('姓名')).toHaveTextContent(/^张师傅$/);
    expect(valueOf('性别')).toHaveTextContent(/^男$/);
    expect(valueOf('手机号')).toHaveTextContent(/^13800000001$/);
    // A text pattern matches anywhere in the row's value, so the anchors are what demand the whole
    // text; /^$/ passes only for an empty value.
    expect(valueOf('身份证号')).toHaveTextContent(/^$/);
    expect(valueOf('驾驶证号')).toHaveTextContent(/^$/);
    for (const label of DOCUMENTS) {
      expect(valueOf(label)).toHaveTextContent(/^未认证$/);
      expect(valueOf(label)).toHaveStyle({ color: ORANGE });
    }
    // Nothing on the page can be edited.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // The cases sit at the edges of the page's exact comparisons: "male" is not "MALE" and gives
  // "女", and the text "true" is not the boolean and gives "未认证", even though document numbers are
  // present. The third case shows that certification does not depend on those numbers.
  it.each([
    {
      case: 'a certified woman',
      sysUser: { name: '王芳', sex: 'FEMALE', phone: '13800000003', idCard: '530102199001011234', dlId: 'DL5301020001', certificated: true },
      sex: '女', idCard: '530102199001011234', dlId: 'DL5301020001', status: '已认证', color: GREEN,
    },
    {
      case: 'no sex, document numbers and "certificated" as the text "true"',
      sysUser: { name: '王五', idCard: '530102198801011234', dlId: 'DL5301020002', certificated: 'true' },
      sex: '女', idCard: '530102198801011234', dlId: 'DL5301020002', status: '未认证', color: ORANGE,
    },
    {
      case: 'a sex other than "MALE", certified without numbers',
      sysUser: { name: '王五', sex: 'male', certificated: true },
      sex: '女', idCard: '', dlId: '', status: '已认证', color: GREEN,
    },
  ])('$case: $sex and $status in all three document rows', async ({ sysUser, sex, idCard, dlId, status, color }) => {
    await infoWith(sysUser);
    await openPersonal();
    expect(valueOf('姓名')).toHaveTextContent(new RegExp(`^${sysUser.name}$`));
    expect(valueOf('性别')).toHaveTextContent(new RegExp(`^${sex}$`));
    expect(valueOf('身份证号')).toHaveTextContent(new RegExp(`^${idCard}$`));
    expect(valueOf('驾驶证号')).toHaveTextContent(new RegExp(`^${dlId}$`));
    for (const label of DOCUMENTS) {
      expect(valueOf(label)).toHaveTextContent(new RegExp(`^${status}$`));
      expect(valueOf(label)).toHaveStyle({ color });
    }
  });

  it('a failing load closes the overlay, shows the client toast and leaves the empty values', async () => {
    await override({ path: '/admin/user/info', business: '用户信息获取失败' });
    // The helper works for a failing load too: the call is counted whatever its outcome, and the
    // page hides its overlay on failure as well.
    await openPersonal();
    await waitFor(() => expect(toasts.texts).toEqual(['用户信息获取失败']));
    for (const label of ['姓名', '手机号', '身份证号', '驾驶证号']) expect(valueOf(label)).toHaveTextContent(/^$/);
    // This row is not empty like the others: with no record, sex is undefined, which is not
    // "MALE", so the fallback "女" shows.
    expect(valueOf('性别')).toHaveTextContent(/^女$/);
    for (const label of DOCUMENTS) expect(valueOf(label)).toHaveTextContent(/^未认证$/);
  });
});

describe('EditPersonalPage: where it leads', () => {
  it.each([
    ['修改密码', '/my/editPassword'],
    ['注销账号', '/my/logoff'],
  ])('"%s" opens %s over the page, and the return does not load again', async (label, path) => {
    const { routes, navigator, info } = await openPersonal();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(routes()).toEqual(['/my/editPersonal', path]);

    act(() => void navigator.pop());
    await waitFor(() => expect(routes()).toEqual(['/my/editPersonal']));
    expect(valueOf('姓名')).toHaveTextContent(/^张师傅$/);
    // Lets React finish what the return has set off before the calls are counted; the count of 1
    // covers the opening and the return together.
    await act(async () => {});
    expect(info).toHaveBeenCalledTimes(1);
  });

  it.each([
    { entry: 'the settings icon', certificated: false, name: '设置' },
    { entry: 'the badge of a certified driver', certificated: true, name: '已认证' },
  ])('"我的" opens the page from $entry', async ({ certificated, name }) => {
    // The certificated flag decides which button the case looks for on "我的": "设置" for false, "已认证"
    // for true.
    await infoWith({ name: '张师傅', phone: '13800000001', certificated, certificatedType: certificated ? 'IDENTITY' : null });
    const { routes } = await openSignedIn('/my');
    await screen.findByText('张师傅');
    // The name shows that the overridden driver has arrived; the overlay must be gone too before
    // the entry is clicked.
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name }));

    expect(await screen.findByRole('heading', { name: '个人信息' })).toBeInTheDocument();
    expect(routes()).toEqual(['/my', '/my/editPersonal']);
    // The personal page makes its own request after opening, so its value is waited for although
    // "我的" had already loaded the driver.
    await waitFor(() => expect(valueOf('手机号')).toHaveTextContent(/^13800000001$/));
  });
});
