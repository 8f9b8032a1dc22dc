// @ts-check
// The unread-message socket: "/msg-socket/websocket/<userId>". The app only listens; the
// service pushes JSON frames such as {"unread": 3}.
import { WebSocketServer } from 'ws';

/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('node:http').Server} Server */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:stream').Duplex} Duplex */

export const SOCKET_PREFIX = '/msg-socket/websocket/';

const decodeSafe = (/** @type {string} */ s) => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

/**
 * Accepts socket upgrades on the HTTP server and keeps each socket under its path's user id.
 * @param {Server} server
 * @param {() => State | undefined} getState
 * @param {(req: IncomingMessage, path: string, query: string) => void} log records the upgrade
 */
export function attachSockets(server, getState, log) {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (/** @type {IncomingMessage} */ req, /** @type {Duplex} */ socket, /** @type {Buffer} */ head) => {
    const state = getState();
    const [path = '', query = ''] = (req.url ?? '').split(/\?(.*)/s);
    const userId = path.startsWith(SOCKET_PREFIX) ? path.slice(SOCKET_PREFIX.length).split('/')[0] : '';
    if (!state || !userId) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    log(req, path, query);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const key = decodeSafe(userId);
      const set = state.sockets.get(key) ?? new Set();
      set.add(ws);
      state.sockets.set(key, set);
      ws.on('close', () => {
        set.delete(ws);
        if (set.size === 0 && state.sockets.get(key) === set) state.sockets.delete(key);
      });
    });
  });
  return wss;
}

/**
 * Sends one JSON frame to every open socket of a user.
 * @param {State} state
 * @param {string | number} userId
 * @param {unknown} payload e.g. {"unread": 3}
 * @returns {number} sockets reached
 */
export function pushToUser(state, userId, payload) {
  const set = state.sockets.get(String(userId));
  if (!set) return 0;
  const frame = JSON.stringify(payload);
  let sent = 0;
  for (const ws of set) {
    if (ws.readyState === ws.OPEN) {
      ws.send(frame);
      sent += 1;
    }
  }
  return sent;
}
