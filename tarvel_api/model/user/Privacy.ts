import { defineRecord, text, withDefault, type RecordOf } from '../record';

/** The default policy addresses are settings of the app; the API layer is told them once. */
const defaults = { privacyUrl: '', serviceUrl: '' };

export function setPrivacyDefaults(privacyUrl: string, serviceUrl: string): void {
  defaults.privacyUrl = privacyUrl;
  defaults.serviceUrl = serviceUrl;
}

const privacyFields = {
  privacyUrl: withDefault(text(), () => defaults.privacyUrl),
  serviceUrl: withDefault(text(), () => defaults.serviceUrl),
  version: text(),
  updateTime: text(),
};

export const Privacy = defineRecord('Privacy', privacyFields);
export type Privacy = RecordOf<typeof privacyFields>;
