/*
 * Fetches the detail of one site by id, escaped as a path segment, and decodes it into a record.
 */
import { SiteData } from '../model/site/SiteData';
import { BaseRequest } from './BaseRequest';
import { seg } from './query';
import { record } from './results';

export class ReqSite extends BaseRequest {
  async info(id: string | number): Promise<SiteData> {
    return record(SiteData)(await this.client.get(`/cmpy/site/detail/${seg(id)}`));
  }
}
