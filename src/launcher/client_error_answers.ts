// Answers to requests the HTTP parser refused before the launcher saw them. Most get the bare status
// Node would send; headers past the bound get words, since the usual cause is no fault of the
// player's: cookies are kept per host, not per port, so a page of any program on 127.0.0.1 can set
// cookies that the browser then sends with every request of the game's page. That refusal also has
// the browser clear this site's cookies (the launcher needs none it cannot give again: the sign-in
// page asks for the page's cookie with the credential the origin keeps), and as a page it loads
// itself again once, so the game opens without the player's hand.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { launcherAnswerHeader } from "../platform/launcher_answer.ts";
import { launcherCookiesClearedKey } from "../platform/launcher_credential.ts";
import { maxHeaderBytes } from "../platform/node/direct_upgrade_bounds.ts";
import { launcherPage } from "./launcher_page.ts";

/**
 * The most header bytes a request may carry. A browser keeps up to 4 KiB a cookie and sends all of
 * a host's cookies on one line; 64 KiB holds some fifteen full ones beside the launcher's own, four
 * times Node's default, while the header bytes that strangers' sockets may hold stay bounded (their
 * number times this).
 */
export const launcherMaxHeaderBytes = maxHeaderBytes;

/** What the refusal says as it stands: a browser that runs no script of it shows only this. */
export const tooManyCookiesSentence =
  "The browser sent this launcher more cookies than it reads (over 64 KB with the other headers), so it could not answer. Cookies of 127.0.0.1 and localhost are sent to every program on this machine, and another program set these; the launcher uses none of them. The launcher asked the browser to clear this site's cookies (the cookies only: your saves stay): reload the page. If this shows again, remove this site's cookies in the browser's settings, then reload the page.";

/** What the refusal's page says as it loads the game again, the cookies cleared. */
export const cookiesClearedSentence =
  "Another program on this computer had set more cookies for 127.0.0.1 than the launcher reads (cookies of 127.0.0.1 are sent to every program on it), so the game could not open. The browser has cleared this site's cookies (the cookies only: your saves stay), and the game opens again…";

/** What it says when the cookies were back at once after clearing them: the page loads no more. */
export const cookiesBackSentence =
  "The browser again sent this launcher more cookies than it reads, right after they were cleared: another program on this computer keeps setting cookies for 127.0.0.1, which are sent to every program on it. Close the pages of other programs on 127.0.0.1, remove this site's cookies in the browser's settings (the cookies only: your saves stay), then reload the page.";

/** The names the refusal's script needs; it runs in the page as text, so it imports nothing. */
interface CookiesClearedNames {
  readonly clearedKey: string;
  readonly cleared: string;
  readonly back: string;
}

/** The parts of the page's window the refusal's script uses. */
export type CookiesClearedWindow = Pick<Window, "document"> & {
  readonly location: Pick<Location, "reload">;
  readonly sessionStorage: Pick<Storage, "getItem" | "setItem">;
};

/**
 * Runs in the refusal's page, whose answer had the browser clear this site's cookies: loads the page
 * again, once for the tab (a note in its `sessionStorage`, which the game's page clears as it
 * starts), so cookies that are back at once are told rather than cleared and loaded in a loop.
 */
export function cookiesClearedPageScript(win: CookiesClearedWindow, names: CookiesClearedNames): void {
  const status = win.document.getElementById("status");
  let tried = true;
  try {
    tried = win.sessionStorage.getItem(names.clearedKey) !== null;
    if (!tried) win.sessionStorage.setItem(names.clearedKey, "1");
  } catch {
    // Without the tab's storage nothing keeps the loading from repeating: the page stays as it is.
    return;
  }
  if (status !== null) status.textContent = tried ? names.back : names.cleared;
  if (!tried) win.location.reload();
}

const cookiesClearedNames: CookiesClearedNames = {
  clearedKey: launcherCookiesClearedKey,
  cleared: cookiesClearedSentence,
  back: cookiesBackSentence,
};

/** The 431 answer's body: the words, and the script that loads the game again. */
export const tooManyCookiesPage = launcherPage(
  "Ombrith",
  `      <h1>Ombrith</h1>
      <p id="status">${tooManyCookiesSentence}</p>`,
  `(${cookiesClearedPageScript.toString()})(window, ${JSON.stringify(cookiesClearedNames)});`,
);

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
 * a 431 is the same for all: a page for a tab's load, whose status is what the page's own requests
 * read, and for every one of them the ask to clear this site's cookies, which the browser does before
 * it hands the answer on.
 */
export function clientErrorAnswer(code: string | undefined): string {
  const status = statusFor(code);
  const tooLarge = status === 431;
  const body = tooLarge ? tooManyCookiesPage : "";
  const head = [
    `HTTP/1.1 ${status} ${statusTexts[status]}`,
    `Content-Type: ${tooLarge ? "text/html" : "text/plain"}; charset=utf-8`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...(tooLarge ? ['Clear-Site-Data: "cookies"'] : []),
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
