// @ts-check
// User area: registration, captcha and SMS codes, password reset, identity verification,
// profile and password change, and the user lookup by phone. Every SMS code is "123456" and
// every captcha reads "1234".
import { randomUUID } from 'node:crypto';
import { get, post, put } from '../router.mjs';
import { fail, ok, unauthorized } from '../reply.mjs';
import { authenticate, hasClientCredential, requireUser, userInfoOf } from '../auth.mjs';
import { bodyFields, bodyObject, requiredText } from '../body.mjs';
import { build } from '../records.mjs';
import { timeText } from '../timeText.mjs';
import { captchaPngBase64 } from '../captchaPng.mjs';
import { account, CAPTCHA_CODE, SMS_CODE } from '../fixture.mjs';

/** @typedef {import('../fixture.mjs').Account} Account */
/** @typedef {import('../router.mjs').Req} Req */

const CAPTCHA_TTL_MS = 5 * 60 * 1000;
const CAPTCHA_PNG = captchaPngBase64(CAPTCHA_CODE);

/**
 * The user record of "/admin/user/info" ("sysUser"), as the service keeps it.
 * @param {Account} account
 */
export function sysUserOf(account) {
  return {
    userId: account.userId,
    username: account.username,
    name: account.name,
    phone: account.phone,
    sex: account.sex,
    idCard: account.idCard,
    dlId: account.dlId,
    avatar: account.avatar,
    tenantId: account.tenantId,
    deptId: account.deptId,
    lockFlag: '0',
    status: account.status,
    certificated: account.certificated,
    certificatedType: account.certificatedType,
  };
}

/**
 * A user as the lookup lists it: the user record without anything secret.
 * @param {Account} a
 */
export function userDataOf(a) {
  // The token answer's user record, less what is not a UserData key (its "id").
  const { id: _id, ...info } = userInfoOf(a);
  return build('UserData', info);
}

/**
 * @param {Req} req
 * @param {string} phone
 */
const accountByPhone = (req, phone) => req.state.db.users.find((u) => !u.unregistered && u.phone === phone);

/**
 * Checks a captcha answer; a captcha is good for one check, right or wrong.
 * @param {Req} req
 * @param {string | null | undefined} uuid
 * @param {string | null | undefined} code
 */
function captchaPasses(req, uuid, code) {
  const captcha = uuid ? req.state.captchas.get(uuid) : undefined;
  if (!uuid || !captcha) return false;
  req.state.captchas.delete(uuid);
  return captcha.expiresAt > req.state.now() && captcha.code.toLowerCase() === (code ?? '').toLowerCase();
}

/**
 * @param {Req} req
 * @param {number} userId
 * @param {string} phone
 * @param {string} type
 */
function sendSms(req, userId, phone, type) {
  req.state.db.sms.push({ userId, phone, type, code: SMS_CODE, time: timeText(req.state.now()) });
}

export const routes = [
  post(
    '/admin/user/driver/registry',
    (req) => {
      const body = bodyFields(req, 'DriverData');
      const phone = requiredText(body, 'phone', '手机号不能为空');
      const password = requiredText(body, 'password', '密码不能为空');
      if (body.confirmPassword !== password) return fail('密码和确认密码不一致');
      if (body.phoneCode !== SMS_CODE) return fail('验证码错误');
      if (accountByPhone(req, phone)) return fail('该手机号已注册');
      const userId = Math.max(...req.state.db.users.map((u) => u.userId)) + 1;
      const sex = body.sex === 'FEMALE' ? 'FEMALE' : 'MALE';
      const name = typeof body.name === 'string' && body.name !== '' ? body.name : `司机${phone.slice(-4)}`;
      req.state.db.users.push({ ...account(userId, phone, password, name, false), sex });
      return ok(true);
    },
    { public: true },
  ),

  // The SMS for registration ("bindPhone") and password reset ("resetPhone"), behind a captcha.
  post(
    '/admin/mobile/sms',
    (req) => {
      const signedIn = authenticate(req.state, req.headers.authorization);
      if (!signedIn && !hasClientCredential(req.state, req.headers.authorization)) return unauthorized();
      const body = bodyObject(req);
      const phone = requiredText(body, 'phone', '手机号不能为空');
      const type = requiredText(body, 'type', '缺少短信类型');
      if (!captchaPasses(req, req.query.get('uuid'), req.query.get('code'))) return fail('图形验证码错误');
      const known = accountByPhone(req, phone);
      if (type === 'bindPhone' && known) return fail('该手机号已注册');
      if (type === 'resetPhone' && !known) return fail('该手机号未注册');
      sendSms(req, known?.userId ?? 0, phone, type);
      return ok(true);
    },
    { public: true },
  ),

  get(
    '/captcha/code',
    (req) => {
      const uuid = randomUUID();
      req.state.captchas.set(uuid, { code: CAPTCHA_CODE, expiresAt: req.state.now() + CAPTCHA_TTL_MS });
      return ok({ imageBase64: CAPTCHA_PNG, uuid });
    },
    { public: true },
  ),

  post(
    '/admin/user/resetPassword',
    (req) => {
      const body = bodyFields(req, 'ResetPassword');
      const phone = requiredText(body, 'phone', '手机号不能为空');
      const password = requiredText(body, 'password', '新密码不能为空');
      if (body.confirmPassword !== password) return fail('新密码和确认密码不一致');
      if (body.smsCode !== SMS_CODE) return fail('验证码错误');
      const account = accountByPhone(req, phone);
      if (!account) return fail('该手机号未注册');
      account.password = password;
      return ok(true);
    },
    { public: true },
  ),

  post('/admin/user/identify', (req) => {
    const user = requireUser(req);
    const body = bodyFields(req, 'UserIdentifyData');
    const name = requiredText(body, 'name', '姓名不能为空');
    for (const key of ['idCardUrls', 'dlUrls', 'qualiCertUrls']) requiredText(body, key, '证件照片不能为空');
    req.state.db.identities.push({ userId: user.userId, data: body, time: timeText(req.state.now()) });
    user.name = name;
    user.certificated = true;
    user.certificatedType = 'IDENTITY';
    return ok(true);
  }),

  // Profile changes, and a password change when "newpassword" is given.
  put('/admin/user/edit', (req) => {
    const user = requireUser(req);
    const body = bodyFields(req, 'UserData');
    if (typeof body.newpassword === 'string' && body.newpassword !== '') {
      if (body.password !== user.password) return fail('原密码错误');
      if (body.newpassword !== body.newpassword1) return fail('新密码与确认密码不相同');
      user.password = body.newpassword;
    }
    if (typeof body.name === 'string' && body.name !== '') user.name = body.name;
    if (typeof body.avatar === 'string') user.avatar = body.avatar;
    return ok(true);
  }),

  post('/message/sms/checkcode', (req) => {
    const user = requireUser(req);
    const body = bodyObject(req);
    if (body.phone !== user.phone || body.code !== SMS_CODE) return fail('验证码错误');
    return ok(true);
  }),

  post('/message/sms', (req) => {
    const user = requireUser(req);
    const body = bodyObject(req);
    const phone = requiredText(body, 'phone', '手机号不能为空');
    sendSms(req, user.userId, phone, typeof body.type === 'string' ? body.type : '');
    return ok(true);
  }),

  get('/admin/user/sysuserbyphone/:phone', (req) => {
    requireUser(req);
    const text = req.params.phone ?? '';
    return ok(req.state.db.users.filter((u) => !u.unregistered && u.phone.includes(text)).map(userDataOf));
  }),
];
