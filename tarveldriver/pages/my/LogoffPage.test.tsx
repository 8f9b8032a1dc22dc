import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openApp } from '../../testing/openApp.testing';
import { startStandIn } from '../../testing/standIn.testing';

const DECLARATION = '我已了解风险并确定注销当前岚驿司机账号';

const service = startStandIn();

/** The seeded driver signed in at the stand-in, the declaration page alone on the stack. */
async function openLogoff() {
  const { routes, user } = await openApp({ service, signedIn: true, route: '/my/logoff' });
  await screen.findByRole('heading', { name: '注销账号' });
  return { routes, user };
}

const declaration = () => screen.getByRole('textbox', { name: '注销声明' });
const next = () => screen.getByRole('button', { name: '下一步' });

describe('LogoffPage', () => {
  it('warns what a cancellation means and shows the declaration to copy', async () => {
    await openLogoff();
    expect(screen.getByText('确认是否要注销当前账号')).toBeInTheDocument();
    expect(screen.getByText('账号一旦注销成功，您的岚驿司机账号将无法继续使用，账号下所有数据、记录等将无法访问和恢复。')).toBeInTheDocument();
    expect(screen.getByText('*请输入以下内容以确认注销声明')).toBeInTheDocument();
    // The sentence has to be selectable, or the user could not copy it into the box.
    expect(screen.getByText(DECLARATION)).toHaveStyle({ userSelect: 'text' });
    expect(screen.getByText('点击“下一步”后页面的“确认注销”，系统将自动开始执行注销流程，注销操作将无法撤回，请知晓。')).toBeInTheDocument();
    expect(next()).toBeDisabled();
  });

  // Each text is one small edit away. A check that trimmed would let the two with spaces through,
  // and one that compared lengths would accept 岚 changed to 蓝; the slice drops the final 号.
  it.each([
    ['a trailing space', `${DECLARATION} `],
    ['a leading space', ` ${DECLARATION}`],
    ['one character changed', DECLARATION.replace('岚驿', '蓝驿')],
    ['only a part', DECLARATION.slice(0, -1)],
  ])('the declaration with %s keeps "下一步" disabled', async (_, text) => {
    const { user, routes } = await openLogoff();
    await user.type(declaration(), text);
    expect(next()).toBeDisabled();
    await user.click(next());
    expect(routes()).toEqual(['/my/logoff']);
  });

  it('the declaration pasted exactly opens the verification on top', async () => {
    const { user, routes } = await openLogoff();
    // paste goes to the focused element, so the box is clicked first.
    await user.click(declaration());
    await user.paste(DECLARATION);
    expect(next()).toBeEnabled();

    await user.click(next());
    // The stack may hold entries that are not paths; the filter compares just those starting with
    // a slash.
    await waitFor(() => expect(routes().filter((r) => r.startsWith('/'))).toEqual(['/my/logoff', '/my/verifyIdentity']));
    expect(await screen.findByRole('heading', { name: '验证身份' })).toBeInTheDocument();
  });
});
