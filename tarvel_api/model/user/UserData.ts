/*
 * Declares the user record and the authority record nested in it. Reading a user passes each entry
 * of authorities through Authority, which keeps only the declared code; list fields such as roles
 * take mixed values, and mapList fields such as branchs refuse entries that are not maps.
 */
import { bool, defineRecord, int, list, mapList, nestedList, text, type RecordOf } from '../record';

const authorityFields = { authority: text() };

/** One granted permission code, such as "cmpy_truck_add". */
export const Authority = defineRecord('Authority', authorityFields);
export type Authority = RecordOf<typeof authorityFields>;

/**
 * The order here is the order of the written keys.
 */
const userFields = {
  userId: int(),
  name: text(),
  password: text(),
  newpassword: text(),
  newpassword1: text(),
  username: text(),
  phone: text(),
  tenantId: int(),
  tenantName: text(),
  deptId: int(),
  avatar: text(),
  roles: list(),
  roleList: list(),
  branchIds: list(),
  branchs: mapList(),
  groups: mapList(),
  groupIds: list(),
  enabled: bool(),
  active: bool(),
  credentialsNonExpired: bool(),
  accountNonExpired: bool(),
  accountNonLocked: bool(),
  authorities: nestedList(Authority),
  token: text(),
  refresh_token: text(),
  refresh_time: int(),
  isReceiver: bool(),
  isCmpyStaff: bool(),
  certificated: bool(),
  certificatedType: text(),
  status: text(),
};

/** The signed-in user, and any user the service lists. */
export const UserData = defineRecord('UserData', userFields);
export type UserData = RecordOf<typeof userFields>;
