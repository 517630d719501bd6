// The page's way to the save storage worker and the protected credential file. The server admits a
// request here only with the page's session cookie from the page's own origin; the body is one storage
// request ([id, kind, payload] with kind "get", "getList" or "commit") or one credential operation.
// Once the store file or the credential file had to be recovered from damage, the notice (bounded: the
// first of each, and a count) rides on every answer to a read, where a page that has just opened looks
// for it, and on the first answer after it changed; the launcher's log names each thing set aside as
// it comes (the credential file is read as the launcher starts, so it is told at once). As the
// launcher starts, what a launcher stopped mid-commit left behind is cleared, with a line in the
// launcher's log. Each start of the storage worker clears them again (a worker may stop mid-commit too),
// and a refused state folder is reported by the request that started it.
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import {
  type DesktopStoreRecovery,
  desktopStoreRecoveryField,
} from "../../platform/desktop_store_recovery.ts";
import { type LauncherContext, type LauncherEndpoint, readJsonBody, sendJson } from "../endpoint_io.ts";
import { preparePrivateFolder, stateFolder } from "../private_state.ts";
import { CredentialFile, type CredentialFileIo, credentialFailureMessage } from "./credential_file.ts";
import { storageFailureMessage } from "./desktop_preferences_worker.ts";
import { DesktopStoreHost, type StorageWorkerSpawner, workerStoppedMessage } from "./desktop_store_host.ts";
import { isSystemFailure } from "./failure_cause.ts";
import { PreferenceFile } from "./preference_file.ts";

const preferenceFileName = "preferences.json";
const credentialFileName = "credentials.json";
/** World saves travel in one body; the largest worlds stay well below this. */
const bodyLimit = 256 * 1024 * 1024;
const forwardedKinds = new Set(["get", "getList", "fingerprint", "commit"]);
/** The keys one fingerprint request may ask about: a world's few texts. */
const fingerprintKeysLimit = 64;
const credentialKey = /^ombrith\.coop\.(identity|hub\.credentials)\./;

const keyedKinds = new Set(["get", "getList"]);

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === "object" && Object.hasOwn(body, key)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** What a value is, in the words of a refusal. */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "a map";
  if (typeof value === "boolean") return "true or false";
  return `a ${typeof value}`;
}

/** A key as a refusal quotes it: whole when short, else its start. */
function quotedKey(key: string): string {
  return JSON.stringify(key.length > 80 ? `${key.slice(0, 80)}…` : key);
}

/**
 * Why a commit's payload cannot be committed, or null when it can: two maps of keys to text or null,
 * the changes and then the values expected. Refused here, before anything is read or written.
 */
function commitPayloadRefusal(payload: unknown): string | null {
  if (!Array.isArray(payload) || payload.length !== 2) {
    return `A "commit" request takes a list of two maps, the changes and then the values expected, not ${kindOf(payload)}${Array.isArray(payload) ? ` of ${payload.length}` : ""}.`;
  }
  const parts = [
    ["changes", "The change of", "or null to remove the key"],
    ["values expected", "The value expected of", "or null for a key that holds nothing"],
  ] as const;
  for (let i = 0; i < 2; i++) {
    const map: unknown = payload[i];
    const [name, each, nullMeans] = parts[i];
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      return `The ${name} of a "commit" request must be a map of keys to text, not ${kindOf(map)}.`;
    }
    for (const [key, value] of Object.entries(map)) {
      if (value !== null && typeof value !== "string") {
        return `${each} ${quotedKey(key)} in a "commit" request is ${kindOf(value)}; it must be text, ${nullMeans}.`;
      }
    }
  }
  return null;
}

function fingerprintPayloadRefusal(payload: unknown): string | null {
  if (
    !Array.isArray(payload) ||
    payload.length > fingerprintKeysLimit ||
    !payload.every((key) => typeof key === "string")
  ) {
    return `A "fingerprint" request takes a list of at most ${fingerprintKeysLimit} keys as text.`;
  }
  return null;
}

/** The worker's notice as the page is told it, and its latest sentence for the log. */
function workerNotice(
  value: unknown,
): { readonly notice: DesktopStoreRecovery; readonly latest: string; readonly logKey: string } | null {
  if (value === null || typeof value !== "object") return null;
  const { message, damagedCopy, restored, latest, count } = value as Record<string, unknown>;
  if (typeof message !== "string" || typeof restored !== "boolean") return null;
  if (typeof damagedCopy !== "string" && damagedCopy !== null) return null;
  const said = typeof latest === "string" ? latest : message;
  return { notice: { message, damagedCopy, restored }, latest: said, logKey: `${String(count)} ${said}` };
}

export interface DesktopStoreEndpointOptions {
  readonly spawn?: StorageWorkerSpawner;
  /** The player's home, for the state folder when XDG_STATE_HOME is not set. */
  readonly home?: string;
  /** The launcher's log, for what start-up cleared; its console by default. */
  readonly log?: (line: string) => void;
  /** Whether a process of this host is still running, for judging a lock left behind. */
  readonly processAlive?: (pid: number) => boolean;
  /** The credential file's write steps; tests hand a disk that refuses. */
  readonly credentialIo?: Partial<CredentialFileIo>;
  /** Wall clock for the dated name of a damaged credential file kept aside. */
  readonly now?: () => Date;
}

export function createDesktopStoreEndpoint(options: DesktopStoreEndpointOptions = {}): LauncherEndpoint {
  let host: DesktopStoreHost | null = null;
  let credentials: CredentialFile | null = null;
  let recovery: DesktopStoreRecovery | null = null;
  /** The worker's last notice written to the log, and the page's last notice sent. */
  let loggedNotice = "";
  let sentNotice = "";
  /** What the store's start moved aside as it cleared the folder: the page is told it too. */
  let cleared: DesktopStoreRecovery | null = null;
  let firstCleared: DesktopStoreRecovery | null = null;
  const log = options.log ?? ((line: string) => console.log(line));
  /** Clears what a cut-off commit left in the store's folder; yields the store file's path. */
  const clearedStore = async (folder: string): Promise<string> => {
    await preparePrivateFolder(folder);
    const path = join(folder, preferenceFileName);
    const file = new PreferenceFile(path);
    for (const line of await file.clearLeftovers(options.processAlive)) log(line);
    // The launcher's start's notice, and the latest worker start's beside it: never more than two.
    const next = file.recovery;
    if (next !== null) {
      const { message, damagedCopy, restored } = next;
      firstCleared ??= { message, damagedCopy, restored };
      cleared =
        firstCleared.message === message
          ? firstCleared
          : {
              ...firstCleared,
              message: `${firstCleared.message} ${message}`,
              restored: firstCleared.restored || restored,
            };
    }
    return path;
  };
  let credentialNoticeLogged = false;
  const credentialFile = async (folder: string): Promise<CredentialFile> => {
    if (credentials === null) {
      await preparePrivateFolder(folder);
      credentials = new CredentialFile(join(folder, credentialFileName), options.credentialIo, options.now);
    }
    return credentials;
  };
  /** Says in the launcher's log, once, that the credential file was kept aside. */
  const logCredentialNotice = () => {
    const told = credentials?.notice;
    if (told == null || credentialNoticeLogged) return;
    credentialNoticeLogged = true;
    log(told.message);
  };
  /** What the page is told about damage: what the start moved aside, the store file's, the credential file's. */
  const notice = (): DesktopStoreRecovery | null => {
    const told = [cleared, recovery, credentials?.notice ?? null].filter((one) => one !== null);
    if (told.length === 0) return null;
    return { ...told[0], message: told.map((one) => one.message).join(" ") };
  };
  const serve = async (request: IncomingMessage, response: ServerResponse, context: LauncherContext) => {
    if (request.method !== "POST") {
      sendJson(response, 405, { error: "Use POST." });
      return;
    }
    const body = await readJsonBody(request, response, bodyLimit, "storage request");
    if (body === undefined) return;
    const folder = stateFolder(context.environment, options.home);
    const message = field(body, "request");
    if (message !== undefined) {
      if (!Array.isArray(message) || message.length !== 3 || !Number.isInteger(message[0])) {
        sendJson(response, 400, { error: "Not a storage request." });
        return;
      }
      const [id, kind, payload] = message as [number, unknown, unknown];
      if (typeof kind !== "string" || !forwardedKinds.has(kind)) {
        sendJson(response, 400, { error: "Not a storage request." });
        return;
      }
      if (keyedKinds.has(kind) && typeof payload !== "string") {
        sendJson(response, 400, { error: `A "${kind}" request takes its key as text.` });
        return;
      }
      const refusal =
        kind === "commit"
          ? commitPayloadRefusal(payload)
          : kind === "fingerprint"
            ? fingerprintPayloadRefusal(payload)
            : null;
      if (refusal !== null) {
        sendJson(response, 400, { error: refusal });
        return;
      }
      host ??= new DesktopStoreHost(() => clearedStore(folder), options.spawn);
      try {
        const reply = await host.request(kind, payload);
        const worker = workerNotice(reply[3]);
        if (worker !== null) {
          recovery = worker.notice;
          if (worker.logKey !== loggedNotice) {
            loggedNotice = worker.logKey;
            log(worker.latest);
          }
        }
        const answer: Record<string, unknown> = {
          reply: [id, reply[1], reply[2], null, ...reply.slice(4)],
        };
        const told = notice();
        if (told !== null && (keyedKinds.has(kind) || told.message !== sentNotice)) {
          sentNotice = told.message;
          answer[desktopStoreRecoveryField] = told;
        }
        sendJson(response, 200, answer);
      } catch (error) {
        // A refused state folder's sentence comes through here too; a refusal of the disk is named.
        const text = isSystemFailure(error)
          ? storageFailureMessage(error, kind)
          : error instanceof Error
            ? error.message
            : workerStoppedMessage;
        sendJson(response, 503, { error: text });
      }
      return;
    }
    const credential = field(body, "credential");
    const key = field(credential, "key");
    const action = field(credential, "action");
    if (typeof key !== "string" || !credentialKey.test(key)) {
      sendJson(response, 400, { error: "Not a credential request." });
      return;
    }
    try {
      const credentials = await credentialFile(folder);
      if (action === "get") {
        const value = await credentials.get(key);
        logCredentialNotice();
        sendJson(response, 200, { value });
      } else if (action === "set" || action === "remove") {
        const value = action === "set" ? field(credential, "value") : null;
        if (action === "set" && typeof value !== "string") {
          sendJson(response, 400, { error: "Not a credential request." });
          return;
        }
        await credentials.set(key, value as string | null);
        logCredentialNotice();
        sendJson(response, 200, { done: true });
      } else {
        sendJson(response, 400, { error: "Not a credential request." });
      }
    } catch (error) {
      sendJson(response, 503, { error: credentialFailureMessage(error, action !== "get") });
    }
  };
  /** Set once the launcher stops: what it received before is finished, nothing after is taken. */
  let stopping = false;
  const received = new Set<Promise<void>>();
  return {
    path: "desktop-store",
    // The worker takes "close" after every request sent before it: the requests received before
    // the stop are sent first.
    idle: async () => {
      stopping = true;
      await Promise.allSettled([...received]);
      await host?.close();
    },
    async start(context) {
      // A refusal here is the store's (or the credentials') first request's to report.
      const folder = stateFolder(context.environment, options.home);
      await clearedStore(folder).catch(() => undefined);
      await credentialFile(folder)
        .then((file) => file.check())
        .catch(() => undefined);
      // Damage kept aside, or a link in the file's place (which the check refuses), is told at once.
      logCredentialNotice();
    },
    async handle(request: IncomingMessage, response: ServerResponse, context: LauncherContext) {
      if (stopping) {
        // The worker is closing: an answer now would blame a stopped save worker and ask for a
        // retry. Unanswered, the page tells the player that the launcher has stopped.
        request.socket.destroy();
        return;
      }
      const work = serve(request, response, context);
      received.add(work);
      try {
        await work;
      } finally {
        received.delete(work);
      }
    },
  };
}

export const desktopStoreEndpoint = createDesktopStoreEndpoint();
