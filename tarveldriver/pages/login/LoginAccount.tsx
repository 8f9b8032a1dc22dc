/*
 * Signs the driver in and keeps the result on the phone. login checks the form inside run, which
 * holds off a second attempt, and signIn then encrypts the password, asks the service, tests the
 * role, stores the user and opens the shell. Each text field is held twice: as state for drawing
 * and in the formData ref for sending, so whatever changes one must change the other. After the
 * first render, timers load the policy addresses and the auto-fill record. Work that resumes after
 * an await there asks shown() before it touches state.
 */
import { isAxiosError } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { isMap, type JsonMap } from '../../../tarvel_api/model/json';
import { Privacy } from '../../../tarvel_api/model/user/Privacy';
import { AuthExitDialog } from '../../../tarvel_common/common/AuthExitDialog';
import { LoadAssetImage } from '../../../tarvel_common/components/LoadAssetImage';
import { rpx } from '../../../tarvel_common/res/rpx';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { EncryptData } from '../../../tarvel_common/utils/EncryptData';
import { toast } from '../../../tarvel_common/utils/toast';
import { Utils } from '../../../tarvel_common/utils/Utils';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { PolicyLink } from '../../../tarvel_common/widgets/PolicyLink';
import { preferenceStore } from '../../../platform/preferences/preferences';
import { NavigatorUtils } from '../../routes/NavigatorUtils';
import { callService, useServiceAction } from '../../request/useService';
import { G } from '../../utils/G';
import { checkPrivacyConsent } from '../../utils/privacyCheck';
import { loginRecord } from './loginRecord';
import '../../../tarvel_common/res/touchTarget.css';
import './LoginAccount.css';

/** "auth" while "下次自动填充" is chosen, "" once unchosen again, "0" when never touched. */
type Remember = '0' | 'auth' | '';

/**
 * Absent and "" differ for the username: absent stops at the page's check, "" goes to the service.
 * For the password both are refused.
 */
interface FormData {
  username?: string;
  password?: string;
}

/** Shown when a sign-in the service accepted still cannot be kept on the phone. */
const SIGN_IN_FAILED = '登录失败，请重试';
const LOG_TITLE = 'LOGIN';

/** The failure as it may be logged: status and message, never the request's headers or form. */
function failureText(e: unknown): string {
  if (isAxiosError(e)) {
    const body: unknown = e.response?.data;
    // The service's own message is preferred to the general one of axios. A 400 answer with msg
    // 用户名或密码错误 gives "status: 400, msg: 用户名或密码错误"; a network error without a response gives
    // "status: -, msg: Network Error".
    const msg = isMap(body) && typeof body.msg === 'string' ? body.msg : e.message;
    return `status: ${e.response?.status ?? '-'}, msg: ${msg || '-'}`;
  }
  return `msg: ${e instanceof Error ? e.message : String(e)}`;
}

/** The user record kept after a sign-in: the answer's user with its tokens, as the token refresh builds it. */
function userRecordOf(answer: JsonMap, info: JsonMap): JsonMap {
  // The user's fields are spread first, so the tokens of the answer win over fields of the same
  // name. With { id: 10001 } and no userId the record gets userId 10001; a userId that is present
  // is kept, even 0.
  return { ...info, token: answer.access_token, refresh_token: answer.refresh_token ?? null, userId: info.userId ?? info.id ?? null };
}

/** A tick box drawn with the app's own pictures. */
function TickBox({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} aria-label={label} className="login-account-tick touch-target" onClick={onToggle}>
      <LoadAssetImage image={checked ? 'images/checkbox' : 'images/checkbox_gray'} width={rpx(16)} height={rpx(16)} />
    </button>
  );
}

/** The sign-in page: account and password, the consent tick, auto-fill and the role gate. */
export default function LoginAccount() {
  // Typed values, absent until a field changes or auto-fill fills it; each opening starts empty.
  const formData = useRef<FormData>({});
  // Only drawn from; login reads the ref instead.
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [agree, setAgree] = useState<'0' | '1'>('0');
  const [remember, setRemember] = useState<Remember>('0');
  const [privacy, setPrivacy] = useState(() => {
    const p = Privacy.create();
    return { privacyUrl: p.privacyUrl, serviceUrl: p.serviceUrl };
  });
  // One sign-in at a time, from the checks of the form to the stored user.
  const { run, shown } = useServiceAction();

  useEffect(() => {
    // The addresses of the accepted policy; until one was accepted, the default ones.
    const showAcceptedLinks = async () => {
      const prefs = preferenceStore.get();
      // Both are read before either is shown, so the two links change together.
      const [privacyUrl, serviceUrl] = await Promise.all([prefs.get('privacyUrl'), prefs.get('serviceUrl')]);
      if (!shown()) return;
      // Each address falls back by itself: a missing or empty one keeps the link already in place.
      setPrivacy((p) => ({ privacyUrl: privacyUrl || p.privacyUrl, serviceUrl: serviceUrl || p.serviceUrl }));
    };

    const autoFill = async () => {
      const record = await loginRecord.read();
      // shown() is asked after the read, since the page may have closed while the store was
      // answering.
      if (!record || !shown()) return;
      // The ref is filled along with the state, or a tap on sign-in would find no account behind
      // the filled fields. A record without a password leaves it undefined here, and login then
      // asks for one.
      formData.current = { username: record.username, password: record.password };
      setAccount(record.username);
      setPassword(record.password ?? '');
      // The record is kept for as long as the option stays chosen.
      setRemember('auth');
    };

    // After the first build: the privacy check, then auto-fill; either may finish first.
    let fillTimer: ReturnType<typeof setTimeout> | undefined;
    const initTimer = setTimeout(() => {
      void showAcceptedLinks().catch(() => undefined);
      // The links are read again through the callback, because the consent check may bring
      // addresses that the read above could not find yet.
      void checkPrivacyConsent(() => void showAcceptedLinks().catch(() => undefined), shown).catch(() => undefined);
      // A second timer, started inside the first, so auto-fill begins after both calls above have
      // been started, without waiting for their results.
      fillTimer = setTimeout(() => void autoFill().catch(() => undefined), 0);
    }, 0);
    // Stops timers that have not fired; fillTimer is still undefined when the first one has not
    // run, and clearTimeout accepts that. Work already under way is held back by shown().
    return () => {
      clearTimeout(initTimer);
      clearTimeout(fillTimer);
    };
  }, [shown]);

  // Both '0' and "" remove the record, so a sign-in without the tick leaves no password behind.
  const writeRecord = async (form: FormData, option: Remember) => {
    if (option === 'auth') await loginRecord.write(form.username ?? '', form.password ?? '');
    else await loginRecord.remove();
  };

  const signIn = async (form: FormData, option: Remember) => {
    // Reached only after the form's checks have passed, so a mistyped form does not cost the
    // driver the earlier sign-in.
    void preferenceStore.get().remove('user');

    let encrypted: string;
    try {
      // Done before the request and outside callService, so a failure here is logged, told with
      // the general toast and sends nothing.
      encrypted = await EncryptData.encryptAES(form.password ?? '');
    } catch (e) {
      G.print.error(failureText(e), LOG_TITLE);
      void toast(SIGN_IN_FAILED);
      return;
    }

    // callService is used because run is already held by login. It brings the progress text, which
    // login leaves out by passing false to run.
    const answer = await callService(async (): Promise<unknown> => (await G.req.auth.login(encrypted, form.username ?? '')).data, '登录中...');
    if (!answer.ok) {
      G.print.error(failureText(answer.error), LOG_TITLE);
      return;
    }
    const body = answer.value;

    if (body === null || body === undefined || body === '') return;
    // Anything but a map leaves info undefined, so the check below handles a wrong body and a
    // missing user alike.
    const info = isMap(body) ? body.user_info : undefined;
    // A map in info already implies one in body; testing body again lets TypeScript narrow its
    // type for the lines below. The roles must be a list before they go to the role check.
    if (!isMap(body) || !isMap(info) || !Array.isArray(info.roles)) {
      G.print.error('unreadable token answer', LOG_TITLE);
      void toast(SIGN_IN_FAILED);
      return;
    }

    // The gate stands before the storing, so the tokens of a driver without access are not kept.
    if (!Utils.isAccessAuth(info.roles)) {
      void showDialog(() => <AuthExitDialog />, { label: 'auth-exit' });
      return;
    }

    // Without a token, or when the record cannot be kept, the sign-in would not outlive this page.
    let stored = false;
    // An absent, non-string or empty token skips the storing and leaves stored false, which leads
    // to the failure branch below.
    if (typeof body.access_token === 'string' && body.access_token !== '') {
      try {
        // Failure has two forms here, undefined and a thrown error; both leave stored false.
        stored = (await G.user.init(userRecordOf(body, info))) !== undefined;
      } catch (e) {
        G.print.error(failureText(e), LOG_TITLE);
      }
    }
    if (!stored) {
      // Takes back what init may have set, so no half-finished sign-in stays in memory.
      G.user.clear();
      void toast(SIGN_IN_FAILED);
      return;
    }

    void toast('登录成功');
    // Not awaited: a slow write does not hold up the change of page, and a failed one is logged
    // while the sign-in stands.
    void writeRecord(form, option).catch((e: unknown) => G.print.error(failureText(e), LOG_TITLE));
    // The stack is cleared, so going back does not return to the sign-in page.
    void NavigatorUtils.push('/home', { clearStack: true });
  };

  const login = () =>
    void run(async () => {
      // A copy, so typing during the request does not change what is sent or what is later written
      // to the record.
      const form = { ...formData.current };
      // Consent is asked for first: without the tick, an empty form gets this message and not the
      // one about the account.
      if (agree !== '1') {
        void toast('请同意隐私政策和服务协议');
        return;
      }
      // An account typed and erased again ("") goes to the service, which answers for it.
      if (form.username === undefined) {
        void toast('输入账号有误');
        return;
      }
      // Unlike the account, a password typed and erased again stops here, as "" counts as missing.
      if (!form.password) {
        void toast('输入密码有误');
        return;
      }
      // Awaited so that run stays busy until the user is stored or the attempt has failed.
      await signIn(form, remember);
    }, false);

  return (
    <div className="login-account">
      <LoadAssetImage image="images/login/bg" fit="fitWidth" className="login-account-header" />
      <h1 className="login-account-title">岚驿司机</h1>
      <div className="login-account-panel">
        <div className="login-account-form">
          <label className="login-account-field">
            <LoadAssetImage image="images/login/account" width={rpx(20)} height={rpx(20)} className="login-account-field-icon" />
            <input
              type="text"
              inputMode="text"
              placeholder="请输入账号"
              autoComplete="username"
              value={account}
              onChange={(e) => {
                // The state redraws the field; the ref below is what login will send. An erased
                // field stores "" there, not undefined.
                setAccount(e.target.value);
                formData.current.username = e.target.value;
              }}
            />
          </label>
          <label className="login-account-field">
            <LoadAssetImage image="images/login/password" width={rpx(20)} height={rpx(20)} className="login-account-field-icon" />
            <input
              type="password"
              placeholder="请输入密码"
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={password}
              onChange={(e) => {
                // Set in both places as for the account; with the state alone, login would miss
                // the typed password.
                setPassword(e.target.value);
                formData.current.password = e.target.value;
              }}
            />
          </label>
          <div className="login-account-submit">
            <MyButton text="登 录" onPressed={login} />
          </div>
          <div className="login-account-links">
            <div className="login-account-links-left">
              <button type="button" className="login-account-link touch-target" onClick={() => void NavigatorUtils.push('/bind_phone')}>
                快速注册
              </button>
              <span className="login-account-divider" aria-hidden="true" />
              <button type="button" className="login-account-link touch-target" onClick={() => void NavigatorUtils.push('/forgot_password')}>
                忘记密码
              </button>
            </div>
            <label className="login-account-remember">
              <TickBox
                checked={remember === 'auth'}
                label="下次自动填充"
                onToggle={() => setRemember((r) => (r === 'auth' ? '' : 'auth'))}
              />
              <span aria-hidden="true">下次自动填充</span>
            </label>
          </div>
        </div>
        <div className="login-account-consent">
          <TickBox checked={agree === '1'} label="我已阅读并同意《隐私政策》和《服务协议》" onToggle={() => setAgree((a) => (a === '1' ? '0' : '1'))} />
          <span>我已阅读并同意</span>
          <PolicyLink className="login-account-policy" title="《隐私政策》" url={privacy.privacyUrl} />
          <span>和</span>
          <PolicyLink className="login-account-policy" title="《服务协议》" url={privacy.serviceUrl} />
        </div>
      </div>
    </div>
  );
}
