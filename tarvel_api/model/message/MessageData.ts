import { defineRecord, int, recordsPageFields, text, type RecordOf } from '../record';

const messageFields = {
  /** The detail is fetched and deleted by this id. */
  recordId: text(),
  /** Marking as read names this id. */
  messageId: text(),
  title: text(),
  content: text(),
  reciverUserId: int(),
  userId: int(),
  /** 0 unread; anything else, null included, counts as read. */
  state: int(),
  createTime: text(),
};

/** A message to the driver. */
export const MessageData = defineRecord('MessageData', messageFields);
export type MessageData = RecordOf<typeof messageFields>;

const messagePageFields = recordsPageFields(MessageData);

/** One page of messages. */
export const MessagePageResp = defineRecord('MessagePageResp', messagePageFields);
export type MessagePageResp = RecordOf<typeof messagePageFields>;
