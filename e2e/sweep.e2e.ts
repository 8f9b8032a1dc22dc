import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { app, expect, SERVICE_URL, signedInStart, test } from './support';
import {
  probeOverflow,
  probeSplitTokens,
  probeTargets,
  probeTitles,
  type OverflowFinding,
  type SplitFinding,
  type TitleFinding,
} from './fixtures/sweepProbes';

/**
 * Every page of the route table as a driver meets it at 375 px: what axe finds, hit areas under
 * 44 × 44, times, plates and numbers broken over two lines, app-bar titles off centre and the back
 * button's name; then, with every display text one unbroken long text, nothing reaching out of its
 * box or the screen.
 */

const SCREEN_WIDTH = 375;
const MIN_TARGET = 44;

/** How a page is opened: as the app's callers open it. */
interface RouteCase {
  path: string;
  /** Told apart when a path is swept twice. */
  label?: string;
  params?: Record<string, string>;
  select?: { selectId?: string; routeData?: Record<string, unknown> };
  plain?: Record<string, unknown>;
  /** A text the page shows once it has loaded (often its bar's title). */
  ready?: string | RegExp;
}

// The seeded records the app's own flows open (fake-service/fixture/).
const ROUTES: RouteCase[] = [
  { path: '/qr_code_scanner' },
  { path: '/login_account', ready: '岚驿司机' },
  { path: '/bind_phone', ready: '注册' },
  { path: '/forgot_password', ready: '重置密码' },
  { path: '/portal/messageList', ready: /消息中心/ },
  { path: '/portal/messageInfo', select: { selectId: 'M6001' }, ready: '消息盒子' },
  { path: '/portal/imageScreen' /* plain: the photo's address, filled in below */ },
  { path: '/portal/batchInfo', params: { id: 'B1001' }, ready: '批次详情' },
  { path: '/portal/billListPage', ready: '账单' },
  { path: '/unloadTask', ready: '卸货单列表' },
  { path: '/unloadTask/info', label: 'in transit', params: { id: 'T2001' }, ready: '卸货单' },
  { path: '/unloadTask/info', label: 'not departed', params: { id: 'T1001' }, ready: '卸货单' },
  { path: '/unloadTask/abnormalReport', params: { id: 'T2001', cmpyId: '1' }, ready: '上报卸货单异常' },
  { path: '/unloadTask/abnormalList', params: { id: 'T1002', cmpyId: '1' }, ready: '异常列表' },
  {
    path: '/unloadTask/location',
    select: { routeData: { name: '岚驿昆明分拨中心', longitude: '102.745200', latitude: '25.010800' } },
    ready: '位置信息',
  },
  { path: '/my' },
  { path: '/my/help', ready: '帮助中心' },
  { path: '/my/customerService', ready: '客服' },
  { path: '/my/about' },
  { path: '/my/feedback', ready: '我要反馈' },
  { path: '/my/logoff', ready: '注销账号' },
  { path: '/my/verifyIdentity', ready: '验证身份' },
  { path: '/my/address', ready: '地址管理' },
  { path: '/my/selectMapAddress' },
  { path: '/my/addressForm', label: 'editing', select: { selectId: 'A4001' }, ready: '编辑地址' },
  { path: '/my/addressForm', label: 'adding', select: {}, ready: '添加地址' },
  { path: '/my/editPersonal', ready: '个人信息' },
  { path: '/my/editPassword', ready: '修改密码' },
  { path: '/user/selectUserPage' },
  { path: '/my/vehicleList', ready: '车辆' },
  { path: '/my/vehicleInfo', params: { id: 'V3001' }, ready: '车辆详情' },
  { path: '/my/vehicleUpdateForm', params: { id: 'V3001' }, ready: '编辑车辆' },
  { path: '/my/vehicleAddForm', params: { type: '2', businessType: '0' }, ready: '添加车辆' },
  { path: '/my/selectVehicle' },
  { path: '/my/vehicleSure' },
  { path: '/user/identityAuthPage', ready: '身份认证' },
  { path: '/my/vehicleAuthForm', params: { id: 'V3005' }, ready: '认证车辆' },
  { path: '/no/such/page', label: 'not found', ready: '页面不存在' },
];

/** The three tabs of "/home", each swept as a page of its own. */
const TABS: Array<{ tab: string; ready?: string }> = [{ tab: '首页' }, { tab: '卸货单', ready: '卸货单列表' }, { tab: '我的' }];

/**
 * What axe may report and why; anything else fails. Each entry: the rule, the place (a part of the
 * node's selector) and, where it holds only on some pages, the route.
 */
const AXE_ALLOWED: Array<{ rule: string; target: RegExp; route?: RegExp; why: string }> = [
  {
    rule: 'meta-viewport',
    target: /^meta\[name="viewport"\]$/,
    why: 'index.html keeps "user-scalable=no": the app runs in the phone\'s WebView at a fixed layout, not as a web page',
  },
];

/**
 * Contrast the drawing prescribes: text and fill colours from tarvel_common/res/colors.ts and the
 * pages' own colour constants, kept as they are drawn. Each pair with the places it is drawn at: a
 * class of the node's selector, or a route and a part of the selector ("/route › part").
 */
const PRESCRIBED_CONTRAST: Array<{ text: string; fill: string; places: string[]; why: string }> = [
  {
    text: '#999999',
    fill: '#ffffff',
    why: 'grayTextColor on white cards: labels, hints, times and secondary texts',
    places: [
      'a-row-center', 'abnormal-report-location', 'address-item-contact', 'batch-info-number', 'bill-item-payer', 'bill-item-title',
      'edit-personal-label', 'edit-personal-value', 'identity-auth-consent', 'image-picker', 'label-value-label', 'message-info-time',
      'message-item-card', 'my-tab-menu-text', 'my-tab-role', 'phone-form-consent', 'portal-route-middle', 'portal-task-term',
      'unload-task-info-driver-badge', 'unload-task-info-limit', 'unload-task-info-plates', 'unload-task-info-row-label',
      'unload-task-item-remark', 'vehicle-step-button', 'privacy', 'base-dialog', '/ › button', '/my/feedback › p', '/my/logoff › p',
      '/my/verifyIdentity › p',
    ],
  },
  { text: '#999999', fill: '#f5f5f5', why: 'grayTextColor on lightPanelColor', places: ['customer-service-content', '/my/customerService › div'] },
  { text: '#999999', fill: '#fbfbfb', why: 'a read-only form row: textGray12 on its fill 0x66f6f6f6 over white (SelectedItem)', places: ['/my/addressForm › #'] },
  { text: '#dedfe0', fill: '#ffffff', why: 'the hint of an empty form row, FORM_HINT_COLOR (30 % of 0x909399) on white (SelectedItem)', places: ['/my/addressForm › #'] },
  { text: '#999999', fill: '#f8f9fb', why: 'a station not yet reached, UnloadTaskInfoPage.css', places: ['unload-task-info-arrival'] },
  { text: '#999999', fill: '#fafafa', why: 'the list tabs\' unselected label on their bar (ThemeUtils)', places: ['tab-bar-label'] },
  {
    text: '#4688fa',
    fill: '#ffffff',
    why: 'mainColor texts on white: links, phone numbers, company names, states, the filing number',
    places: [
      'about-page-filing', 'batch-info-state', 'call-phone', 'label-value', 'unload-task-info-company-name', 'unload-task-item-company',
      'policy', '/ › a', '/bind_phone › a', '/login_account › a', '/user/identityAuthPage › a', '/my/vehicleAddForm › button[aria-current="step"]',
      '/my/verifyIdentity › b', '/unloadTask/info › 拨打电话',
    ],
  },
  { text: '#4688fa', fill: '#d4e2fa', why: 'a chosen chip (ChoiceChips)', places: ['button-chip'] },
  { text: '#4688fa', fill: '#e1eafa', why: 'the light mainColor button of VehicleInfoPage', places: ['my-button'] },
  { text: '#4688fa', fill: '#f5f5f5', why: 'LinkButton on lightPanelColor', places: ['link-button'] },
  { text: '#4688fa', fill: '#f8f9fb', why: 'the station marker, UnloadTaskInfoPage.css', places: ['unload-task-info-station-point'] },
  {
    text: '#ffffff',
    fill: '#3874f6',
    why: 'white on barBlueColor: bar titles, the 我的 header, the blue tab bar, VehicleSurePage',
    places: ['my-app-bar-title-text', 'my-button', 'my-tab-identity', 'my-tab-name', 'tab-bar-label', '/my/vehicleSure › h1', '/my/vehicleSure › p'],
  },
  { text: '#ffffff', fill: '#4688fa', why: 'white on mainColor: buttons and tags', places: ['item-button-text', 'my-button', 'my-tag'] },
  { text: '#ffffff', fill: '#5085f7', why: 'the bar\'s text button: white on 0x1fffffff over barBlueColor (MyAppBar)', places: ['my-app-bar-action'] },
  {
    text: '#ffffff',
    fill: '#6090f8',
    why: 'white on 0x33ffffff over barBlueColor: VehicleSurePage\'s first button, the search bar\'s action',
    places: ['/my/vehicleSure › my-button', 'app-bar-search-action'],
  },
  { text: '#3874f6', fill: '#ffffff', why: 'VehicleSurePage\'s second button: barBlueColor on white', places: ['/my/vehicleSure › my-button'] },
  { text: '#ffffff', fill: '#f56c6c', why: 'the red task action (abnormal report) of UnloadTaskInfoPage', places: ['unload-task-info-action'] },
  { text: '#ffffff', fill: '#a1c6e3', why: 'the remark badge of UnloadTaskInfoPage', places: ['unload-task-info-remark'] },
  { text: '#ff8000', fill: '#ffffff', why: 'orangeColor: limits, amounts, the log-off warning', places: ['a-row', 'bill-item-line', 'logoff-bottom', 'unload-task-info-limit', 'unload-task-info-row-value'] },
  { text: '#a5a5a5', fill: '#ffffff', why: 'stateHintColor: empty-state hints, unchosen radio options, search hints', places: ['state-layout-hint', 'el-radio-box-option', 'vehicle-select-card', 'app-bar-search', 'search'] },
  { text: '#bfbfbf', fill: '#f8f9ff', why: 'the tab shell\'s unselected tab (Home.tsx) on its bar', places: ['home-bar-label'] },
  { text: '#7d8ca3', fill: '#ffffff', why: 'the bill number of BillListPage', places: ['bill-item-number'] },
  { text: '#7e5d25', fill: '#f8cd8c', why: 'the 我的 page\'s gold identity button', places: ['item-button-text'] },
  { text: '#6f6f6f', fill: '#e7e7e7', why: 'the grey buttons of 我的, EditPersonalPage and VerifyIdentityPage', places: ['my-button'] },
  // Vehicle states (VehicleBizStatus) and the vehicle card's buttons (VehicleItem: delete red, update green, orange).
  { text: '#00bd72', fill: '#ffffff', why: 'a vehicle state, greenColor', places: ['vehicle-item-status'] },
  { text: '#ff4759', fill: '#ffffff', why: 'a vehicle state, the in-use red', places: ['vehicle-item-status'] },
  { text: '#ffffff', fill: '#ff4759', why: 'the vehicle card\'s delete button', places: ['item-button-text'] },
  { text: '#ffffff', fill: '#00bd72', why: 'the vehicle card\'s green button', places: ['item-button-text'] },
  { text: '#ffffff', fill: '#ff8000', why: 'the vehicle card\'s orange button, orangeColor', places: ['item-button-text'] },
  // Task, batch and waybill states (UnloadTaskStateEnum, BatchStatus, WaybillStatus) as tag fills and texts.
  { text: '#ffffff', fill: '#00bd72', why: 'a state tag, greenColor', places: ['my-tag'] },
  { text: '#ffffff', fill: '#ffb727', why: 'a state tag, the waiting amber', places: ['my-tag'] },
  { text: '#ffffff', fill: '#909399', why: 'a state tag, the finished grey', places: ['my-tag'] },
  { text: '#ffb727', fill: '#fff8e9', why: 'a light state tag: the amber on itself at 10 %', places: ['my-tag'] },
  { text: '#ffb727', fill: '#ffffff', why: 'a batch state text (BatchStatus)', places: ['/portal/batchInfo › li'] },
  { text: '#00bd72', fill: '#ffffff', why: 'a batch state text (BatchStatus)', places: ['/portal/batchInfo › li'] },
  { text: '#00bd72', fill: '#f8f9fb', why: 'a station reached, UnloadTaskInfoPage.css', places: ['unload-task-info-arrival'] },
];

/** Whether a contrast finding is one of the pairs above at one of its places. */
function prescribedContrast(where: string, target: string, summary: string): boolean {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(summary);
  if (!m) return false;
  return PRESCRIBED_CONTRAST.some(
    (c) =>
      c.text === m[1] &&
      c.fill === m[2] &&
      c.places.some((place) => {
        if (!place.startsWith('/')) return target.includes(place);
        const [route, part] = place.split(' › ');
        return (where === route || where.startsWith(`${route} `)) && target.includes(part);
      }),
  );
}

interface Findings {
  /** How many tappable controls each page has, for the record. */
  measured: string[];
  axe: string[];
  targets: string[];
  splits: string[];
  titles: string[];
  back: string[];
  overflow: string[];
}

const emptyFindings = (): Findings => ({ measured: [], axe: [], targets: [], splits: [], titles: [], back: [], overflow: [] });

const nameOf = (r: RouteCase) => (r.label ? `${r.path} (${r.label})` : r.path);

/** Counts the stand-in requests in flight, so that a page is measured once its data has come. */
function trackRequests(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const ours = (url: string) => url.startsWith(SERVICE_URL) && !url.includes('/__test/');
  page.on('request', (r) => {
    if (!ours(r.url())) return;
    inFlight += 1;
    lastChange = Date.now();
  });
  const done = (r: { url(): string }) => {
    if (!ours(r.url())) return;
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** No request for a moment, and none under way. */
    quiet: () => expect.poll(() => inFlight === 0 && Date.now() - lastChange > 300, { intervals: [100], timeout: 10_000 }).toBe(true),
  };
}

/** Waits until the page on top has come in, loaded its data and its loading overlay is gone. */
async function settle(page: Page, net: ReturnType<typeof trackRequests>, ready?: string | RegExp) {
  const top = page.locator('.nav-root > .nav-page').last();
  await expect(top).toBeAttached();
  await top.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
  // Looked for in the page even under a dialog it opened itself.
  if (ready !== undefined) await expect(top.getByText(ready, { exact: typeof ready === 'string' }).first()).toBeAttached();
  await net.quiet();
  // The loading overlay ("加载中...", "定位中") is an entry of the stack.
  await expect.poll(() => app(page, (a) => a.routes()), { timeout: 10_000 }).not.toContain('loading');
  // Fonts and pictures laid out before measuring.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
}

async function open(page: Page, r: RouteCase) {
  await app(page, (a) => a.routes()); // the handle is there
  await page.evaluate(
    ([path, how]) => (window as unknown as { __app: { open(p: string, h: unknown): void } }).__app.open(path, how),
    [r.path, { params: r.params, select: r.select, plain: r.plain }] as const,
  );
  // Only the page opened is left on the stack once the one before has slid out.
  await expect.poll(() => page.locator('.nav-root > [data-route]').count()).toBeLessThanOrEqual(2);
}

async function checkAxe(page: Page, where: string, into: string[]) {
  const result = await new AxeBuilder({ page }).exclude('[aria-hidden="true"]').analyze();
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      const summary = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? v.help;
      const allowed =
        AXE_ALLOWED.some((a) => a.rule === v.id && a.target.test(target) && (!a.route || a.route.test(where))) ||
        (v.id === 'color-contrast' && prescribedContrast(where, target, summary));
      if (!allowed) into.push(`${where}: ${v.id} at ${target} — ${summary}`);
    }
  }
}

/**
 * Controls drawn so close together that a 44-px hit area would take its neighbour's taps: each is
 * held to a smaller width, and still to the full height.
 */
const NARROW_TARGETS: Array<{ element: RegExp; route?: RegExp; minWidth: number; minHeight: number; why: string }> = [
  {
    element: /^button\.plate-cell\b/,
    minWidth: 22,
    minHeight: MIN_TARGET,
    why: 'the plate field draws its eight cells in one row of the form, 22 px wide with 4 px between them: each hit area is its cell\'s width (and the gaps where no neighbour takes them) and 44 px tall',
  },
  {
    element: /^button\.specifica-button-chip\b/,
    route: /^\/my\/vehicle(Update|Add)Form/,
    minWidth: MIN_TARGET,
    minHeight: 38,
    why: 'the vehicle-type chips are drawn 38 px above the plate cells; the cells below take the overlap, so each chip keeps 38 px of height',
  },
  {
    element: /^button\.batch-info-copy\b/,
    route: /^\/portal\/batchInfo/,
    minWidth: MIN_TARGET,
    minHeight: 31.5,
    why: 'the waybill rows of the batch detail are drawn 32 px apart, each with its copy button; each hit area takes its whole row',
  },
];

/** Hit areas, split tokens, titles and the back button of what is shown now. */
async function checkPage(page: Page, where: string, f: Findings) {
  await checkAxe(page, where, f.axe);
  const { measured, findings: targets } = await page.evaluate(probeTargets, MIN_TARGET);
  f.measured.push(`${where}: ${measured}`);
  // The probe measures to half a pixel.
  const narrowAllowed = ({ element, hit }: (typeof targets)[number]) =>
    hit !== null &&
    NARROW_TARGETS.some(
      (n) => n.element.test(element) && (!n.route || n.route.test(where)) && hit.width >= n.minWidth - 0.5 && hit.height >= n.minHeight - 0.5,
    );
  for (const t of targets) {
    if (narrowAllowed(t)) continue;
    f.targets.push(
      t.hit
        ? `${where}: ${t.element} drawn ${t.box}, hit ${t.hit.width}×${t.hit.height}`
        : `${where}: ${t.element} drawn ${t.box}, its centre is covered by ${t.coveredBy}`,
    );
  }
  const splits: SplitFinding[] = await page.evaluate(probeSplitTokens);
  for (const s of splits) f.splits.push(`${where}: "${s.token}" over ${s.lines} lines in ${s.element}`);
  const titles: TitleFinding[] = await page.evaluate(probeTitles);
  for (const t of titles) f.titles.push(`${where}: "${t.title}" is ${t.offset} px off the bar's centre`);
  // Under a dialog a page is hidden from the accessibility tree, and so is its bar.
  const backs = page.locator('.nav-root > [data-route]:not([aria-hidden]) .my-app-bar-back:visible');
  const named = backs.and(page.getByRole('button', { name: '返回', exact: true }));
  const [all, good] = [await backs.count(), await named.count()];
  if (all !== good) {
    const labels = await backs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.getAttribute('title') ?? ''));
    f.back.push(`${where}: back button named ${labels.map((l) => `"${l}"`).join(', ')}, not "返回"`);
  }
}

async function checkOverflow(page: Page, where: string, f: Findings, showing: string[]) {
  if (await page.locator('.nav-root > [data-route]:not([aria-hidden])').getByText(/W8W8W8W8/).count()) showing.push(where);
  const width = await page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0);
  if (width > SCREEN_WIDTH) f.overflow.push(`${where}: the page is ${width} px wide`);
  const found: OverflowFinding[] = await page.evaluate(probeOverflow, SCREEN_WIDTH);
  for (const o of found) f.overflow.push(`${where}: ${o.element} "${o.text}" reaches ${o.by} px out of ${o.inside}`);
}

/** A photo address the viewer is opened with: the first vehicle's first photo. */
async function photoUrl(request: APIRequestContext): Promise<string> {
  const state = (await (await request.get(`${SERVICE_URL}/__test/state`)).json()) as { vehicles: Array<{ displayPicUrls?: string }> };
  const url = state.vehicles.map((v) => v.displayPicUrls?.split(',')[0]).find((u) => u);
  if (!url) throw new Error('no seeded photo');
  return url.replaceAll('&amp;', '&');
}

/** Opens every route once, signed in, and runs `check` on each. */
async function sweep(page: Page, request: APIRequestContext, check: (where: string) => Promise<void>) {
  const net = trackRequests(page);
  await signedInStart(page, request);
  await settle(page, net);
  for (const { tab, ready } of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await settle(page, net, ready);
    await check(`/home tab "${tab}"`);
  }
  const photo = await photoUrl(request);
  for (const r of ROUTES) {
    const route = r.path === '/portal/imageScreen' ? { ...r, plain: { path: photo } } : r;
    await open(page, route);
    await settle(page, net, r.ready);
    const stack = await app(page, (a) => a.routes());
    await check(stack.length > 1 ? `${nameOf(r)} [${stack.slice(1).join(', ')} on top]` : nameOf(r));
    // The uncertified driver's prompt covers some pages as they open: the page is seen again once it is put aside.
    if (stack.at(-1) === 'auth-dialog') {
      await page.locator('[data-route="auth-dialog"]').getByRole('button', { name: '取消' }).click();
      await expect.poll(() => app(page, (a) => a.routes())).not.toContain('auth-dialog');
      await settle(page, net, r.ready);
      await check(`${nameOf(r)} (its prompt put aside)`);
    }
  }
}

function report(testInfo: TestInfo, f: Findings) {
  const text = (Object.entries(f) as Array<[keyof Findings, string[]]>)
    .map(([k, list]) => `## ${k} (${list.length})\n${list.join('\n')}`)
    .join('\n\n');
  console.log(text);
  return testInfo.attach('findings', { body: text, contentType: 'text/plain' });
}

test.describe('every route as a driver meets it at 375 px', () => {
  test.describe.configure({ timeout: 180_000 });
  test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 24.9194, longitude: 102.4787 } });

  test('axe, hit areas of 44 × 44, whole tokens, centred titles and "返回"', async ({ page, request }, testInfo) => {
    const f = emptyFindings();
    // The splash page's first showing: the privacy consent over the splash picture.
    const net = trackRequests(page);
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible();
    await settle(page, net);
    await checkPage(page, '/ (privacy consent)', f);

    await sweep(page, request, (where) => checkPage(page, where, f));
    await report(testInfo, f);
    for (const key of ['axe', 'targets', 'splits', 'titles', 'back'] as const) expect.soft(f[key], key).toEqual([]);
  });

  test('with every display text one unbroken 10,000-character text, nothing reaches out of its box or the screen', async ({
    page,
    request,
  }, testInfo) => {
    const f = emptyFindings();
    const answer = await request.post(`${SERVICE_URL}/__test/long-texts`, { data: { length: 10_000 } });
    expect(((await answer.json()) as { replaced: number }).replaced).toBeGreaterThan(100);
    const showing: string[] = [];
    let badge: { width: number; height: number; role: number } | undefined;
    await sweep(page, request, async (where) => {
      await checkOverflow(page, where, f, showing);
      if (where !== '/home tab "我的"') return;
      // A long role line beside the certification badge wraps itself; the badge keeps its one line.
      badge = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(`[data-route="/home"] ${selector}`)?.getBoundingClientRect();
        // "已认证", or "立即认证" for a driver not yet certified: both sit beside the role line.
        const b = box('.my-tab-badge') ?? box('.my-tab-card .item-button');
        const role = box('.my-tab-role');
        return b && role ? { width: b.width, height: b.height, role: role.height } : undefined;
      });
    });
    expect(badge, 'the My tab shows its role line and badge').toBeDefined();
    expect(badge!.role, 'the role line is the long text').toBeGreaterThan(100);
    expect(badge!.height).toBeLessThan(30);
    expect(badge!.width).toBeGreaterThan(50);
    await report(testInfo, f);
    console.log(`## showing the long texts (${showing.length})\n${showing.join('\n')}`);
    // The pass measures what it means to: the long texts are on the pages.
    expect(showing).toEqual(expect.arrayContaining(['/home tab "卸货单"', '/portal/messageInfo', '/unloadTask/info (in transit)', '/my/address', '/my/vehicleList (its prompt put aside)']));
    expect(f.overflow).toEqual([]);
  });
});

// The measurements above pass a page only if they can fail one: each is tried here on a drawing
// with one fault and its fixed twin.
test.describe('the sweep\'s measurements', () => {
  test('find a small target, a padded one passes; a split time, a whole one passes; an overflow, a wrapped one passes; a title off centre', async ({
    page,
  }) => {
    await page.setContent(`
      <style>
        body { margin: 0; font: 16px sans-serif; }
        .card { background: #fff; border: 1px solid #ccc; width: 200px; margin: 8px; }
        .hit { position: relative; width: 20px; height: 20px; padding: 0; border: 0; }
        .hit::after { content: ''; position: absolute; inset: -12px; }
        .my-app-bar-content { position: relative; width: 375px; height: 48px; }
        .my-app-bar-title { position: absolute; inset: 0 24px; display: flex; align-items: center; margin: 0; }
      </style>
      <div class="nav-root"><div class="nav-page">
        <div style="padding: 30px; display: flex; gap: 30px">
          <button style="width: 20px; height: 20px; padding: 0; border: 0">x</button>
          <button class="hit">y</button>
        </div>
        <div class="card" style="width: 90px; word-break: break-all">时间 08:30:00</div>
        <div class="card" style="width: 90px; overflow-wrap: anywhere">时间 <span style="white-space: nowrap">08:30:00</span></div>
        <div class="card"><span>${'W'.repeat(400)}</span></div>
        <div class="card" style="overflow-wrap: anywhere"><span>${'W'.repeat(400)}</span></div>
        <div class="my-app-bar-content"><h1 class="my-app-bar-title" style="justify-content: flex-start"><span class="my-app-bar-title-text">页面不存在</span></h1></div>
        <div class="my-app-bar-content"><h1 class="my-app-bar-title" style="justify-content: center"><span class="my-app-bar-title-text">卸货单列表</span></h1></div>
      </div></div>`);

    const targets = await page.evaluate(probeTargets, MIN_TARGET);
    expect(targets.measured).toBe(2);
    expect(targets.findings.map((t) => t.element)).toEqual(['button "x"']);

    const splits = await page.evaluate(probeSplitTokens);
    expect(splits.map((s) => s.token)).toEqual(['08:30:00']);

    const overflow = await page.evaluate(probeOverflow, SCREEN_WIDTH);
    expect(overflow.length).toBeGreaterThan(0);
    expect(new Set(overflow.map((o) => o.inside))).toEqual(new Set(['div.card', 'the screen']));
    expect(overflow.every((o) => o.text.startsWith('WWWW'))).toBe(true);

    expect((await page.evaluate(probeTitles)).map((t) => t.title)).toEqual(['页面不存在']);
  });
});
