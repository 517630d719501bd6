// Strangers at the co-op listener, for the tests and the browser check that face it with them:
// sockets from given loopback addresses that open again as each is closed, the upgrade's headers, and
// the masked text frame a guest sends.
import { randomBytes } from "node:crypto";
import { connect, type Socket } from "node:net";

/** `count` loopback addresses from 127.0.0.`first` on. */
export const loopbackAddresses = (count: number, first = 10): string[] =>
  Array.from({ length: count }, (_, i) => `127.0.0.${first + i}`);

/** An upgrade to `/coop`'s request line and headers, without the blank line that ends them. */
export const upgradeHeaders = (): string =>
  "GET /coop HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
  `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\n`;

/** A whole upgrade request, with `extra` header lines. */
export const upgradeRequest = (extra = ""): string => `${upgradeHeaders()}${extra}\r\n`;

/** One masked text frame (a zero mask leaves the payload as it is). */
export function maskedTextFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
}

/**
 * `each` sockets from each of `addresses` to `port`, each opened again as soon as it is closed:
 * `start` runs on every new one, and a socket's own end is left to the listener. Yields how many have
 * closed so far, and the stop, which ends them all.
 */
export function reopeningSockets(
  port: number,
  addresses: readonly string[],
  each: number,
  start: (socket: Socket) => void,
): { readonly ended: () => number; readonly stop: () => void } {
  let stopped = false;
  let ended = 0;
  const live = new Set<Socket>();
  const open = (from: string) => {
    if (stopped) return;
    const socket = connect({ port, host: "127.0.0.1", localAddress: from });
    live.add(socket);
    socket.on("error", () => undefined);
    socket.once("close", () => {
      live.delete(socket);
      ended++;
      setImmediate(() => open(from));
    });
    start(socket);
  };
  for (const from of addresses) for (let i = 0; i < each; i++) open(from);
  return {
    ended: () => ended,
    stop: () => {
      stopped = true;
      for (const socket of live) socket.destroy();
    },
  };
}
