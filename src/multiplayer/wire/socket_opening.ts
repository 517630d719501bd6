// Opening a co-op WebSocket (to a host, or to the hub's relay) within a time limit. A socket that opens
// after its opener gave up, or no longer wants it, is closed at once; a failure to open is the
// opener's own error.

import { connectSocket, type SocketClient, type WebSocketFactory } from "../../platform/socket";

interface SocketOpening {
  readonly url: string;
  readonly sockets: WebSocketFactory | undefined;
  /** The subprotocols the socket offers (a direct guest's shows its invite's public id). */
  readonly protocols?: readonly string[];
  readonly limitMs: number;
  /** The failure when the socket cannot open, or not in time. */
  readonly refused: () => unknown;
  /** Whether the opener still wants the socket now that it opened. */
  readonly wanted: () => boolean;
  /** The failure when it is no longer wanted (the attempt was abandoned). */
  readonly unwanted: () => unknown;
  /** Settles when the opener abandons the attempt before the socket opens. */
  readonly abandoned?: Promise<unknown>;
}

function closeQuietly(socket: SocketClient): void {
  try {
    socket.close();
  } catch {
    // never opened, or already closing
  }
}

export function openSocketWithin(opening: SocketOpening): Promise<SocketClient> {
  return new Promise<SocketClient>((resolve, reject) => {
    let socket: SocketClient;
    try {
      socket = connectSocket(opening.url, opening.sockets, opening.protocols);
    } catch {
      reject(opening.refused());
      return;
    }
    let done = false;
    const give = (error: unknown) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      reject(error);
      closeQuietly(socket);
    };
    const timer = setTimeout(() => give(opening.refused()), opening.limitMs);
    opening.abandoned?.then(
      () => give(opening.unwanted()),
      () => give(opening.unwanted()),
    );
    socket.onOpen(() => {
      if (done || !opening.wanted()) {
        give(opening.unwanted());
        closeQuietly(socket);
        return;
      }
      done = true;
      clearTimeout(timer);
      resolve(socket);
    });
    const fail = () => give(opening.refused());
    socket.onError(fail);
    socket.onClose(fail);
  });
}
