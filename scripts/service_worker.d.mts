// Types of the service worker builder (scripts/service_worker.mjs), for its test and the build.
import type { Plugin } from "vite";

export type RequestRoute = "pass" | "page" | "cached";
export function routeRequest(
  path: string,
  scopePath: string,
  navigation: boolean,
  precached: readonly string[],
): RequestRoute;
export function serviceWorkerSource(version: string, files: readonly string[]): string;
export function buildVersion(entries: Iterable<readonly [string, string | Uint8Array]>): string;
export function serviceWorkerBuild(publicFolder?: string): Plugin;
