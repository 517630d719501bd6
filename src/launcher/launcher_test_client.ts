// For tests that talk to a real launcher over HTTP: trades the printed address's secret for the
// session cookie as the sign-in page does, then sends requests the way the game page would.
import { secretFragment } from "./launcher_session.ts";
import type { RunningLauncher } from "./server.ts";

export interface LauncherTestClient {
  readonly origin: string;
  /** "name=value" of the session cookie. */
  readonly cookie: string;
  /** fetch() against /launcher/<path> with the page's origin and cookie. */
  request(path: string, init?: RequestInit): Promise<Response>;
}

export function secretOf(address: string): string {
  return new URL(address).hash.slice(`#${secretFragment}=`.length);
}

export async function signIn(launcher: RunningLauncher): Promise<LauncherTestClient> {
  const origin = launcher.url.replace(/\/$/, "");
  const answer = await fetch(`${origin}/launcher/session`, {
    method: "POST",
    headers: { origin, "content-type": "application/json" },
    body: JSON.stringify({ secret: secretOf(launcher.address) }),
  });
  const setCookie = answer.headers.get("set-cookie");
  if (answer.status !== 204 || setCookie === null) throw new Error(`sign-in refused (${answer.status})`);
  const cookie = setCookie.split(";")[0];
  return {
    origin,
    cookie,
    request: (path, init = {}) => {
      const headers = new Headers(init.headers);
      headers.set("origin", origin);
      headers.set("cookie", cookie);
      return fetch(`${origin}/launcher/${path}`, { ...init, headers });
    },
  };
}
