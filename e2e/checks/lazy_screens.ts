// The screens loaded when first opened, with their scripts refused. The page runs without its
// service worker (as a page it does not yet control does), so every chunk comes from the network.
// Each refused chunk shows its sentence and a Close control; Escape closes it and so does Close;
// once the chunk is let through, opening the screen again shows it, with no reload. The join
// screen from the home screen, Tab, P, J and C in a world and Pause → Settings over it; then a
// chunk that answers 404 (a newer build replaced the files) says a new version is ready, and its
// reload saves the world first.
import type { Page, Request, Route } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { storeRequest, worldIndexKey, worldKey } from "../launcher_store.ts";
import {
  byKey,
  enterNewWorld,
  framesDrawn,
  openPauseMenu,
  toldIn,
  waitForPlayableWorld,
} from "../world_entry.ts";

const failedSentence = "This screen could not be loaded. Close it and try again.";
const replacedSentence = "A new version of the game is ready. Reload the page to open this screen.";

/** A built chunk of the named module, under any hash and any query. */
const chunkOf = (name: string) => (url: URL) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(url.pathname);

/** The modules whose chunks the check refuses or answers with 404. */
const refusedModules = [
  "join_coop_screen",
  "game_inventory_screen",
  "player_overlay",
  "journey_overlay",
  "equipment_overlay",
  "lesson_settings_screen",
  "recycling_overlay",
];

interface Refusal {
  /** The chunk's fetches, refused or passed. */
  readonly fetched: string[];
  /** Lets the chunk through from now on. */
  end(): Promise<void>;
}

/** Refuses the chunk's first `times` fetches as a lost network would, then lets it through. */
async function refuse(page: Page, name: string, times: number): Promise<Refusal> {
  const matcher = chunkOf(name);
  const refusal: Refusal = { fetched: [], end: () => page.unroute(matcher) };
  await page.route(matcher, (route: Route) => {
    const request = route.request();
    // The screen's own question to the server (is the chunk there?) passes.
    if (request.method() !== "GET") return route.continue();
    refusal.fetched.push(new URL(request.url()).search);
    return refusal.fetched.length <= times ? route.abort("internetdisconnected") : route.continue();
  });
  return refusal;
}

async function waitForFailure(page: Page, screen: string): Promise<void> {
  const failed = byKey(page, "lazy-screen-failed");
  await failed.waitFor({ state: "visible", timeout: 20_000 });
  const text = await toldIn(page, "lazy-screen-failed", failedSentence);
  check(text.includes(failedSentence), `${screen} refused shows "${text}"`);
  check(await byKey(page, "lazy-screen-close").isVisible(), `${screen} refused offers no Close`);
  check(!(await byKey(page, "lazy-screen-reload").isVisible()), `${screen} refused offers a reload`);
}

async function closeFailure(page: Page, how: "Escape" | "Close"): Promise<void> {
  if (how === "Escape") await page.keyboard.press("Escape");
  else await byKey(page, "lazy-screen-close").click();
  await byKey(page, "lazy-screen-failed").waitFor({ state: "detached", timeout: 10_000 });
}

interface ScreenCase {
  readonly name: string;
  /** The module whose chunk is refused. */
  readonly chunk: string;
  readonly open: (page: Page) => Promise<void>;
  /** The loaded screen's element. */
  readonly shown: string;
  /** Leaves the loaded screen; back where `open` starts. */
  readonly close: (page: Page) => Promise<void>;
}

/**
 * Opens the screen twice with its chunk refused, closing the sentence with Escape and then Close,
 * and a third time with the chunk through: the screen shows, fetched again under a new address.
 */
async function refusedThenShown(page: Page, context: BrowserCheckContext, screen: ScreenCase): Promise<void> {
  const refusal = await refuse(page, screen.chunk, 2);
  await screen.open(page);
  await waitForFailure(page, screen.name);
  await context.screenshot(page, `lazy-screens-${screen.name}-refused`);
  await closeFailure(page, "Escape");
  await screen.open(page);
  await waitForFailure(page, screen.name);
  await closeFailure(page, "Close");
  await screen.open(page);
  await byKey(page, screen.shown).waitFor({ state: "visible", timeout: 20_000 });
  check(
    refusal.fetched.length === 3 && new Set(refusal.fetched).size === 3,
    `${screen.name}'s chunk was fetched as ${JSON.stringify(refusal.fetched)}, not three times anew`,
  );
  await context.screenshot(page, `lazy-screens-${screen.name}-shown`);
  await screen.close(page);
  await refusal.end();
}

const canvas = (page: Page) => page.locator('[data-key="world-input-region"] canvas');

/** An in-world screen opened by its key and left with Escape. */
function keyScreen(name: string, key: string, chunk: string, shown: string): ScreenCase {
  return {
    name,
    chunk,
    shown,
    async open(page) {
      await canvas(page).focus();
      await page.keyboard.press(key);
    },
    async close(page) {
      await page.keyboard.press("Escape");
      await byKey(page, shown).waitFor({ state: "detached", timeout: 10_000 });
      await framesDrawn(page, 5);
    },
  };
}

const joinScreen: ScreenCase = {
  name: "join",
  chunk: "join_coop_screen",
  shown: "coop-join-name",
  async open(page) {
    await byKey(page, "home-join-coop").click();
  },
  async close(page) {
    await byKey(page, "coop-join-back").click();
    await byKey(page, "home-join-coop").waitFor({ state: "visible", timeout: 10_000 });
  },
};

const settingsOverWorld: ScreenCase = {
  name: "pause-settings",
  chunk: "lesson_settings_screen",
  shown: "music-volume",
  async open(page) {
    if (!(await byKey(page, "pause-settings").isVisible())) await openPauseMenu(page);
    await byKey(page, "pause-settings").click();
  },
  async close(page) {
    await byKey(page, "settings-back").click();
    await byKey(page, "pause-settings").waitFor({ state: "visible", timeout: 10_000 });
  },
};

/** The world's id in the store, by its name. */
async function worldIdOf(page: Page, name: string): Promise<string> {
  const index = JSON.parse(String(await storeRequest(page, "get", worldIndexKey))) as {
    id: string;
    name?: string;
  }[];
  const world = index.find((entry) => entry.name === name);
  check(world !== undefined, `the store lists no world named ${name}`);
  return world.id;
}

/**
 * The recycling bench's chunk answers 404, as the files of a replaced build do: its screen says a
 * new version is ready, and its reload writes the world to the store before the page reloads.
 */
async function replacedBuild(page: Page, context: BrowserCheckContext, world: string): Promise<void> {
  const gone = chunkOf("recycling_overlay");
  await page.route(gone, (route) => route.fulfill({ status: 404, body: "" }));
  await canvas(page).focus();
  await page.keyboard.press("Tab");
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await byKey(page, "inventory-workspace-1").click();
  await byKey(page, "inventory-recycling-bench").click();
  const replaced = byKey(page, "lazy-screen-replaced");
  await replaced.waitFor({ state: "visible", timeout: 20_000 });
  const text = await toldIn(page, "lazy-screen-replaced", replacedSentence);
  check(text.includes(replacedSentence), `a replaced chunk shows "${text}"`);
  const reload = byKey(page, "lazy-screen-reload");
  check((await reload.textContent())?.includes("Save and reload"), "the reload does not say it saves first");
  check(await byKey(page, "lazy-screen-close").isVisible(), "a replaced chunk offers no Close");
  await context.screenshot(page, "lazy-screens-replaced");

  const id = await worldIdOf(page, world);
  const before = await storeRequest(page, "get", worldKey(id));
  // What the page sends from the press on: the world's write must come before the page is asked again.
  const sent: string[] = [];
  const onRequest = (request: Request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) sent.push("reload");
    else if (request.method() === "POST" && (request.postData() ?? "").includes(`"commit"`)) {
      if ((request.postData() ?? "").includes(worldKey(id))) sent.push("world written");
    }
  };
  page.on("request", onRequest);
  await Promise.all([page.waitForEvent("load", { timeout: 60_000 }), reload.click()]);
  page.off("request", onRequest);
  check(
    sent.indexOf("world written") >= 0 && sent.indexOf("world written") < sent.indexOf("reload"),
    `the page sent ${JSON.stringify(sent)} after the reload was pressed`,
  );
  await page.unroute(gone);
  await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 30_000 });
  const after = await storeRequest(page, "get", worldKey(id));
  check(after !== before, "the world in the store is the one from before the reload");
  await context.screenshot(page, "lazy-screens-reloaded");
}

const lazyScreens: BrowserCheck = {
  name: "lazy-screens",
  // The launcher's own store, which the reload's save must reach; a store no other check writes to.
  freshStore: true,
  viewport: { width: 1280, height: 720 },
  // The browser reports each refused fetch; only those of the refused chunks are expected.
  expectsConsoleError: ({ text, url }) =>
    text.startsWith("Failed to load resource") &&
    URL.canParse(url) &&
    refusedModules.some((name) => chunkOf(name)(new URL(url))),
  async run(page, context) {
    // A page its service worker does not control: the chunks come from the network, as they do
    // before the worker is installed or when it is refused.
    await page.addInitScript(() => {
      Object.defineProperty(ServiceWorkerContainer.prototype, "register", {
        value: () => Promise.reject(new Error("no service worker in this check")),
      });
    });
    await page.goto(context.baseUrl);
    await byKey(page, "home-join-coop").waitFor({ state: "visible", timeout: 20_000 });
    await refusedThenShown(page, context, joinScreen);

    const world = "Refused Reach";
    await enterNewWorld(page, { name: world, seed: "1340", resident: "Ansel" }, "click");
    await waitForPlayableWorld(page);
    for (const screen of [
      keyScreen("inventory", "Tab", "game_inventory_screen", "inventory-overlay"),
      keyScreen("player", "p", "player_overlay", "player-menu"),
      keyScreen("journey", "j", "journey_overlay", "journey-overlay"),
      keyScreen("equipment", "c", "equipment_overlay", "equipment-overlay"),
    ])
      await refusedThenShown(page, context, screen);
    await refusedThenShown(page, context, settingsOverWorld);
    // Back from Settings the focus is in the pause menu again, so Escape closes it: pressed once the
    // focus has come back, which a busy page may take a frame or two to do.
    await page.waitForFunction(
      () => document.querySelector('[data-key="pause-overlay"]')?.contains(document.activeElement) === true,
      null,
      { timeout: 10_000 },
    );
    await page.keyboard.press("Escape");
    await byKey(page, "pause-leave").waitFor({ state: "detached", timeout: 10_000 });
    await replacedBuild(page, context, world);
  },
};

export default lazyScreens;
