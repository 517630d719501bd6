// Joining a co-op host from the home screen: a bad invitation shows the screen's own sentence, a hub
// code in this hub-less build says it joins by invite only, a paste fills the invite field, and a join
// against a host the suite starts on 127.0.0.1 creates the guest's traveller and enters the game
// screen as that host's guest. A copy-cat of that host is then refused, and the guest comes back to
// the real one as the same traveller. A host whose door turns the socket away before the welcome (it
// is letting others in) is told as that, with what to do, never as a dropped link. The loading view's
// words are logged as each guest hears them: a first-time guest is welcomed, a returning one welcomed back.
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { WebSocketServer } from "ws";
import { axeViolations, failingImpacts } from "../axe_audit.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { repositoryRoot } from "../browser_launch.ts";
import { byKey, closeStoryGuides, pressHomeButton } from "../world_entry.ts";
import { openCoopLobby } from "./coop_play.ts";

/** The suite's co-op host (src/testing/coop/coop_suite_host.ts), as the checks use it. */
export interface SuiteHost {
  readonly invite: string;
  readonly gateColor: string;
  peers(): string[];
  holdArrivals(): void;
  releaseArrivals(): void;
  readonly arrivalHeld: boolean;
  goQuiet(): void;
  copycat(): Promise<{ readonly invite: string; close(): Promise<void> }>;
  close(): Promise<void>;
}

const inviteMessage =
  "Enter the ten-character invite code, Ombrith hub link, or complete LAN invite copied by the host.";
const copycatRefusal =
  "This host named itself as the host your traveller belongs to but could not prove it, so you did not join and what you keep for that host is unchanged.";
const hostBusyMessage =
  "The host is there but could not take this connection just now. Try again in a moment; if it goes on, tell the host.";
const inviteOnlyMessage =
  "This build has no Ombrith hub, so it joins by LAN invite only: paste the complete invite (ombrith://join?…) your host copied.";

/** The host fixture of the sources, built for Node (the checks cannot import the page's modules). */
export async function startSuiteHost(): Promise<SuiteHost> {
  const outDir = join(repositoryRoot, "build", "suite-host");
  await build({
    configFile: false,
    logLevel: "warn",
    root: repositoryRoot,
    build: {
      ssr: join(repositoryRoot, "src", "testing", "coop", "coop_suite_host.ts"),
      outDir,
      emptyOutDir: true,
      target: "node20",
      rollupOptions: { output: { entryFileNames: "coop_suite_host.mjs" } },
    },
  });
  const module = (await import(pathToFileURL(join(outDir, "coop_suite_host.mjs")).href)) as {
    startSuiteHost(): Promise<SuiteHost>;
  };
  return module.startSuiteHost();
}

/**
 * A host's door that turns every socket away before its hello is read, as a host letting others in
 * does; `invite` is the suite host's invite moved to the door's port.
 */
async function busyDoor(invite: string): Promise<{ readonly invite: string; close(): Promise<void> }> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/coop" });
  await new Promise((resolve) => server.once("listening", resolve));
  server.on("connection", (socket) => socket.close(1008, "Session unavailable"));
  const port = (server.address() as AddressInfo).port;
  return {
    invite: invite.replace(/([?&]port=)\d+/, `$1${port}`),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const firstArrivalWords = "Your world is ready / Welcome to the adventure.";
const returnWords = "Your world is ready / Welcome back to the adventure.";

/** What the recorder keeps on the page. */
interface LoadingRecorder {
  ombrithLoadingWords?: string[];
  ombrithReleaseFrames?: () => void;
}

/**
 * Keeps every reading of the loading view's live region from now on (heading / detail), in order. Once
 * the ready words show, the page's frames are held (every frame callback waits) so the view stands
 * with them for the screenshot: the world's first frame shown would otherwise take the view at once.
 */
async function recordLoadingWords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const recorder = window as unknown as LoadingRecorder;
    const heard: string[] = [];
    const waiting: FrameRequestCallback[] = [];
    let held = false;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        if (held) waiting.push(callback);
        else callback(time);
      });
    recorder.ombrithLoadingWords = heard;
    recorder.ombrithReleaseFrames = () => {
      held = false;
      window.requestAnimationFrame = request;
      for (const callback of waiting.splice(0)) request(callback);
    };
    const read = () => {
      const stage = document.querySelector(
        '[data-key="world-loading-view"] [data-key="world-loading-stage"]',
      );
      const region = stage?.closest('[role="status"]');
      if (!region) return;
      const text = Array.from(region.children, (child) => child.textContent?.trim() ?? "")
        .filter((line) => line !== "")
        .join(" / ");
      if (text === "" || heard[heard.length - 1] === text) return;
      heard.push(text);
      if (text.startsWith("Your world is ready") && recorder.ombrithReleaseFrames !== undefined) held = true;
    };
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * The loading words heard since `recordLoadingWords`, logged once the view is gone; the view is kept
 * as a screenshot while it shows the ready words.
 */
async function loadingWordsHeard(
  page: Page,
  who: string,
  screenshot: (page: Page, name: string) => Promise<string>,
  name: string,
): Promise<string[]> {
  // Polled by time, not by frames: the page's frames are held once the words show.
  await page.waitForFunction(
    () =>
      (window as unknown as LoadingRecorder).ombrithLoadingWords?.some((line) =>
        line.startsWith("Your world is ready"),
      ) === true,
    undefined,
    { timeout: 90_000, polling: 50 },
  );
  let shown: string | null = null;
  try {
    await screenshot(page, name);
    // Read after the screenshot, while the frames are still held: what it shows stood until then.
    shown = await byKey(page, "world-loading-stage").textContent({ timeout: 5_000 });
  } finally {
    await page.evaluate(() => (window as unknown as LoadingRecorder).ombrithReleaseFrames?.());
  }
  await byKey(page, "world-loading-layer").waitFor({ state: "detached", timeout: 90_000 });
  const heard = await page.evaluate(() => (window as unknown as LoadingRecorder).ombrithLoadingWords ?? []);
  console.log(`     ${who} heard while loading: ${heard.map((line) => `"${line}"`).join(", ")}`);
  console.log(`     ${who}'s screenshot ${name} was taken over the stage "${shown}"`);
  return heard;
}

async function errorLine(page: Page): Promise<string> {
  await byKey(page, "coop-join-error").waitFor({ state: "visible", timeout: 10_000 });
  return (await byKey(page, "coop-join-error").textContent()) ?? "";
}

/** Waits for the join's error line to read `wanted`. */
async function errorLineIs(page: Page, wanted: string, what: string): Promise<void> {
  await page
    .waitForFunction(
      (text) => document.querySelector('[data-key="coop-join-error"]')?.textContent === text,
      wanted,
      { timeout: 20_000 },
    )
    .catch(async () => {
      throw new Error(`${what} showed "${await errorLine(page)}"`);
    });
}

/**
 * The new traveller question as the copy-cat's proof leads to it (the menus audit walks it at both sizes
 * as an invite to another address leads to it): kept as a screenshot and audited by axe.
 */
async function newTravellerAudited(
  page: Page,
  screenshot: (page: Page, name: string) => Promise<string>,
): Promise<void> {
  await byKey(page, "coop-new-traveller-dialog").waitFor({ state: "visible", timeout: 20_000 });
  await screenshot(page, "coop-join-new-traveller");
  const failing = (await axeViolations(page)).filter((v) => failingImpacts.has(v.impact ?? ""));
  check(
    failing.length === 0,
    `the new traveller question breaks ${failing.map((v) => `${v.impact} ${v.id}`).join(", ")}`,
  );
}

/**
 * The guest leaves, joins a copy-cat of the host (its own key, then a welcome in the host's name) as a
 * new traveller when asked, and is refused; joining the real host again it is its own traveller still,
 * entering with no character to make.
 */
async function copycatRefused(
  page: Page,
  host: SuiteHost,
  screenshot: (page: Page, name: string) => Promise<string>,
): Promise<void> {
  const copycat = await host.copycat();
  try {
    await openCoopLobby(page);
    await byKey(page, "coop-stop").scrollIntoViewIfNeeded();
    await byKey(page, "coop-stop").click();
    await pressHomeButton(page, "home-join-coop");
    await byKey(page, "coop-join-name").fill("Wren");
    await byKey(page, "coop-join-invite").fill(copycat.invite);
    await byKey(page, "coop-join-connect").click();
    await newTravellerAudited(page, screenshot);
    await byKey(page, "coop-new-traveller-confirm").click({ timeout: 20_000 });
    await errorLineIs(page, copycatRefusal, "the copy-cat's welcome");
    await screenshot(page, "coop-join-copycat-refused");
  } finally {
    await copycat.close();
  }
  await byKey(page, "coop-join-invite").fill(host.invite);
  await recordLoadingWords(page);
  await byKey(page, "coop-join-connect").click();
  await byKey(page, "game-screen").waitFor({ state: "visible", timeout: 60_000 });
  check((await byKey(page, "character-confirm").count()) === 0, "the guest was asked to make a character");
  const heard = await loadingWordsHeard(page, "the returning guest", screenshot, "coop-join-return-words");
  check(
    heard.includes(returnWords) && !heard.includes(firstArrivalWords),
    `the returning guest heard ${JSON.stringify(heard)}`,
  );
  await closeStoryGuides(page);
  check(host.peers().length === 1, `the host sees ${JSON.stringify(host.peers())}`);
  await screenshot(page, "coop-join-back-after-copycat");
}

const coopJoin: BrowserCheck = {
  name: "coop_join",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const host = await startSuiteHost();
    try {
      await page
        .context()
        .grantPermissions(["clipboard-read", "clipboard-write"], { origin: context.baseUrl });
      await page.goto(context.baseUrl);
      await pressHomeButton(page, "home-join-coop");

      await byKey(page, "coop-join-name").fill("Wren");
      await byKey(page, "coop-join-invite").fill("ombrith://join?host=nowhere");
      await byKey(page, "coop-join-connect").click();
      const refused = await errorLine(page);
      check(refused === inviteMessage, `a bad invite showed "${refused}"`);
      await context.screenshot(page, "coop-join-refused");

      // The suite's build has no hub: a hub code says that this build joins by invite only.
      await byKey(page, "coop-join-invite").fill("7K3M9Q2X8P");
      await byKey(page, "coop-join-connect").click();
      await errorLineIs(page, inviteOnlyMessage, "a hub code without a hub");
      await context.screenshot(page, "coop-join-invite-only");

      const door = await busyDoor(host.invite);
      try {
        await byKey(page, "coop-join-invite").fill(door.invite);
        await byKey(page, "coop-join-connect").click();
        await errorLineIs(page, hostBusyMessage, "a host turning the socket away at its door");
        await context.screenshot(page, "coop-join-host-busy");
      } finally {
        await door.close();
      }

      await page.evaluate((text) => navigator.clipboard.writeText(text), `  ${host.invite}\n`);
      await byKey(page, "coop-join-paste").click();
      await page.waitForFunction(
        (wanted) =>
          (document.querySelector('[data-key="coop-join-invite"]') as HTMLTextAreaElement | null)?.value ===
          wanted,
        host.invite,
        { timeout: 10_000 },
      );

      await byKey(page, "coop-join-connect").click();
      await byKey(page, "character-confirm").waitFor({ state: "visible", timeout: 20_000 });
      await byKey(page, "character-name").fill("Wren of the Hearth");
      await recordLoadingWords(page);
      await byKey(page, "character-confirm").click();
      await byKey(page, "game-screen").waitFor({ state: "visible", timeout: 60_000 });
      const heard = await loadingWordsHeard(
        page,
        "the new guest",
        context.screenshot.bind(context),
        "coop-join-first-arrival-words",
      );
      check(
        heard.includes(firstArrivalWords) && !heard.some((line) => line.includes("Welcome back")),
        `the new guest heard ${JSON.stringify(heard)}`,
      );
      await closeStoryGuides(page);
      const peers = host.peers();
      check(peers.length === 1 && peers[0] === "Wren", `the host sees ${JSON.stringify(peers)}`);
      await context.screenshot(page, "coop-join-guest");
      await copycatRefused(page, host, context.screenshot.bind(context));
    } finally {
      await host.close();
    }
  },
};

export default coopJoin;
