/*
 * Declares a body that can be created and encoded but has no fromJson. Unset fields go out as
 * null, except sex, which falls back to 'MALE'.
 */
import { defineSendOnlyRecord, text, withDefault, type RecordOf } from '../record';

const driverFields = {
  id: text(),
  name: text(),
  nickName: text(),
  description: text(),
  username: text(),
  password: text(),
  confirmPassword: text(),
  phone: text(),
  /** The SMS code. */
  phoneCode: text(),
  sex: withDefault(text(), () => 'MALE'),
  idCard: text(),
  dlId: text(),
};

/** The body of a driver registration. */
export const DriverData = defineSendOnlyRecord('DriverData', driverFields);
export type DriverData = RecordOf<typeof driverFields>;
