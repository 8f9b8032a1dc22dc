/*
 * Checks the declaration page inside the whole rendered app, talking to a fake service on a local
 * port. One service runs for all the tests and is reset before each, so a case starts from the
 * same seeded data. Every test goes through openLogoff, which signs the driver in and leaves this
 * page alone on the stack, and then finds elements by role, name or text. The cases cover the
 * warning texts, declarations that are slightly off, and the exact one, which has to lead on to
 * the identity check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createFakeService } from '../../../fake-service/server.mjs';
import { ReqApp } from '../../../tarvel_api/request/ReqApp';
import { setNativeToast } from '../../../tarvel_common/utils/toast';
import { FakeNativeToast } from '../../../platform/toast/nativeToast.fake';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { renderApp } from '../../testing/renderApp';
import { standInControl } from '../../testing/standInControl';
import { G } from '../../utils/G';

/**
 * Written out again instead of imported, so changing the sentence on the page alone makes these
 * tests fail.
 */
const DECLARATION = '我已了解风险并确定注销当前岚驿司机账号';

let service: { url: string; close(): Promise<void> };
/**
 * The address is passed as a function because service is assigned in beforeAll, after this line
 * has run.
 */
const { control } = standInControl(() => service.url);

beforeAll(async () => {
  service = await createFakeService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => control('/__test/reset'));

/** The seeded driver signed in at the stand-in, the declaration page alone on the stack. */
async function openLogoff() {
  // A promise that never settles keeps the privacy request pending, so no answer to it can change
  // the screen during a test.
  vi.spyOn(ReqApp.prototype, 'privacyInfo').mockReturnValue(new Promise(() => undefined));
  const previous = setNativeToast(new FakeNativeToast());
  // Puts the former toast back when the running test ends, whether it passed or failed.
  onTestFinished(() => void setNativeToast(previous));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = await renderApp({ prefs: { privacyVersion: '123' } });
  G.req._client.defaults.baseURL = service.url;
  const session = (await control('/__test/session')) as { access_token: string; refresh_token: string; user_info: Record<string, unknown> };
  await act(async () => {
    // The tokens come after the spread, so they win over fields of the same name in user_info.
    await G.user.init({ ...session.user_info, token: session.access_token, refresh_token: session.refresh_token });
  });
  // clearStack leaves one route, which the exact route comparison in the tests below depends on.
  act(() => void NavigatorUtils.push('/my/logoff', { clearStack: true }));
  await screen.findByRole('heading', { name: '注销账号' });
  const routes = () => app.navigator.entries.map((e) => e.settings.name);
  return { routes, user: userEvent.setup() };
}

const declaration = () => screen.getByRole('textbox', { name: '注销声明' });
const next = () => screen.getByRole('button', { name: '下一步' });

describe('LogoffPage', () => {
  it('warns what a cancellation means and shows the declaration to copy', async () => {
    await openLogoff();
    expect(screen.getByText('确认是否要注销当前账号')).toBeInTheDocument();
    expect(screen.getByText('账号一旦注销成功，您的岚驿司机账号将无法继续使用，账号下所有数据、记录等将无法访问和恢复。')).toBeInTheDocument();
    expect(screen.getByText('*请输入以下内容以确认注销声明')).toBeInTheDocument();
    expect(screen.getByText(DECLARATION)).toHaveStyle({ userSelect: 'text' });
    expect(screen.getByText('点击“下一步”后页面的“确认注销”，系统将自动开始执行注销流程，注销操作将无法撤回，请知晓。')).toBeInTheDocument();
    expect(next()).toBeDisabled();
  });

  it.each([
    ['a trailing space', `${DECLARATION} `],
    ['a leading space', ` ${DECLARATION}`],
    ['one character changed', DECLARATION.replace('岚驿', '蓝驿')],
    ['only a part', DECLARATION.slice(0, -1)],
  ])('the declaration with %s keeps "下一步" disabled', async (_, text) => {
    // None of the variants may count as equal: the page neither trims, nor ignores a changed
    // character, nor accepts a beginning. slice(0, -1) drops just the last character.
    const { user, routes } = await openLogoff();
    await user.type(declaration(), text);
    expect(next()).toBeDisabled();
    // Clicking anyway proves that the disabled button does not navigate, beyond merely looking
    // disabled.
    await user.click(next());
    expect(routes()).toEqual(['/my/logoff']);
  });

  it('the declaration pasted exactly opens the verification on top', async () => {
    const { user, routes } = await openLogoff();
    // Paste goes to the focused element, so the field is clicked first.
    await user.click(declaration());
    await user.paste(DECLARATION);
    expect(next()).toBeEnabled();

    await user.click(next());
    // The filter keeps entries named like paths, so anything else on the stack does not disturb
    // the comparison.
    await waitFor(() => expect(routes().filter((r) => r.startsWith('/'))).toEqual(['/my/logoff', '/my/verifyIdentity']));
    expect(await screen.findByRole('heading', { name: '验证身份' })).toBeInTheDocument();
  });
});
