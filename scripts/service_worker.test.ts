import { describe, expect, it } from "vitest";
import { buildVersion, routeRequest, serviceWorkerSource } from "./service_worker.mjs";

describe("the service worker's routes", () => {
  // Stored names have no leading slash: they are relative to the scope, while the requests below
  // carry full paths.
  const stored = ["assets/index-1a2b.js", "icons/icon-192.png", "manifest.webmanifest"];
  // The launcher rule outranks navigation: `/launcher/` passes even as a page load, where `/`
  // gives `page`.
  it.each([
    ["a stored asset", "/assets/index-1a2b.js", false, "cached"],
    ["an asset of another build", "/assets/index-9z9z.js", false, "pass"],
    ["the launcher's endpoints, never answered", "/launcher/diagnostics", false, "pass"],
    ["the launcher's folder itself", "/launcher", false, "pass"],
    ["a page under the launcher, network first", "/launcher/", true, "pass"],
    ["the game's page, network first", "/", true, "page"],
    ["a path that only starts like the launcher", "/launchers.png", false, "pass"],
  ])("%s", (_, path, navigation, route) => {
    expect(routeRequest(path, "/", navigation, stored)).toBe(route);
  });

  it("keeps its scope when the client is served from a folder", () => {
    // With the scope `/game/` taken off, the path is `assets/index-1a2b.js`, which is in the
    // stored list. A navigation outside the scope, such as `/other/`, is left alone.
    expect(routeRequest("/game/assets/index-1a2b.js", "/game/", false, stored)).toBe("cached");
    expect(routeRequest("/game/launcher/quit", "/game/", false, stored)).toBe("pass");
    expect(routeRequest("/other/", "/game/", true, stored)).toBe("pass");
  });
});

describe("the build's version", () => {
  it("changes with any shipped file's content and not with the order files are listed in", () => {
    const a = buildVersion([
      ["index.html", "<html>"],
      ["assets/a.js", "one"],
    ]);
    expect(
      buildVersion([
        ["assets/a.js", "one"],
        ["index.html", "<html>"],
      ]),
    ).toBe(a);
    expect(
      buildVersion([
        ["index.html", "<html>"],
        ["assets/a.js", "two"],
      ]),
    ).not.toBe(a);
  });

  it("names its cache by the version and lists the files it stores", () => {
    const source = serviceWorkerSource("0123abcd", ["assets/a.js"]);
    expect(source).toContain('"0123abcd"');
    expect(source).toContain('["assets/a.js"]');
    // `new Function` compiles the text without running it, so this catches syntax errors and needs
    // no worker globals.
    expect(() => new Function(source)).not.toThrow();
  });
});

describe("the service worker's install", () => {
  /** Runs the worker's source on a stand-in worker scope and installs it, answering the routes it asked for. */
  async function installedRoutes(scope: string): Promise<unknown[]> {
    // Keeps one listener per event type; a later one for the same type would replace the earlier.
    const listeners = new Map<string, (event: unknown) => void>();
    const routes: unknown[] = [];
    const waits: Promise<unknown>[] = [];
    const self = {
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      registration: { scope },
      location: { origin: "http://127.0.0.1:5173" },
    };
    // Keeps its argument in a plain `init` field, so the pattern survives the JSON copy below and
    // can be compared.
    class URLPattern {
      constructor(readonly init: unknown) {}
    }
    const caches = { open: async () => ({ addAll: async () => undefined, put: async () => undefined }) };
    const fetch = async () => new Response("<html>");
    // The parameter names shadow the real globals inside the worker's source, so the arguments
    // must stay in the same order as the names.
    new Function("self", "URLPattern", "caches", "fetch", serviceWorkerSource("v1", []))(
      self,
      URLPattern,
      caches,
      fetch,
    );
    // Without an install listener nothing is called and the routes stay empty, which fails the
    // expectations below.
    listeners.get("install")?.({
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
      addRoutes: async (route: unknown) => {
        routes.push(JSON.parse(JSON.stringify(route)));
      },
    });
    // Work handed to `waitUntil` is awaited first, so a rejected install rejects here too.
    await Promise.all(waits);
    return routes;
  }

  it("sends the launcher's paths past the worker, to the network", async () => {
    expect(await installedRoutes("http://127.0.0.1:5173/")).toEqual([
      { condition: { urlPattern: { init: { pathname: "/launcher{/*}?" } } }, source: "network" },
    ]);
    expect(await installedRoutes("http://127.0.0.1:5173/game/")).toEqual([
      { condition: { urlPattern: { init: { pathname: "/game/launcher{/*}?" } } }, source: "network" },
    ]);
  });
});
