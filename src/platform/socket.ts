// A WebSocket client behind a small interface, so co-op code runs the same over the
// browser's WebSocket and over `ws` in Node tests.

export type SocketData = string | ArrayBuffer;

export interface SocketClient {
  readonly url: string;
  send(data: SocketData): void;
  close(code?: number, reason?: string): void;
  onOpen(listener: () => void): void;
  onMessage(listener: (data: SocketData) => void): void;
  onClose(listener: (code: number, reason: string) => void): void;
  onError(listener: (error: unknown) => void): void;
  readonly isOpen: boolean;
}

/** Anything shaped like the browser WebSocket (the browser's own, or `ws` in Node). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: SocketData): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: string, listener: (event: unknown) => void): void;
}

const openState = 1;

/** Opens a WebSocket to `url`, offering `protocols` (none unless given). */
export type WebSocketFactory = (url: string, protocols?: readonly string[]) => WebSocketLike;

const browserWebSocketFactory: WebSocketFactory = (url, protocols) =>
  new WebSocket(url, protocols === undefined ? undefined : [...protocols]) as unknown as WebSocketLike;

export function connectSocket(
  url: string,
  factory: WebSocketFactory = browserWebSocketFactory,
  protocols?: readonly string[],
): SocketClient {
  const socket = protocols === undefined ? factory(url) : factory(url, protocols);
  socket.binaryType = "arraybuffer";
  return {
    url,
    // A closing socket would drop the data and only log it; the caller learns of it instead.
    send: (data) => {
      if (socket.readyState !== openState) throw new Error("The connection is not open.");
      socket.send(data);
    },
    close: (code, reason) => socket.close(code, reason),
    onOpen: (listener) => socket.addEventListener("open", () => listener()),
    onMessage: (listener) =>
      socket.addEventListener("message", (event) => {
        const data = (event as { data: unknown }).data;
        if (typeof data === "string" || data instanceof ArrayBuffer) listener(data);
        else if (ArrayBuffer.isView(data)) {
          const view = data as ArrayBufferView;
          listener(new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice().buffer);
        }
      }),
    onClose: (listener) =>
      socket.addEventListener("close", (event) => {
        const e = event as { code?: number; reason?: unknown };
        listener(e.code ?? 1006, String(e.reason ?? ""));
      }),
    onError: (listener) => socket.addEventListener("error", (event) => listener(event)),
    get isOpen() {
      return socket.readyState === openState;
    },
  };
}
