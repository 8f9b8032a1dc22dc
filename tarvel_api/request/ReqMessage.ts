/*
 * Reads messages as records, ten to a page or singly by id, and changes them through calls that
 * end in successFlag. Those calls resolve to true or throw, so a caller handles refusal as an
 * error.
 */
import { MessageData, MessagePageResp } from '../model/message/MessageData';
import { BaseRequest } from './BaseRequest';
import { seg } from './query';
import { record, successFlag } from './results';

export class ReqMessage extends BaseRequest {
  async page({ page = 1 }: { page?: number } = {}): Promise<MessagePageResp> {
    return record(MessagePageResp)(await this.client.get('/message/message-record/page', { params: [['page', page], ['limit', 10]] }));
  }

  async info(id: string | number): Promise<MessageData> {
    return record(MessageData)(await this.client.get(`/message/message-record/${seg(id)}`));
  }

  /**
   * Only a boolean false in the data is refused; missing data counts as success.
   */
  async read(id: string | number): Promise<true> {
    return successFlag('read')(await this.client.put(`/message/message-record/${seg(id)}`));
  }

  async delete(ids: Array<string | number>): Promise<true> {
    return successFlag('delete')(await this.client.delete('/message/message-record/batch', { data: ids }));
  }

  async clear(): Promise<true> {
    return successFlag('clear')(await this.client.delete('/message/message-record/clearall'));
  }
}
