import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosResponse } from 'axios';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeMapView } from '../../../platform/map/map.fake';
import { mapView, type MapPoi } from '../../../platform/map/mapView';
import type { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { AddressData } from '../../../tarvel_api/model/address/AddressData';
import { ReqAddress } from '../../../tarvel_api/request/ReqAddress';
import { SelectArgumentsData } from '../../../tarvel_common/common/SelectArgumentsData';
import { rootNavigatorKey } from '../../../tarvel_common/routes/NavigatorState';
import { holdRequests } from '../../testing/holdAnswers.testing';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { G } from '../../utils/G';

const OPENER = '/my/help';
/**
 * Stored as the driver's last position when a test names none. Its `adCode` is what makes the
 * picker open at 五华区; a test that needs another starting district overrides that one field.
 */
const KUNMING_WUHUA = { longitude: 102.70215, latitude: 25.04318, address: '云南省昆明市五华区东风西路118号', adCode: '530102' };
/**
 * A map place gives its coordinates as text and its city as '0871', whereas the form saves numbers
 * and the region's own city code, 530100. Its `adCode` 530111 is the district that decides whether
 * the point survives a change of region.
 */
const CENTRE: MapPoi = {
  title: '岚驿昆明分拨中心', provinceCode: '530000', provinceName: '云南省', cityCode: '0871', cityName: '昆明市',
  adCode: '530111', adName: '官渡区', latitude: '25.010800', longitude: '102.745200',
};
/**
 * Same district as `CENTRE` but another title and other coordinates, so that a save carrying
 * 102.7128 proves the tapped row was taken and not the first one.
 */
const STATION: MapPoi = { ...CENTRE, title: '官渡螺蛳湾站', latitude: '25.018600', longitude: '102.712800' };

const stand = startStandIn();
let toasts: FakeNativeToast;
let maps: FakeMapView;

// A fresh map for each test, set before the app opens. The clean-up is registered here with
// `onTestFinished`, so it also runs after a failed test and leaves neither the fake map nor the
// old navigator to the next one.
beforeEach(() => {
  maps = new FakeMapView(true);
  mapView.set(maps);
  onTestFinished(() => {
    mapView.reset();
    rootNavigatorKey.currentState = undefined;
  });
  // The picker's note on a code it cannot place.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

type User = ReturnType<typeof userEvent.setup>;

/**
 * The app with the driver signed in and the form opened over another page, as the address list
 * opens it: the record's id as `selectId` for editing, none for adding.
 */
async function openForm({ selectId, location = KUNMING_WUHUA }: { selectId?: string; location?: object | null } = {}) {
  // A null `location` leaves the preference out altogether instead of storing the text "null",
  // which is how a test gets a phone without a known position.
  const app = await openApp({ service: stand, signedIn: true, route: OPENER, prefs: location ? { location: JSON.stringify(location) } : {} });
  ({ toasts } = app);
  // Settles when the form is popped, with the form's result. Awaiting it here would block until
  // the form closes, so it is handed back inside an object: returned bare from an async function,
  // it would be awaited all the same.
  let closed!: Promise<unknown>;
  act(() => {
    closed = app.navigator.pushNamed('/my/addressForm', { arguments: new SelectArgumentsData({ selectId }) });
  });
  // The heading tells the two modes apart: with a `selectId` the form must call itself an edit,
  // without one an addition.
  await screen.findByRole('heading', { name: selectId ? '编辑地址' : '添加地址' }, { timeout: 5000 });
  // The record's request has to have arrived before the overlay is waited for. Otherwise the check
  // for a missing overlay could pass before loading had begun, and the test would read empty
  // fields.
  if (selectId) await waitFor(async () => expect(await stand.requests(`/admin/address/${selectId}`)).toHaveLength(1));
  await overlayGone();
  return { ...app, closed };
}

/**
 * Passes at once when no overlay is up, so it proves the end of a load or save only after
 * something else has shown that the work began.
 */
const overlayGone = () => waitFor(() => expect(document.querySelector('[data-route="loading"]')).toBeNull());
/**
 * Scopes lookups to the route element around the form's heading, so that a field or button of the
 * same name in another layer is not picked up. The heading matches both modes, 添加 and 编辑.
 */
const form = () => screen.getAllByRole('heading', { name: /^(添加|编辑)地址$/ })[0].closest('[data-route]') as HTMLElement;
const textbox = (label: string) => within(form()).getByRole('textbox', { name: label });
/**
 * A row's accessible name is its label, a space and its current value, such as "街道 请选择街道".
 * Matching label plus space finds the row whatever it holds, and keeps a longer label with the
 * same beginning from matching.
 */
const row = (label: string) => within(form()).getByRole('button', { name: (name) => name.startsWith(`${label} `) });
const radio = (label: string) => within(form()).getByRole('radio', { name: label });
const save = (user: User) => user.click(within(form()).getByRole('button', { name: '保存' }));

const picker = () => screen.getByRole('dialog', { name: '城市选择' });
type WheelName = '省份' | '城市' | '区县';
const wheel = (name: WheelName) => within(picker()).getByRole('listbox', { name });
/**
 * Reads the option marked as selected. `getByRole` throws on none or several, so each reading also
 * checks that the wheel stands on exactly one row.
 */
const standing = (name: WheelName) => within(wheel(name)).getByRole('option', { selected: true }).textContent;

/**
 * Waits until the picker has played its way out. It hands the keyboard back to the location icon
 * only then, so typing must wait for it.
 */
const pickerGone = () => waitFor(() => expect(document.querySelector('[data-route="CityPickerRoute"]')).toBeNull());

/** Opens the picker from the location icon; resolves once it shows. */
async function openPicker(user: User) {
  await user.click(within(form()).getByRole('button', { name: '选择所在地区' }));
  await screen.findByRole('dialog', { name: '城市选择' }, { timeout: 5000 });
}

/**
 * Picks a region: the picker opened at its starting code, the wheels turned from the top down (keys
 * alone turn the district wheel), then "确定".
 */
async function pickRegion(user: User, turns?: string | Partial<Record<WheelName, string>>) {
  // Without `turns` the picker is confirmed just as it opened, which chooses the starting
  // district.
  await openPicker(user);
  // A plain string is short for the district wheel: '{ArrowUp}' becomes { 区县: '{ArrowUp}' }.
  const keysOf = typeof turns === 'string' ? { 区县: turns } : (turns ?? {});
  // The order matters because turning an upper wheel changes the rows below it: from 云南省, 昆明市, 官渡区
  // one step up on the province wheel gives 贵州省, 贵阳市, 市辖区. District keys pressed before that would
  // be lost.
  for (const name of ['省份', '城市', '区县'] as const) {
    const keys = keysOf[name];
    // A wheel without keys is not even clicked, so it keeps the row it opened on or the one an
    // upper wheel gave it.
    if (!keys) continue;
    // `user.keyboard` types into whatever has the focus, so the wheel is clicked first.
    await user.click(wheel(name));
    await user.keyboard(keys);
  }
  // "确定" answers what the wheels show, settled or not.
  await user.click(within(picker()).getByRole('button', { name: '确定' }));
  // Callers go on to type or open another layer, which needs the focus back on the form.
  await pickerGone();
}

const sheet = () => screen.getByRole('dialog', { name: '街道' });
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, while `sheet()` still
 * throws if no sheet is up. An empty result therefore means an open sheet without streets, not a
 * missing one.
 */
const sheetRows = () => within(sheet()).queryAllByRole('option').map((o) => o.textContent);
/**
 * Resolves when the sheet shows, which may be before its streets have come; tests that need the
 * rows wait for them separately.
 */
const openSheet = async (user: User) => {
  await user.click(row('街道'));
  return screen.findByRole('dialog', { name: '街道' });
};

/** The address writes the stand-in received, oldest first. */
const addressWrites = async () =>
  (await stand.requests('/admin/address')).filter((r) => r.method !== 'GET').map((r) => ({ method: r.method, body: JSON.parse(r.body) as Record<string, unknown> }));

/** The driver's addresses of a type as the service lists them now. */
const listed = async (type: string) => (await G.req.address.page(type, 1)).list ?? [];
/**
 * The service's total for the type, not the length of the first page, so a comparison before and
 * after a save holds even when the addresses fill more than one page.
 */
const counted = async (type: string) => (await G.req.address.page(type, 1)).totalCount;

describe('AddressFormPage: adding', () => {
  it('an empty save shows the five messages in order, in one toast, and sends nothing', async () => {
    const { user } = await openForm();
    expect(radio('发货人地址')).toHaveAttribute('aria-checked', 'true');
    expect(radio('收货人地址')).toHaveAttribute('aria-checked', 'false');
    expect(radio('设置默认')).toHaveAttribute('aria-checked', 'false');
    expect(textbox('联系人')).toHaveAttribute('placeholder', '请输入联系人');
    expect(row('街道')).toHaveAccessibleName('街道 请选择街道');

    await save(user);

    // One array element with line breaks inside proves a single toast; five toasts would give five
    // elements. The order of the lines follows the order of the fields.
    expect(toasts.texts).toEqual(['联系人不能为空\n联系电话不能为空\n所在省份不能为空\n所在城市不能为空\n所在区不能为空']);
    expect(await addressWrites()).toEqual([]);

    // Filling the first field must remove its message and leave the other four in order, so the
    // checks run again on each save.
    await user.type(textbox('联系人'), '马发货');
    await save(user);
    expect(toasts.texts.at(-1)).toBe('联系电话不能为空\n所在省份不能为空\n所在城市不能为空\n所在区不能为空');
    expect(await addressWrites()).toEqual([]);
  });

  it('a region, a street and a map point are saved with every key, and the form closes with true', async () => {
    const { user, closed, routes } = await openForm();
    await user.type(textbox('联系人'), '马发货');
    await user.type(textbox('联系电话'), '13700000031');

    // The picker opens where the driver last was.
    await openPicker(user);
    expect([standing('省份'), standing('城市'), standing('区县')]).toEqual(['云南省', '昆明市', '五华区']);
    await user.click(within(picker()).getByRole('button', { name: '确定' }));
    await pickerGone();
    expect(textbox('所在地区')).toHaveValue('云南省昆明市五华区');
    expect(textbox('所在地区')).toHaveAttribute('readonly');

    // Confirming the region is what requests the streets. Length 1 also shows that the district
    // was asked for once.
    await waitFor(async () => expect(await stand.requests('/admin/area/child/530102')).toHaveLength(1));
    await openSheet(user);
    await waitFor(() => expect(sheetRows()).toEqual(['华山街道', '护国街道', '大观街道', '龙翔街道', '丰宁街道']));
    await user.click(within(sheet()).getByRole('option', { name: '护国街道' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '街道' })).toBeNull());
    expect(row('街道')).toHaveAccessibleName('街道 护国街道');

    await user.type(textbox('详细地址'), '青年路1号');
    await user.click(row('地图位置'));
    await screen.findByRole('searchbox', { name: '搜索地址' }, { timeout: 5000 });
    // The fake has a map only once the map page is up, so its places are set after the search box
    // appears and before the search is pressed. The typed 国贸 is in neither title: the rows come
    // from this list.
    maps.map!.pois = [CENTRE, STATION];
    await user.type(screen.getByRole('searchbox', { name: '搜索地址' }), '国贸');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.click(await screen.findByRole('option', { name: '云南省 昆明市 官渡区 官渡螺蛳湾站' }, { timeout: 5000 }));
    await user.click(screen.getByRole('button', { name: '确认选择地址' }));
    await waitFor(() => expect(row('地图位置')).toHaveAccessibleName('地图位置 官渡螺蛳湾站'), { timeout: 5000 });

    await user.click(radio('收货人地址'));
    await user.click(radio('设置默认'));
    await save(user);

    // `true` is the form's answer to the page that opened it, and the route list shows that
    // nothing but that page is left.
    await expect(closed).resolves.toBe(true);
    expect(routes()).toEqual([OPENER]);
    expect(toasts.texts).toEqual(['添加地址成功']);
    const [post] = await addressWrites();
    expect(post.method).toBe('POST');
    // Comparing key lists as arrays checks their order too, which comparing the objects below does
    // not.
    expect(Object.keys(post.body)).toEqual(AddressData.keys);
    // The region comes from the picker and the coordinates from the map point: district 530102
    // stays although the point lies in 530111, and '102.712800' is sent as the number 102.7128.
    // `fullAddress` joins the region names without street or detail, and fields the driver cannot
    // fill go out as null.
    expect(post.body).toEqual({
      addrId: null, addrType: 'CEE_ADDR', defaultAddr: true, name: '马发货', phone: '13700000031',
      provinceCode: '530000', provinceName: '云南省', cityCode: '530100', cityName: '昆明市', districtCode: '530102', districtName: '五华区',
      streetCode: '530102002', streetName: '护国街道', detail: '青年路1号', fullAddress: '云南省昆明市五华区',
      longitude: 102.7128, latitude: 25.0186, createTime: null, updateTime: null, createBy: null, favorite: null,
    });
    // The new one is the only default of its type now.
    const consignees = await listed('CEE_ADDR');
    // Read back from the service, where the new address comes first in its type's list. The next
    // check collects the names of all defaults on that page, so an older one left as default would
    // show.
    expect(consignees[0]).toMatchObject({ name: '马发货', streetName: '护国街道', longitude: 102.7128 });
    expect(consignees.filter((a) => a.defaultAddr).map((a) => a.name)).toEqual(['马发货']);
  });

  it('a city without districts stands in as its own district and is named once', async () => {
    // 441900 is the code of a city that has no districts. The picker opens on it, and confirming
    // without a turn has to give city and district the same code and name, while the full address
    // reads 广东省东莞市 and not 广东省东莞市东莞市.
    const { user } = await openForm({ location: { ...KUNMING_WUHUA, adCode: '441900' } });
    await user.type(textbox('联系人'), '马发货');
    await user.type(textbox('联系电话'), '13700000031');

    await pickRegion(user);
    expect(textbox('所在地区')).toHaveValue('广东省东莞市');
    await save(user);

    await waitFor(async () => expect(await addressWrites()).toHaveLength(1));
    const [post] = await addressWrites();
    expect(post.body).toMatchObject({ cityCode: '441900', cityName: '东莞市', districtCode: '441900', districtName: '东莞市', fullAddress: '广东省东莞市' });
  });

  it('without a stored position the picker opens at its first rows', async () => {
    const { user } = await openForm({ location: null });
    await openPicker(user);
    // With no code to start from, the three wheels stand on their first rows, not on an empty
    // choice.
    expect([standing('省份'), standing('城市'), standing('区县')]).toEqual(['北京市', '市辖区', '东城区']);
  });

  it('a double tap on "保存" saves once', async () => {
    const { user, closed } = await openForm();
    await user.type(textbox('联系人'), '马发货');
    await user.type(textbox('联系电话'), '13700000031');
    await pickRegion(user);
    // Holding the answer keeps the first save under way, so the second tap cannot be mistaken for
    // a new save after a finished one.
    const release = holdRequests('/admin/address');

    // Both taps land before the overlay covers the button.
    const button = within(form()).getByRole('button', { name: '保存' });
    // `fireEvent` within one `act` sends both clicks with no turn in between; `user.click` would
    // have to be awaited and could let the form draw its overlay first.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('保存中...');
    release();

    await expect(closed).resolves.toBe(true);
    expect(toasts.texts).toEqual(['添加地址成功']);
    // Counted after the form has closed, when a second write would have had the whole save to
    // reach the service.
    expect((await addressWrites()).map((w) => w.method)).toEqual(['POST']);
  });

  it('a failed save keeps everything typed; the next try sends it', async () => {
    const { user, closed } = await openForm();
    await user.type(textbox('联系人'), '马发货');
    await user.type(textbox('联系电话'), '13700000031');
    await pickRegion(user);
    await user.type(textbox('详细地址'), '青年路1号');
    // Twice is no default.
    await user.click(radio('设置默认'));
    await user.click(radio('设置默认'));
    // The override answers a single POST: the second save below succeeds without its being
    // cleared. Bound to the method, it leaves the GET that counts the addresses alone.
    await stand.control('/__test/override', { method: 'POST', path: '/admin/address', business: '服务繁忙，请稍后再试' });
    const before = await counted('COR_ADDR');

    await save(user);

    await waitFor(() => expect(toasts.texts).toEqual(['服务繁忙，请稍后再试']));
    // The toast may show while the overlay is still up, and the second tap on "保存" has to reach
    // the button beneath it.
    await overlayGone();
    expect(textbox('联系人')).toHaveValue('马发货');
    expect(textbox('联系电话')).toHaveValue('13700000031');
    expect(textbox('所在地区')).toHaveValue('云南省昆明市五华区');
    expect(textbox('详细地址')).toHaveValue('青年路1号');
    expect(await counted('COR_ADDR')).toBe(before);

    await save(user);
    await expect(closed).resolves.toBe(true);
    expect(toasts.texts).toEqual(['服务繁忙，请稍后再试', '添加地址成功']);
    // The refused write was logged too, so the one that was kept is the second. It carries the
    // typed values and `defaultAddr: false` after the two taps.
    const [, post] = await addressWrites();
    expect(post.body).toMatchObject({ name: '马发货', detail: '青年路1号', districtCode: '530102', defaultAddr: false });
    // Exactly one more than before, so the refused try left no record behind.
    expect(await counted('COR_ADDR')).toBe(before! + 1);
  });
});

describe('AddressFormPage: region and street', () => {
  type Close = (user: User) => Promise<unknown>;
  const byCancel: Close = (user) => user.click(within(picker()).getByRole('button', { name: '取消' }));
  // Pops the top route through the root navigator, as the back key does; `act` lets the resulting
  // redraw finish.
  const byBackKey: Close = () => act(() => rootNavigatorKey.currentState!.maybePop());

  it.each([
    ['"取消"', byCancel],
    ['the back key', byBackKey],
  ])('putting the picker away with %s leaves region, street and detail as they were', async (_, close) => {
    const { user } = await openForm({ selectId: 'A4002' });
    await openPicker(user);
    await close(user);

    await pickerGone();
    expect(textbox('所在地区')).toHaveValue('云南省昆明市官渡区');
    expect(row('街道')).toHaveAccessibleName('街道 关上街道');
    expect(textbox('详细地址')).toHaveValue('国贸路88号');
    expect(row('地图位置')).toHaveAccessibleName('地图位置 102.7452, 25.0108');
  });

  it.each([
    ['a tap beside it', (user: User) => user.click(sheet().closest('[data-route]')!)],
    ['the back key', () => act(() => rootNavigatorKey.currentState!.maybePop())],
  ])('putting the street sheet away with %s keeps the street', async (_, close) => {
    const { user } = await openForm({ selectId: 'A4002' });
    await openSheet(user);
    await waitFor(() => expect(sheetRows()).toEqual(['关上街道', '太和街道', '吴井街道', '金马街道']));
    // The saved street is marked when the sheet opens, so closing without a choice is tested
    // against a real selection and not an empty one.
    expect(within(sheet()).getByRole('option', { name: '关上街道' })).toHaveAttribute('aria-selected', 'true');

    await close(user);

    await waitFor(() => expect(screen.queryByRole('dialog', { name: '街道' })).toBeNull());
    expect(row('街道')).toHaveAccessibleName('街道 关上街道');
  });

  /** Holds the stand-in's street list of one district back until the test releases it. */
  function holdStreets(held: string) {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request object as `this`
    const getStreets = ReqAddress.prototype.getStreets;
    // Set when the held district is asked for. Calling the returned `release` earlier would fail,
    // and if that district is requested twice, the later request is the one let go.
    let release!: () => Promise<void>;
    vi.spyOn(ReqAddress.prototype, 'getStreets').mockImplementation(function (this: ReqAddress, code) {
      const answer = getStreets.call(this, code);
      if (String(code) !== held) return answer;
      return new Promise<AxiosResponse>((resolve) => {
        release = () => answer.then(resolve);
      });
    });
    // Wrapped in `act` so that the form has taken in the late list by the time this resolves; the
    // tests then compare the rows without waiting.
    return { release: () => act(async () => void (await release())) };
  }

  it('a new district drops the street, offers none of the old streets, and shows its own as they come', async () => {
    // Installed before the form opens, so that no request for 530114 can slip past it. 官渡区, where
    // the record lies, is not held and fills the first sheet.
    const chenggong = holdStreets('530114');
    const { user } = await openForm({ selectId: 'A4002' });
    await openSheet(user);
    await waitFor(() => expect(sheetRows()).toEqual(['关上街道', '太和街道', '吴井街道', '金马街道']));
    await act(() => rootNavigatorKey.currentState!.maybePop());

    // 官渡区 → 呈贡区
    await pickRegion(user, '{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(textbox('所在地区')).toHaveValue('云南省昆明市呈贡区');
    expect(row('街道')).toHaveAccessibleName('街道 请选择街道');
    await openSheet(user);
    // With the new list held back, the sheet must already be empty: the four streets of 官渡区 must
    // not be offered under 呈贡区.
    expect(sheetRows()).toEqual([]);

    await chenggong.release();
    expect(sheetRows()).toEqual(['吴家营街道', '龙城街道', '洛羊街道']);
    await user.click(within(sheet()).getByRole('option', { name: '龙城街道' }));
    expect(row('街道')).toHaveAccessibleName('街道 龙城街道');
  });

  it('a list of the district chosen before that comes late is dropped', async () => {
    // Here the saved record's own district is held, so its list, asked for on opening, arrives
    // after that of 呈贡区, which was chosen later.
    const guandu = holdStreets('530111');
    const { user } = await openForm({ selectId: 'A4002' });

    await pickRegion(user, '{ArrowDown}{ArrowDown}{ArrowDown}');
    await openSheet(user);
    await waitFor(() => expect(sheetRows()).toEqual(['吴家营街道', '龙城街道', '洛羊街道']));
    await guandu.release();

    // Checked straight after the release: a form that took whichever answer came last would now
    // show the streets of 官渡区.
    expect(sheetRows()).toEqual(['吴家营街道', '龙城街道', '洛羊街道']);
  });

  it('a district without streets shows an empty sheet, not the streets of the one before', async () => {
    const { user } = await openForm();
    await pickRegion(user);
    // The first district's streets have to be asked for before the second choice; otherwise an
    // empty sheet would prove nothing about old streets being dropped.
    await waitFor(async () => expect(await stand.requests('/admin/area/child/530102')).toHaveLength(1));

    // 五华区 → 市辖区, a placeholder without streets.
    await pickRegion(user, '{ArrowUp}');
    expect(textbox('所在地区')).toHaveValue('云南省昆明市市辖区');
    await openSheet(user);
    await waitFor(async () => expect(await stand.requests('/admin/area/child/530101')).toHaveLength(1));
    expect(sheetRows()).toEqual([]);
  });
});

describe('AddressFormPage: editing', () => {
  it('opens filled, the picker at its district; saves with PUT, and the next read has the change', async () => {
    const { user, closed } = await openForm({ selectId: 'A4002' });
    expect(radio('发货人地址')).toHaveAttribute('aria-checked', 'true');
    expect(textbox('联系人')).toHaveValue('吴仓管');
    expect(textbox('联系电话')).toHaveValue('13700000023');
    expect(textbox('所在地区')).toHaveValue('云南省昆明市官渡区');
    expect(row('街道')).toHaveAccessibleName('街道 关上街道');
    expect(textbox('详细地址')).toHaveValue('国贸路88号');
    expect(row('地图位置')).toHaveAccessibleName('地图位置 102.7452, 25.0108');
    expect(radio('设置默认')).toHaveAttribute('aria-checked', 'false');

    await openPicker(user);
    expect([standing('省份'), standing('城市'), standing('区县')]).toEqual(['云南省', '昆明市', '官渡区']);
    await user.click(within(picker()).getByRole('button', { name: '确定' }));
    await pickerGone();
    // Confirming the district it already had still clears the street, unlike putting the picker
    // away. The map point stays, as the saved coordinates below show.
    expect(row('街道')).toHaveAccessibleName('街道 请选择街道');
    await openSheet(user);
    await user.click(await within(sheet()).findByRole('option', { name: '吴井街道' }));
    // `user.type` appends to what is there, so the saved detail is cleared first.
    await user.clear(textbox('详细地址'));
    await user.type(textbox('详细地址'), '国贸路90号');
    await save(user);

    await expect(closed).resolves.toBe(true);
    expect(toasts.texts).toEqual(['编辑地址成功']);
    const [put] = await addressWrites();
    expect(put.method).toBe('PUT');
    // `toMatchObject` ignores keys it is not given, so this line is what shows that an edit sends
    // the whole record and not just the changed fields.
    expect(Object.keys(put.body)).toEqual(AddressData.keys);
    expect(put.body).toMatchObject({ addrId: 'A4002', streetCode: '530111003', streetName: '吴井街道', detail: '国贸路90号', longitude: 102.7452, latitude: 25.0108 });
    expect(await G.req.address.info('A4002')).toMatchObject({ name: '吴仓管', streetName: '吴井街道', detail: '国贸路90号' });
  });

  it('shows all three names as saved, even a repeated one; picking the place again names it once', async () => {
    await openForm();
    // Rewrites the record through the API so that city and district are both 东莞市, a state the
    // picker's own naming would not produce in the region text.
    await act(async () => {
      await G.req.address.update({
        ...(await G.req.address.info('A4003')),
        provinceCode: '440000', provinceName: '广东省', cityCode: '441900', cityName: '东莞市', districtCode: '441900', districtName: '东莞市',
      });
    });
    // The promise of the push settles when that form closes, so it is discarded with `void` and
    // not returned to `act`, which would wait for it.
    act(() => void rootNavigatorKey.currentState!.pushNamed('/my/addressForm', { arguments: new SelectArgumentsData({ selectId: 'A4003' }) }));
    await screen.findByRole('heading', { name: '编辑地址' }, { timeout: 5000 });
    await waitFor(() => expect(screen.getByRole('textbox', { name: '所在地区' })).toHaveValue('广东省东莞市东莞市'));
    const user = userEvent.setup();

    await pickRegion(user);

    // The same place gives a shorter text once picked: the saved record showed its three names as
    // they were, while a choice in the picker drops the repeated one.
    expect(screen.getByRole('textbox', { name: '所在地区' })).toHaveValue('广东省东莞市');
  });

  it('an address that cannot be loaded leaves the starting values, still as an edit', async () => {
    // `openForm` still gets through, as it waits for the edit heading and the request, not for a
    // record. The mode follows from the id passed in, so a failed load does not turn the form into
    // an addition.
    await openForm({ selectId: 'A9999' });
    await waitFor(() => expect(toasts.texts).toEqual(['地址不存在']));
    expect(textbox('联系人')).toHaveValue('');
    expect(textbox('所在地区')).toHaveValue('');
    expect(radio('发货人地址')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('AddressFormPage: map point and region', () => {
  const QILIN: MapPoi = {
    title: '麒麟建宁物流园', provinceCode: '530000', provinceName: '云南省', cityCode: '0874', cityName: '曲靖市',
    adCode: '530302', adName: '麒麟区', latitude: '25.495100', longitude: '103.796200',
  };

  /** Picks `poi` on the map page, as the driver does: search, tap its row, confirm. */
  async function pickPoint(user: User, poi: MapPoi) {
    await user.click(row('地图位置'));
    const search = await screen.findByRole('searchbox', { name: '搜索地址' }, { timeout: 5000 });
    // The page's own map must exist first, hence the wait for the search box above. With one place
    // in the list, the row to tap is unambiguous.
    maps.map!.pois = [poi];
    await user.type(search, poi.title);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await user.click(await screen.findByRole('option', { name: `${poi.provinceName} ${poi.cityName} ${poi.adName} ${poi.title}` }));
    await user.click(screen.getByRole('button', { name: '确认选择地址' }));
    await waitFor(() => expect(row('地图位置')).toHaveAccessibleName(`地图位置 ${poi.title}`));
  }

  // Takes the first logged write as the edit, so it suits tests that have written nothing before;
  // it returns the body for the test's own checks.
  const saveEdit = async (user: User, closed: Promise<unknown>) => {
    await save(user);
    await expect(closed).resolves.toBe(true);
    const [put] = await addressWrites();
    expect(put.method).toBe('PUT');
    expect(Object.keys(put.body)).toEqual(AddressData.keys);
    return put.body;
  };

  // A4002 is saved in 官渡区 with its point there; the picker opens at 官渡区.
  it.each([
    ['another city', { 城市: '{ArrowDown}', 区县: '{ArrowDown}' }, '云南省曲靖市麒麟区', null, null],
    ['another province', { 省份: '{ArrowUp}' }, '贵州省贵阳市市辖区', null, null],
    ['another district of the city', { 区县: '{ArrowDown}{ArrowDown}{ArrowDown}' }, '云南省昆明市呈贡区', null, null],
    ['the same district again', undefined, '云南省昆明市官渡区', 102.7452, 25.0108],
  ])('choosing %s: the point taken in 官渡区 goes or stays with it, shown and saved', async (_, turns, region, longitude, latitude) => {
    const { user, closed } = await openForm({ selectId: 'A4002' });
    expect(row('地图位置')).toHaveAccessibleName('地图位置 102.7452, 25.0108');

    // The turns start from 官渡区: three steps down the district wheel reach 呈贡区. No turns at all
    // confirm 官渡区 again, the one case here in which the point stays.
    await pickRegion(user, turns);

    expect(textbox('所在地区')).toHaveValue(region);
    expect(row('地图位置')).toHaveAccessibleName(longitude === null ? '地图位置 请选择地图位置' : '地图位置 102.7452, 25.0108');
    // The row's text and the saved body are checked separately: a point gone from the screen must
    // also go out as null, not as the old 102.7452 and 25.0108.
    const body = await saveEdit(user, closed);
    expect(body).toMatchObject({ addrId: 'A4002', fullAddress: region, longitude, latitude });
  });

  it('a new street of the same district keeps the point', async () => {
    const { user, closed } = await openForm({ selectId: 'A4002' });
    await openSheet(user);
    // Streets are chosen within the district, so the rule that drops a point on a change of
    // district must not apply here.
    await user.click(await within(sheet()).findByRole('option', { name: '太和街道' }));

    expect(row('地图位置')).toHaveAccessibleName('地图位置 102.7452, 25.0108');
    expect(await saveEdit(user, closed)).toMatchObject({ streetName: '太和街道', longitude: 102.7452, latitude: 25.0108 });
  });

  it('after a move to 曲靖市 the driver picks a point there, and that one is saved', async () => {
    const { user, closed } = await openForm({ selectId: 'A4002' });
    // Clears the old point first, so the coordinates saved at the end can come from nowhere but
    // the new pick.
    await pickRegion(user, { 城市: '{ArrowDown}', 区县: '{ArrowDown}' });
    expect(row('地图位置')).toHaveAccessibleName('地图位置 请选择地图位置');

    await pickPoint(user, QILIN);

    expect(await saveEdit(user, closed)).toMatchObject({
      cityCode: '530300', cityName: '曲靖市', districtCode: '530302', districtName: '麒麟区', longitude: 103.7962, latitude: 25.4951,
    });
  });

  it('a point picked before the region stays for the district it lies in and goes for another', async () => {
    const { user, closed } = await openForm();
    await user.type(textbox('联系人'), '马发货');
    await user.type(textbox('联系电话'), '13700000031');
    // No region is chosen yet, so the form has to remember the place's district, 530111, to
    // compare with a later choice. The point does not fill in the region: the picker still opens
    // at the stored position's 五华区.
    await pickPoint(user, CENTRE);

    // 五华区 → 官渡区, where the place lies.
    await pickRegion(user, '{ArrowDown}{ArrowDown}');
    expect(textbox('所在地区')).toHaveValue('云南省昆明市官渡区');
    expect(row('地图位置')).toHaveAccessibleName('地图位置 岚驿昆明分拨中心');

    // 官渡区 → 盘龙区.
    await pickRegion(user, '{ArrowUp}');
    expect(textbox('所在地区')).toHaveValue('云南省昆明市盘龙区');
    expect(row('地图位置')).toHaveAccessibleName('地图位置 请选择地图位置');

    await save(user);
    await expect(closed).resolves.toBe(true);
    const [post] = await addressWrites();
    // The point passed the first region choice and fell to the second, so the address is saved
    // with 盘龙区 and null for both coordinates.
    expect(post.body).toMatchObject({ districtCode: '530103', longitude: null, latitude: null });
  });
});
