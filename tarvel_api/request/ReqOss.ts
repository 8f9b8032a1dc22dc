/*
 * Obtains upload policies and deletes stored files, both under one base path. The policy is
 * decoded into a record, while a deletion has three outcomes: true, undefined or an error.
 */
import { OssUploadPolicy } from '../model/oss/OssUploadPolicy';
import { BaseRequest } from './BaseRequest';
import { booleanData, OperationRefusedError, record } from './results';

export class ReqOss extends BaseRequest {
  readonly basePath = '/admin/oss-file';

  async getUploadPolicy(service: string, type: string, resourceId: string): Promise<OssUploadPolicy> {
    const params = [['service', service], ['type', type], ['resourceId', resourceId]] as const;
    return record(OssUploadPolicy)(await this.client.get(`${this.basePath}/getuploadinfo`, { params }));
  }

  /** True once removed; undefined when the service answers no data. */
  async delFile(path: string, type: string): Promise<boolean | undefined> {
    const res = await this.client.delete(`${this.basePath}/de-file`, { params: [['path', path], ['type', type]] });
    // Missing data has to be caught before booleanData, which throws ResultTypeError on anything
    // but true or false.
    if (res.data === null || res.data === undefined) return undefined;
    if (!booleanData(res)) throw new OperationRefusedError('delFile');
    return true;
  }
}
