/*
 * Checks the order of the questions on the help page and that the first one hides and shows its
 * answer on a tap. Whether that row is open is read from two signs that must change together: the
 * answer's text and the colour of the row's bottom border.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderSignedIn } from './renderSignedIn.testing';

const ANSWER = '您可以根据小程序的提示授权手机号、微信号进行快捷注册，您可以根据小程序的提示授权手机号、微信号进行快捷注册。';

/**
 * Looked up anew on each call, so the style read after a tap is that of the element drawn then.
 */
const registerRow = () => screen.getByRole('button', { name: '注册账号' });
// The line of the row, as drawn: transparent while the answer shows below it.
const bottomLine = () => registerRow().style.borderBottom;
/**
 * Reads the rows by class and not by role, because the questions without an answer are not
 * buttons.
 */
const rowLabels = () => [...document.querySelectorAll('.a-row')].map((row) => row.textContent?.trim());

describe('HelpPage', () => {
  it('lists the questions in two cards, the registration answered at once', async () => {
    await renderSignedIn('/my/help');
    expect(await screen.findByRole('heading', { name: '帮助中心' })).toBeInTheDocument();
    expect(rowLabels()).toEqual(['注册账号', 'APP登录', '客服相关', '信息维护', '支付与账单', '如何下单', '如何查单']);
    expect(screen.getByText(ANSWER)).toBeInTheDocument();
  });

  it('"注册账号" hides its answer and draws its bottom line, and shows the answer again', async () => {
    await renderSignedIn('/my/help');
    await screen.findByText(ANSWER);
    expect(bottomLine()).toMatch(/ transparent$/);

    await userEvent.click(registerRow());
    expect(screen.queryByText(ANSWER)).toBeNull();
    // The DOM may report the colour as written or as rgb, so both forms pass: hex F2 is 242.
    expect(bottomLine()).toMatch(/ (#F2F2F2|rgb\(242, 242, 242\))$/i);

    await userEvent.click(registerRow());
    expect(screen.getByText(ANSWER)).toBeInTheDocument();
    expect(bottomLine()).toMatch(/ transparent$/);
  });

  it('the other questions have no answer yet: a tap changes nothing', async () => {
    await renderSignedIn('/my/help');
    await screen.findByText(ANSWER);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).not.toContain('如何下单');
    await userEvent.click(screen.getByText('如何下单'));
    expect(screen.getByText(ANSWER)).toBeInTheDocument();
  });
});
