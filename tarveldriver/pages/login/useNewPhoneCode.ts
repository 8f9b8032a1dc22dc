import { useState } from 'react';
import { MOBILE_PATTERN } from '../../../tarvel_api/request/ReqUser';
import { toast } from '../../../tarvel_common/utils/toast';
import { callService, useServiceAction } from '../../request/useService';
import { G } from '../../utils/G';
import { fetchCaptcha, showCaptchaDialog, toastCaptchaFailure } from './CaptchaDialog';
import { useSmsCountdown } from './useSmsCountdown';

/** "bindPhone" for a registration, "resetPhone" for a password reset. */
export type NewPhoneCodeType = 'bindPhone' | 'resetPhone';

export interface NewPhoneCode {
  /** The SMS button's text: "获取", then "59s" … "0s", then "重新获取". */
  codeText: string;
  /** Whether the button is off for this phone text. */
  disabled: (phone: string | null | undefined) => boolean;
  /** The tap on the SMS button. */
  request: () => void;
}

/**
 * The SMS code of a driver who is not signed in: each request goes behind a captcha the driver
 * reads off a picture. `phone` gives the phone row's text as it is now.
 */
export function useNewPhoneCode(type: NewPhoneCodeType, phone: () => string | null | undefined): NewPhoneCode {
  const countdown = useSmsCountdown({ label: '获取', tickLabel: (s) => `${s}s` });
  // From the tap until the SMS request ends, whatever the outcome.
  const [busy, setBusy] = useState(false);
  const { run, shown } = useServiceAction();

  const _validatePhone = (): string | undefined => {
    const p = phone();
    if (!p || !MOBILE_PATTERN.test(p)) {
      void toast('手机号格式不正确');
      return undefined;
    }
    return p;
  };

  // A captcha, its dialog, then the SMS; a refused SMS starts over with a new captcha.
  const _fetchCaptchaCode = async (): Promise<void> => {
    let captcha;
    try {
      captcha = await fetchCaptcha();
    } catch (e) {
      toastCaptchaFailure(e);
      return;
    }
    if (!shown()) return;
    const answer = await showCaptchaDialog(captcha);
    if (!answer || !shown()) return;
    await _getPhoneCode(answer.uuid, answer.code);
  };

  const _getPhoneCode = async (uuid: string, code: string): Promise<void> => {
    const p = _validatePhone();
    if (!p) return;
    const sent = await callService(() => G.req.user.getNewPhoneCode(uuid, code, p, type), false);
    if (!shown()) return;
    if (sent.ok) {
      countdown.start();
      return;
    }
    void toast('发送失败');
    await _fetchCaptchaCode();
  };

  const request = () => {
    void run(async () => {
      if (!_validatePhone()) return;
      setBusy(true);
      await _fetchCaptchaCode();
    }, false).then((outcome) => {
      if (!('busy' in outcome) && shown()) setBusy(false);
    });
  };

  return {
    codeText: countdown.label,
    disabled: (p) => busy || countdown.counting || !p,
    request,
  };
}
