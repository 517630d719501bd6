// What every launcher endpoint shares: the context the server hands it, its shape, and the reading of
// request bodies and writing of JSON answers within the launcher's limits.
import type { IncomingMessage, ServerResponse } from "node:http";

export interface LauncherContext {
  /** The launch switches of the launcher's own command line, as handed to the page. */
  readonly launchArguments: readonly string[];
  readonly environment: NodeJS.ProcessEnv;
  /** Stops the launcher once the answer being sent has gone out. */
  quit(): void;
}

export interface LauncherEndpoint {
  /** Path below /launcher/, e.g. "diagnostics" for /launcher/diagnostics. */
  readonly path: string;
  handle(request: IncomingMessage, response: ServerResponse, context: LauncherContext): Promise<void>;
  /** Settles once the work of every request answered so far is done; quitting waits for it. */
  idle?(): Promise<void>;
  /** Runs once as the launcher starts, before it serves anything; a failure here is its own to report. */
  start?(context: LauncherContext): Promise<void>;
  /** The page `page` has gone: its last presence socket closed (`pageId` of the page's link). */
  pageGone?(page: string): void;
}

/** No request of the page nests deeper than a few levels; this leaves ample room. */
const nestingLimit = 32;
/** How much of a too-large body is still read and dropped before the refusal is sent. */
const drainLimit = 1 << 20;

class BodyTooLarge extends Error {
  constructor() {
    super("Request body too large");
    this.name = "BodyTooLarge";
  }
}

/**
 * Reads a request body as UTF-8 text, refusing bodies above `limit` bytes with `BodyTooLarge`. A
 * too-large body is refused once it has ended, or at once when it goes on past `drainLimit` more;
 * the connection is never dropped here: the server bounds what is read after the answer
 * (unread_body.ts), so the sender reads the refusal.
 */
function readBody(request: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit + drainLimit) reject(new BodyTooLarge());
    });
    request.on("end", () => {
      if (size > limit) reject(new BodyTooLarge());
      else resolve(Buffer.concat(chunks).toString("utf8"));
    });
    request.on("error", reject);
  });
}

/** True when the JSON text opens more than `limit` arrays and objects inside one another. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * Reads and decodes a JSON request body of at most `limit` bytes. On a body too large, unreadable
 * or nested too deeply it answers the refusal itself (413 or 400, with a sentence naming `what`)
 * and yields undefined.
 */
export async function readJsonBody(
  request: IncomingMessage,
  response: ServerResponse,
  limit: number,
  what: string,
): Promise<unknown> {
  let text: string;
  try {
    text = await readBody(request, limit);
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      sendJson(response, 413, { error: `The ${what} is larger than the ${limit} bytes allowed.` });
    } else {
      sendJson(response, 400, { error: `The ${what} could not be read.` });
    }
    return undefined;
  }
  // Refused before decoding: a value nested this deep would overflow the stack wherever it is walked.
  if (nestsDeeperThan(text, nestingLimit)) {
    sendJson(response, 400, { error: `The ${what} nests more than ${nestingLimit} levels deep.` });
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    sendJson(response, 400, { error: `The ${what} is not JSON.` });
    return undefined;
  }
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  response.end(text);
}
