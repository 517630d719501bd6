// The page's way to the save storage worker and the protected credential file. The server admits a
// request here only with the page's token from the page's own origin; the body is one storage request
// ([id, kind, payload] with kind "get", "getList" or "commit") or one credential operation.
import type { IncomingMessage, ServerResponse } from "node:http";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
import { type LauncherContext, type LauncherEndpoint, readBody, sendJson } from "../endpoints.ts";
import { CredentialFile } from "./credential_file.ts";
import { DesktopStoreHost, type StorageWorkerSpawner, workerStoppedMessage } from "./desktop_store_host.ts";

export const preferenceFileName = "preferences.json";
export const credentialFileName = "credentials.json";
/** World saves travel in one body; the largest worlds stay well below this. */
const bodyLimit = 256 * 1024 * 1024;
const forwardedKinds = new Set(["get", "getList", "commit"]);
const credentialKey = /^ombrith\.coop\.(identity|hub\.credentials)\./;

/** `XDG_STATE_HOME` when it is an absolute path, else ~/.local/state; then "Ombrith". */
export function stateFolder(environment: NodeJS.ProcessEnv, home: string = homedir()): string {
  const state = environment.XDG_STATE_HOME;
  const base =
    state !== undefined && state !== "" && isAbsolute(state) ? state : join(home, ".local", "state");
  return join(base, "Ombrith");
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === "object" && Object.hasOwn(body, key)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

export function createDesktopStoreEndpoint(spawn?: StorageWorkerSpawner): LauncherEndpoint {
  let host: DesktopStoreHost | null = null;
  let credentials: CredentialFile | null = null;
  return {
    path: "desktop-store",
    async handle(request: IncomingMessage, response: ServerResponse, context: LauncherContext) {
      if (request.method !== "POST") {
        sendJson(response, 405, { error: "Use POST." });
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(await readBody(request, bodyLimit));
      } catch {
        sendJson(response, 400, { error: "Unreadable storage request." });
        return;
      }
      const folder = stateFolder(context.environment);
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
        host ??= new DesktopStoreHost(() => join(folder, preferenceFileName), spawn);
        try {
          const reply = await host.request(kind, payload);
          sendJson(response, 200, { reply: [id, ...reply.slice(1)] });
        } catch (error) {
          const text = error instanceof Error ? error.message : workerStoppedMessage;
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
      credentials ??= new CredentialFile(join(folder, credentialFileName));
      try {
        if (action === "get") {
          sendJson(response, 200, { value: await credentials.get(key) });
        } else if (action === "set" || action === "remove") {
          const value = action === "set" ? field(credential, "value") : null;
          if (action === "set" && typeof value !== "string") {
            sendJson(response, 400, { error: "Not a credential request." });
            return;
          }
          await credentials.set(key, value as string | null);
          sendJson(response, 200, { done: true });
        } else {
          sendJson(response, 400, { error: "Not a credential request." });
        }
      } catch {
        sendJson(response, 503, { error: "The protected credential store could not be used." });
      }
    },
  };
}

export const desktopStoreEndpoint = createDesktopStoreEndpoint();
