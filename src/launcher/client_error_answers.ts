// Answers to requests the HTTP parser refused before the launcher saw them. Most get the bare status
// Node would send; headers past the bound get words, since the usual cause is no fault of the
// player's: cookies are kept per host, not per port, so a page of any program on 127.0.0.1 can set
// cookies that the browser then sends with every request of the game's page.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { launcherAnswerHeader } from "../platform/launcher_answer.ts";

/**
 * The most header bytes a request may carry. A browser keeps up to 4 KiB a cookie and sends all of
 * a host's cookies on one line; 64 KiB holds some fifteen full ones beside the launcher's own, four
 * times Node's default, while the header bytes that strangers' sockets may hold stay bounded (their
 * number times this).
 */
export const launcherMaxHeaderBytes = 64 * 1024;

export const tooManyCookiesSentence =
  "The browser sent this launcher more cookies than it reads (over 64 KB with the other headers), so it could not answer. Cookies of 127.0.0.1 and localhost are sent to every program on this machine, and another program set these; the launcher uses none of them. Remove this site's cookies in the browser's settings (the cookies only), then reload the page.";

/** How long a refused socket may stay to read its answer. */
const lingerMs = 5000;

const statusTexts: Record<number, string> = {
  400: "Bad Request",
  408: "Request Timeout",
  431: "Request Header Fields Too Large",
};

/** The status Node's parser would answer for `code`. */
function statusFor(code: string | undefined): number {
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  return 400;
}

/**
 * The refusal's bytes. The request is not known yet (its line may have come in an earlier packet), so
 * the words go as plain text: what a browser shows for the page, and what the page reads of its own
 * request's answer.
 */
export function clientErrorAnswer(code: string | undefined): string {
  const status = statusFor(code);
  const body = status === 431 ? tooManyCookiesSentence : "";
  const head = [
    `HTTP/1.1 ${status} ${statusTexts[status]}`,
    "Content-Type: text/plain; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    `${launcherAnswerHeader}: 1`,
    "Cache-Control: no-store",
    "Content-Security-Policy: frame-ancestors 'none'",
    "X-Frame-Options: DENY",
    "X-Content-Type-Options: nosniff",
    "Connection: close",
  ];
  return `${head.join("\r\n")}\r\n\r\n${body}`;
}

/**
 * Answers `server`'s parser refusals: where no answer is part-way out on the socket (a kept-alive
 * connection whose last answer is done, too), the refusal is written and the socket ended.
 */
export function answerClientErrors(server: Server): void {
  const answering = new WeakMap<Socket, ServerResponse>();
  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    answering.set(request.socket, response);
    response.once("finish", () => {
      if (answering.get(request.socket) === response) answering.delete(request.socket);
    });
  });
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === "ECONNRESET" || !socket.writable || answering.has(socket)) {
      socket.destroy();
      return;
    }
    socket.end(clientErrorAnswer(error.code));
    // The rest of what it sends is dropped, and the socket closed soon whoever it belongs to.
    socket.resume();
    setTimeout(() => socket.destroy(), lingerMs).unref();
  });
}
