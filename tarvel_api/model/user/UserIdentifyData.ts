import { any, defineSendOnlyRecord, text, textList, withDefault, type RecordOf } from '../record';

const userIdentifyFields = {
  name: withDefault(text(), () => ''),
  idCard: withDefault(text(), () => ''),
  /** Storage keys of the ID-card photos, joined with ",". */
  idCardUrls: text(),
  /** The ID-card photo slots of the form. */
  idCardUrlsList: withDefault(textList(), () => []),
  dlUrls: text(),
  dlUrlsList: withDefault(textList(), () => []),
  qualiCertId: any(),
  qualiCertUrls: text(),
  qualiCertUrlsList: withDefault(textList(), () => []),
  // The app never fills these; they go out as null.
  birthday: any(),
  idAddr: any(),
  idAuthPolicy: any(),
  idValidStartTime: any(),
  idValidEndTime: any(),
  nation: any(),
  nationality: any(),
  sex: any(),
  dlId: any(),
  dlClass: any(),
  dlFirstIssueTime: any(),
  dlValidStartTime: any(),
  dlValidEndTime: any(),
};

/** The body of an identity verification. */
export const UserIdentifyData = defineSendOnlyRecord('UserIdentifyData', userIdentifyFields);
export type UserIdentifyData = RecordOf<typeof userIdentifyFields>;
