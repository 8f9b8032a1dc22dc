import { defineRecord, text, type RecordOf } from '../record';

const ossUploadPolicyFields = {
  bucket: text(),
  /** The token under which the object store accepts the upload. */
  uploadToken: text(),
  /** The key prefix of the stored photo. */
  filePath: text(),
  finalPath: text(),
};

/** What the service hands out for one upload to the object store. */
export const OssUploadPolicy = defineRecord('OssUploadPolicy', ossUploadPolicyFields);
export type OssUploadPolicy = RecordOf<typeof ossUploadPolicyFields>;
