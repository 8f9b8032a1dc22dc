import { act, screen, within } from '@testing-library/react';
import { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { openApp } from '../../testing/openApp.testing';
import type { StandIn } from '../../testing/standIn.testing';
import type { LoggedRequest } from '../../testing/standInControl';

export const POLICY = Privacy.create({ version: '1.2.3', privacyUrl: 'http://policy.test/privacy', serviceUrl: 'http://policy.test/service' });

/**
 * The whole app against the stand-in, nobody signed in: from the sign-in page the driver taps
 * "快速注册" or "忘记密码". Every log line is kept in `logs`.
 */
export async function openPhoneForm(link: '快速注册' | '忘记密码', service: StandIn) {
  const app = await openApp({ service, policy: POLICY });
  await screen.findByRole('button', { name: '登 录' }, { timeout: 5000 });
  await app.user.click(screen.getByRole('button', { name: link }));
  await screen.findByRole('heading', { name: link === '快速注册' ? '注册' : '重置密码' });
  return { ...app, control: service.control, requests: service.requests };
}

export type PhoneForm = Awaited<ReturnType<typeof openPhoneForm>>;

/** The captcha the picture on screen shows, as a person would read it. */
export async function shownCaptcha(form: PhoneForm): Promise<{ uuid: string; code: string }> {
  return (await form.control('/__test/captcha', undefined, 'GET')) as { uuid: string; code: string };
}

export const captchaDialog = () => screen.getByRole('alertdialog', { name: '请输入图片验证码' });

/** Taps the SMS button, reads the captcha and confirms it; resolves once the dialog has closed. */
export async function requestSmsCode(form: PhoneForm, code?: string) {
  await form.user.click(screen.getByRole('button', { name: /^(获取|重新获取)$/ }));
  const dialog = await screen.findByRole('alertdialog', { name: '请输入图片验证码' });
  await form.user.type(within(dialog).getByPlaceholderText('请输入验证码'), code ?? (await shownCaptcha(form)).code);
  await form.user.click(within(dialog).getByRole('button', { name: '确认' }));
  await act(async () => {});
}

/** The SMS requests the stand-in received, with their query. */
export const smsRequests = async (form: PhoneForm): Promise<LoggedRequest[]> => form.requests('/admin/mobile/sms');

/** The code the stand-in "sent" to a phone. */
export async function sentSms(form: PhoneForm, phone: string): Promise<{ type: string; code: string }> {
  return (await form.control(`/__test/sms?phone=${phone}`, undefined, 'GET')) as { type: string; code: string };
}
