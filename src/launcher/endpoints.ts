// The launcher's endpoints for the page, served under /launcher/<path>. The server
// checks the page's session cookie, origin and host before any endpoint sees a request;
// a feature adds its endpoint module to `launcherEndpoints` below and nothing else.
import { desktopStoreEndpoint } from "./desktop_store/desktop_store_endpoint.ts";
import { diagnosticsEndpoint } from "./diagnostics_endpoint.ts";
import type { LauncherEndpoint } from "./endpoint_io.ts";
import { presenceEndpoint } from "./launcher_presence.ts";
import { quitEndpoint } from "./quit_endpoint.ts";
import { createWorldLeaseEndpoint } from "./world_lease_endpoint.ts";

export const launcherEndpoints: LauncherEndpoint[] = [
  diagnosticsEndpoint,
  desktopStoreEndpoint,
  createWorldLeaseEndpoint(),
  quitEndpoint,
  presenceEndpoint,
];
