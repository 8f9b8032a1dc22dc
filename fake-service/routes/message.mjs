// @ts-check
// Message area: the driver's message records, newest first. Reading, deleting and clearing
// push the new unread count to the driver's open sockets, as the service does.
import { del, get, put } from '../router.mjs';
import { fail, ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { bodyArray } from '../body.mjs';
import { readPaging, recordsPage } from '../paging.mjs';
import { pushToUser } from '../sockets.mjs';

/** @typedef {import('../fixture.mjs').Account} Account */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../router.mjs').Req} Req */

export const UNREAD = 0;
const READ = 1;

/**
 * @param {State} state
 * @param {number} userId
 */
export function unreadCount(state, userId) {
  return state.db.messages.filter((m) => m.reciverUserId === userId && m.state === UNREAD).length;
}

/**
 * @param {Req} req
 * @param {Account} user
 */
const pushUnread = (req, user) => pushToUser(req.state, user.userId, { unread: unreadCount(req.state, user.userId) });

export const routes = [
  get('/message/message-record/page', (req) => {
    const user = requireUser(req);
    const paging = readPaging(req.query, 'page', 'limit');
    const rows = req.state.db.messages
      .filter((m) => m.reciverUserId === user.userId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    return ok(recordsPage(structuredClone(rows), paging));
  }),

  get('/message/message-record/:id', (req) => {
    const user = requireUser(req);
    const message = req.state.db.messages.find((m) => m.recordId === req.params.id && m.reciverUserId === user.userId);
    return message ? ok(structuredClone(message)) : fail('消息不存在');
  }),

  // Takes the record id; the message id names the same message.
  put('/message/message-record/:id', (req) => {
    const user = requireUser(req);
    const id = req.params.id;
    const message = req.state.db.messages.find(
      (m) => (m.recordId === id || m.messageId === id) && m.reciverUserId === user.userId,
    );
    if (!message) return fail('消息不存在');
    message.state = READ;
    pushUnread(req, user);
    return ok(true);
  }),

  del('/message/message-record/batch', (req) => {
    const user = requireUser(req);
    const ids = bodyArray(req);
    req.state.db.messages = req.state.db.messages.filter((m) => m.reciverUserId !== user.userId || !ids.includes(m.recordId));
    pushUnread(req, user);
    return ok(true);
  }),

  del('/message/message-record/clearall', (req) => {
    const user = requireUser(req);
    req.state.db.messages = req.state.db.messages.filter((m) => m.reciverUserId !== user.userId);
    pushUnread(req, user);
    return ok(true);
  }),
];
