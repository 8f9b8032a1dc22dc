import { G } from './G';

/** The signed-in user's permission codes, with which pages show or hide their actions. */
export const PermissionUtil = {
  /** An empty code passes; otherwise one of the user's authorities must carry exactly this code. */
  hasPermission(code: string): boolean {
    if (code === '') return true;
    const authorities = G.user.user.authorities;
    if (!authorities) return false;
    return authorities.some((a) => a.authority === code);
  },
};
