import { useEffect, useId, useRef, useState } from 'react';
import { Base64ImageWidget } from '../../../tarvel_common/components/Base64ImageWidget';
import { cssColor, grayTextColor, mainColor } from '../../../tarvel_common/res/colors';
import { rpx } from '../../../tarvel_common/res/rpx';
import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { toast } from '../../../tarvel_common/utils/toast';
import { isShownToDriver } from '../../request/httpClient';
import { G } from '../../utils/G';
import '../../../tarvel_common/res/touchTarget.css';
import './CaptchaDialog.css';

/** A captcha picture and the id the service knows it by; the two always travel together. */
export interface Captcha {
  imageBase64: string;
  uuid: string;
}

/** What the driver read off a picture, with that picture's id. */
export interface CaptchaAnswer {
  uuid: string;
  code: string;
}

/** A new captcha from the service; an answer without both texts fails. */
export async function fetchCaptcha(): Promise<Captcha> {
  const data: unknown = (await G.req.user.getCaptchaCode()).data;
  const { imageBase64, uuid } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof imageBase64 !== 'string' || typeof uuid !== 'string') throw new Error('验证码数据无效');
  return { imageBase64, uuid };
}

/** Says that no captcha came, and why, unless the client has already told the service's reason. */
export function toastCaptchaFailure(error: unknown): void {
  if (isShownToDriver(error)) return;
  void toast(`获取验证码失败: ${error instanceof Error ? error.message : String(error)}`);
}

function RefreshGlyph() {
  return (
    <svg aria-hidden="true" focusable="false" width={rpx(24)} height={rpx(24)} viewBox="0 0 24 24" fill="none" stroke={cssColor(mainColor)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4v4.5H15" />
    </svg>
  );
}

function CaptchaDialog({ first }: { first: Captcha }) {
  const close = useCloseRoute();
  const titleId = useId();
  const [captcha, setCaptcha] = useState(first);
  const [code, setCode] = useState('');
  // Only the latest refresh may change the picture, and none once the dialog has gone.
  const latestRefresh = useRef(0);
  useEffect(
    () => () => {
      latestRefresh.current += 1;
    },
    [],
  );

  const refresh = async () => {
    const mine = ++latestRefresh.current;
    try {
      const next = await fetchCaptcha();
      if (mine === latestRefresh.current) setCaptcha(next);
    } catch (e) {
      if (mine === latestRefresh.current) toastCaptchaFailure(e);
    }
  };

  const ready = code !== '';
  return (
    <div className="captcha-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="captcha-dialog-title">
        请输入图片验证码
      </h2>
      <div className="captcha-dialog-picture" style={{ height: rpx(48) }}>
        <div className="captcha-dialog-image">
          <Base64ImageWidget base64={captcha.imageBase64} fit="contain" width={rpx(140)} height={rpx(48)} alt="图片验证码" />
        </div>
        <button type="button" className="captcha-dialog-refresh touch-target" aria-label="换一张" onClick={() => void refresh()}>
          <RefreshGlyph />
        </button>
      </div>
      <input
        className="captcha-dialog-input"
        type="text"
        placeholder="请输入验证码"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={code}
        onChange={(e) => setCode(e.currentTarget.value)}
      />
      <div className="captcha-dialog-actions">
        <button type="button" className="captcha-dialog-action touch-target" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="captcha-dialog-action touch-target"
          style={{ color: cssColor(ready ? mainColor : grayTextColor) }}
          disabled={!ready}
          onClick={() => close({ uuid: captcha.uuid, code } satisfies CaptchaAnswer)}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for the text of a captcha picture; the driver may ask for another picture meanwhile.
 * Resolves with the text and the id of the picture shown, or with none when cancelled.
 */
export function showCaptchaDialog(first: Captcha): Promise<CaptchaAnswer | undefined> {
  return showDialog<CaptchaAnswer>(() => <CaptchaDialog first={first} />, { barrierDismissible: false, label: 'captcha' });
}
