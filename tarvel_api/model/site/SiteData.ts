import { defineRecord, int, text, type RecordOf } from '../record';

const siteFields = {
  siteId: text(),
  cmpyId: int(),
  name: text(),
  bizType: text(),
  subBizType: text(),
  /** The place name handed to the map app. */
  addr: text(),
  description: text(),
  // Coordinates come as decimal text here, not as numbers.
  longitude: text(),
  latitude: text(),
  createTime: text(),
};

export const SiteData = defineRecord('SiteData', siteFields);
export type SiteData = RecordOf<typeof siteFields>;
