// A request answered while its body is still arriving (a refusal: no session, a wrong method, a body
// too large) is not read on without end. Its answer is written whole at once, with its length and
// "Connection: close", but ended only with the body: a connection closed over unread data is reset,
// and the reset costs the sender the answer it has not read yet. What still arrives is dropped up to
// a bound of bytes; past it the launcher reads no more and ends its side after the answer, and the
// connection is cut a moment later, so a sender still pushing its body has read the answer first.
// Past the bound of time the connection is cut whatever it has sent.
import type { IncomingMessage, ServerResponse } from "node:http";

export interface UnreadBodyBounds {
  /** The most bytes dropped after the answer before the connection is cut. */
  readonly bytes: number;
  /** The longest the rest of a body is waited for after the answer. */
  readonly ms: number;
}

/**
 * Room for a page's own large save refused by a restarted launcher, and for a program's huge upload
 * to be dropped whole so that it reads its refusal, yet nothing an endless body can grow: dropped
 * bytes are kept nowhere, and loopback moves these in a fraction of the time bound.
 */
export const unreadBodyBounds: UnreadBodyBounds = { bytes: 64 * 1024 * 1024, ms: 5000 };

/**
 * How long a sender past the byte bound keeps the connection after the launcher has ended its side:
 * the answer and its end are in the sender's hands by then unless it reads nothing at all.
 */
const endedSideMs = 1000;

type End = (...args: unknown[]) => ServerResponse;

/** Reads the rest of the body into nothing, within the bounds; `ended` runs once it has all arrived. */
function dropRest(request: IncomingMessage, bounds: UnreadBodyBounds, ended: () => void): void {
  let dropped = 0;
  const socket = request.socket;
  const deadline = performance.now() + bounds.ms;
  let timer = setTimeout(() => socket.destroy(), bounds.ms);
  timer.unref();
  /**
   * Reads no more and sends the end after the answer: a reset now could reach the sender before it
   * has read what is already on its way.
   */
  const stopReading = () => {
    request.pause();
    socket.pause();
    socket.end();
    clearTimeout(timer);
    timer = setTimeout(() => socket.destroy(), Math.min(endedSideMs, deadline - performance.now()));
    timer.unref();
  };
  request.on("data", (chunk: Buffer) => {
    if (dropped > bounds.bytes) return;
    dropped += chunk.length;
    if (dropped > bounds.bytes) stopReading();
  });
  request.once("end", () => {
    clearTimeout(timer);
    ended();
  });
  request.once("close", () => clearTimeout(timer));
  request.resume();
}

function byteLength(chunk: unknown, encoding: unknown): number {
  if (typeof chunk === "string") return Buffer.byteLength(chunk, (encoding as BufferEncoding) ?? "utf8");
  return (chunk as Uint8Array).byteLength;
}

/**
 * Makes every answer to this request keep to the bounds when the request's body has not all arrived
 * by the time the answer ends. Once the whole request is in (`complete`), answers go out as usual and
 * the connection stays open for the next request.
 */
export function boundUnreadBody(
  request: IncomingMessage,
  response: ServerResponse,
  bounds: UnreadBodyBounds = unreadBodyBounds,
): void {
  const end = response.end.bind(response) as End;
  let held = false;
  response.end = ((...args: unknown[]) => {
    if (held || request.complete || request.destroyed) return end(...args);
    held = true;
    const callback = typeof args.at(-1) === "function" ? args.pop() : undefined;
    const [chunk, encoding] = args;
    const hasChunk = chunk !== undefined && chunk !== null;
    if (!response.headersSent) {
      response.setHeader("Connection", "close");
      if (!response.hasHeader("Content-Length")) {
        response.setHeader("Content-Length", hasChunk ? byteLength(chunk, encoding) : 0);
      }
    }
    if (hasChunk) response.write(chunk as string | Uint8Array, encoding as BufferEncoding);
    else response.flushHeaders();
    dropRest(request, bounds, () => (callback === undefined ? end() : end(callback)));
    return response;
  }) as ServerResponse["end"];
}
