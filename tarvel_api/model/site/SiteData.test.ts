/*
 * Checks a site's round trip, its null subBizType included, and that coordinates are text here,
 * unlike the numbers of an address.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { SiteData } from './SiteData';

const site = {
  siteId: '5521', cmpyId: 12, name: '大理下关站', bizType: 'UNLOAD', subBizType: null, addr: '云南省大理白族自治州大理市下关镇建设路18号',
  description: '夜间卸货走北门', longitude: '100.2257', latitude: '25.5894', createTime: '2023-11-02 14:20:00',
};

describe('SiteData', () => {
  it('reads a site and writes it back key for key', () => {
    expect(JSON.stringify(SiteData.toJson(SiteData.fromJson(site)))).toBe(JSON.stringify(site));
  });

  // The sample's '100.2257' passes as a string, while the same digits as a number throw.
  it.each(['longitude', 'latitude'])('takes %s only as text', (key) => {
    expect(() => SiteData.fromJson({ ...site, [key]: 100.2257 })).toThrow(RecordTypeError);
  });
});
