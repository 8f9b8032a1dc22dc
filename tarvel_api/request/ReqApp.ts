/*
 * Looks up version and privacy information for an app id, always with the app type APK. The
 * version answer goes back as the raw response, while the privacy answer is decoded into a record.
 */
import type { AxiosResponse } from 'axios';
import { Privacy } from '../model/user/Privacy';
import { BaseRequest } from './BaseRequest';
import { record } from './results';

export class ReqApp extends BaseRequest {
  /** Data is the newest version's update information. */
  versionInfo(appId: string): Promise<AxiosResponse> {
    return this.client.get('/admin/versions/query', { params: [['appId', appId], ['appType', 'APK']] });
  }

  async privacyInfo(appId: string): Promise<Privacy> {
    return record(Privacy)(await this.client.get('/admin/versions/privacy', { params: [['appId', appId], ['appType', 'APK']] }));
  }
}
