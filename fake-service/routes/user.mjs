// User area.
import { get } from '../router.mjs';
import { ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';

/** @typedef {import('../fixture.mjs').Account} Account */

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

export const routes = [
  get('/admin/user/info', (req) => {
    const user = requireUser(req);
    return ok({
      sysUser: sysUserOf(user),
      roles: user.roles.map((r) => ({ ...r })),
      permissions: [...user.authorities],
    });
  }),
];
