import { defineSendOnlyRecord, int, required, text, withDefault, type RecordOf } from '../record';

const resetPasswordFields = {
  // Always a number: 0 stands for no tenant.
  tenantId: required(withDefault(int(), () => 0)),
  username: withDefault(text(), () => ''),
  phone: withDefault(text(), () => ''),
  /** The new password. */
  password: withDefault(text(), () => ''),
  confirmPassword: text(),
  checkType: withDefault(text(), () => 'resetPhone'),
  smsCode: withDefault(text(), () => ''),
};

/** The body of a password reset. */
export const ResetPassword = defineSendOnlyRecord('ResetPassword', resetPasswordFields);
export type ResetPassword = RecordOf<typeof resetPasswordFields>;
