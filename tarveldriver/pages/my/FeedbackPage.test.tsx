/*
 * Opens the feedback page in a signed-in app and checks its texts and its copy icon. The address
 * is compared with settings.feedbackEmail rather than a literal, so a changed setting needs no
 * change here. The copy cases put a fake in place of the clipboard and tell success from refusal
 * by the toast and by what the fake received.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { settings } from '../../../tarvel_common/app_config/settings';
import { FakeClipboard } from '../../../platform/clipboard/clipboard.fake';
import { clipboard } from '../../../platform/clipboard/clipboard';
import { renderSignedIn } from './renderSignedIn.testing';

/**
 * The clipboard is shared module state; onTestFinished resets it even when the test fails, so the
 * fake cannot leak into the next one.
 */
function fakeClipboard(): FakeClipboard {
  const fake = new FakeClipboard();
  clipboard.set(fake);
  onTestFinished(() => clipboard.reset());
  return fake;
}

describe('FeedbackPage', () => {
  it('names the app and the address to write to, with what to put in the mail', async () => {
    await renderSignedIn('/my/feedback');
    expect(await screen.findByRole('heading', { name: '我要反馈' })).toBeInTheDocument();
    expect(screen.getByText('APP名称：岚驿司机')).toBeInTheDocument();
    expect(screen.getByText(`反馈邮箱：${settings.feedbackEmail}`)).toBeInTheDocument();
    expect(screen.getByText('如果您有任何需求、建议、意见、投诉、问题，均可通过邮件进行反馈。')).toBeInTheDocument();
    expect(screen.getByText(/^为方便沟通，请您在邮件中注明使用的APP名称.*我们会在72小时内回复您的邮件或通过电话联系您。$/)).toBeInTheDocument();
    expect(screen.getByText('感谢您的宝贵意见!')).toBeInTheDocument();
  });

  it.each([
    { case: 'the clipboard takes it', fails: false, copied: [settings.feedbackEmail], toast: '复制成功' },
    { case: 'the clipboard refuses', fails: true, copied: [], toast: '复制失败' },
  ])('the copy icon: $case, "$toast"', async ({ fails, copied, toast }) => {
    const board = fakeClipboard();
    // Must be set before the tap: the fake then refuses the text and its list stays empty.
    if (fails) board.failWith = new Error('denied');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { toasts } = await renderSignedIn('/my/feedback');
    await userEvent.click(await screen.findByRole('button', { name: '复制反馈邮箱' }));
    await waitFor(() => expect(toasts.texts).toEqual([toast]));
    expect(board.texts).toEqual(copied);
  });
});
