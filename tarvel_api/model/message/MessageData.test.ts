/*
 * Checks that messages keep their wire format, including the service's own spelling of the
 * receiver's key, and that a page of them has the same shape as a page of bills. The sample
 * builder varies only the id and the state, since the state's zero and null need separate
 * handling.
 */
import { describe, expect, it } from 'vitest';
import { BillListResp } from '../bill/BillData';
import { RecordTypeError } from '../record';
import { MessageData, MessagePageResp } from './MessageData';

const message = (recordId: string, state: number | null) => ({
  recordId, messageId: `M${recordId}`, title: '新的卸货任务', content: '您有一个新的卸货任务：昆明王家营仓 → 丽江古城站，请及时出发。',
  reciverUserId: 3088, userId: 2001, state, createTime: '2024-03-05 06:00:00',
});
const page = { total: 2, size: 10, pages: 1, current: 1, records: [message('60001', 0), message('60002', 1)] };

describe('MessagePageResp', () => {
  it('reads a page of messages and writes it back key for key', () => {
    expect(JSON.stringify(MessagePageResp.toJson(MessagePageResp.fromJson(page)))).toBe(JSON.stringify(page));
  });

  it('writes the same five keys as a page of bills', () => {
    expect(Object.keys(MessagePageResp.toJson(MessagePageResp.create()))).toEqual(Object.keys(BillListResp.toJson(BillListResp.create())));
  });
});

describe('MessageData', () => {
  it('knows the receiver only under "reciverUserId"', () => {
    // fromJson looks up declared keys only, so the differently spelled key is ignored without an
    // error and the declared one reads as null.
    const { reciverUserId: _, ...rest } = message('60001', 0);
    expect(MessageData.fromJson({ ...rest, receiverUserId: 3088 }).reciverUserId).toBeNull();
  });

  // Zero means unread while null counts as read, so a reader that treated 0 as empty would turn
  // unread messages into read ones.
  it.each([
    [0, 0],
    [null, null],
  ])('reads state %j as %j', (state, expected) => {
    expect(MessageData.fromJson(message('60001', state)).state).toBe(expected);
  });

  it.each([
    ['state', '0'],
    ['reciverUserId', '3088'],
    ['recordId', 60001],
  ])('rejects %s = %j', (key, value) => {
    expect(() => MessageData.fromJson({ ...message('60001', 0), [key]: value })).toThrow(RecordTypeError);
  });
});
