/** What the portal uses of a socket: the frames it receives, and closing it. */
export interface MessageSocket {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export type SocketFactory = (url: string) => MessageSocket;

const browserSocket: SocketFactory = (url) => new WebSocket(url);
let factory: SocketFactory = browserSocket;

/** Opens a socket to the address; the browser's own unless a test has put in another. */
export function createSocket(url: string): MessageSocket {
  return factory(url);
}

/** Replaces how sockets are opened; without an argument the browser's socket is used again. */
export function setSocketFactory(next?: SocketFactory): void {
  factory = next ?? browserSocket;
}
