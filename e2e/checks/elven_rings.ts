// Elven rings in a real new world, through the player's own loom action (the loom screen is not built
// yet, so the probe sends its commands): a loom placed beside the player, Songweaving taught and the
// materials given; a light halo studied, woven, taken off and worn again lights a dark cave; a water
// circlet's power binds a slime; after save and return the halo is still worn. Desktop 1280 × 720 and
// the phone view 844 × 390.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import {
  enterNewWorld,
  framesDrawn,
  saveLeaveAndReturn,
  settledLight,
  waitForPlayableWorld,
} from "../world_entry.ts";

interface LoomAnswer {
  readonly success: boolean;
  readonly message: string;
}

interface RingView {
  readonly finger: string;
  readonly song: string;
  readonly worn: boolean;
}

/**
 * Page-side test hook, seen here only as a shape. Its methods run inside the browser, so the
 * checks reach them through page.evaluate, and arguments and results have to survive
 * serialisation.
 */
interface ElvenProbe {
  placeLoom(): boolean;
  teach(skill: string, rank: number): boolean;
  stockSong(song: string, fragments: number): boolean;
  fixRoll(roll: number): void;
  /**
   * A null answer counts as a failure in the loom helper below, just like success being false.
   */
  loom(command: Record<string, unknown>): LoomAnswer | null;
  beginBattle(): void;
  rings(): readonly RingView[];
  lightRadius(): number;
  lightAtPlayer(): number;
  /**
   * Takes the creature id that slimeAhead returned; ringPower accepts any value above zero as
   * bound.
   */
  briarBindSeconds(creatureId: number): number;
}

interface PlayProbe {
  readonly ready: boolean;
  /**
   * Returns the placed slime's id. ringPower treats a negative number as no slime, so id 0 is
   * still valid.
   */
  slimeAhead(blocks: number): number;
}

interface WorldProbe {
  setWorldDays(days: number): void;
  enterCave(): { readonly column: number; readonly row: number } | null;
}

/**
 * Each probe is optional because the page installs them itself; every read therefore uses optional
 * chaining and falls back to a value that fails the check.
 */
type ProbeWindow = Window & {
  ombrithElvenProbe?: ElvenProbe;
  ombrithPlayProbe?: PlayProbe;
  ombrithWorldProbe?: WorldProbe;
};

type Press = "click" | "tap";

async function enter(page: Page, baseUrl: string, press: Press, name: string): Promise<void> {
  await page.goto(baseUrl);
  await enterNewWorld(page, { name, seed: "845207", resident: "Iri" }, press);
  await waitForProbes(page);
}

/**
 * Needed after the first entry and again after the return, before any probe call. It waits for the
 * play and elven probes only; a missing world probe shows up later as a null cave.
 */
async function waitForProbes(page: Page): Promise<void> {
  await waitForPlayableWorld(page);
  await page.waitForFunction(
    () =>
      (window as ProbeWindow).ombrithPlayProbe?.ready === true && (window as ProbeWindow).ombrithElvenProbe,
    null,
    { timeout: 60_000 },
  );
}

/**
 * Fills every field a loom command carries, so callers name only what matters. The extras are
 * spread last and win: command("weave", "rightRing", { song: "light_3", confirmed: true })
 * replaces the empty song and the false confirmation and keeps the other defaults.
 */
function command(kind: string, finger: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    kind,
    finger,
    song: "",
    fragments: 0,
    confirmed: false,
    path: "moonbath",
    sacrifice: null,
    body: "moon",
    capstone: "vilya",
    ...extra,
  };
}

/**
 * Sends one command and stops the check unless it succeeded. The whole answer goes into the
 * failure text, so the loom's own message shows why it refused.
 */
async function loom(page: Page, json: Record<string, unknown>, what: string): Promise<LoomAnswer> {
  const answer = await page.evaluate((c) => (window as ProbeWindow).ombrithElvenProbe?.loom(c) ?? null, json);
  check(answer?.success === true, `${what} failed: ${JSON.stringify(answer)}`);
  return answer;
}

/** One probe call in the page, by its name. */
const call = <T>(page: Page, method: keyof ElvenProbe, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ({ method, args }) => {
      // Only the method's name crosses into the page, and the lookup happens there. The cast
      // through unknown drops the typed signatures, so T is the caller's promise and nothing
      // verifies it; a missing probe or method gives undefined.
      const p = (window as ProbeWindow).ombrithElvenProbe as unknown as
        | Record<string, (...a: unknown[]) => unknown>
        | undefined;
      return p?.[method]?.(...args);
    },
    { method, args },
  ) as Promise<T>;

/** A light halo woven at a placed loom, then taken off: the player stands ready to wear it in the dark. */
async function weaveHalo(page: Page): Promise<void> {
  check(await call(page, "placeLoom"), "no floor beside the player for a loom");
  check(await call(page, "teach", "songweaving", 8), "Songweaving was not taught");
  check(await call(page, "stockSong", "light_3", 0), "the halo's materials were not given");
  // The roll is fixed before the weave so that its outcome does not depend on chance.
  await call(page, "fixRoll", 20);
  await loom(page, command("study", "rightRing", { song: "light_3" }), "studying the light symphony");
  const woven = await loom(
    page,
    command("weave", "rightRing", { song: "light_3", confirmed: true }),
    "weaving the halo",
  );
  check(
    woven.message.includes("Light Valinorean Halo binds to Right ring"),
    `weave answered ${woven.message}`,
  );
  // The ring has to be off before haloLight, which measures the cave's darkness first and wears
  // the halo afterwards.
  await loom(page, command("takeOff", "rightRing"), "taking the halo off");
}

/**
 * Compares the light at the player before and after wearing the halo, so the baseline must be
 * taken with the ring off. It leaves the player in the cave, where ringPower continues.
 */
async function haloLight(page: Page, context: BrowserCheckContext, shot: string): Promise<void> {
  const cave = await page.evaluate(() => {
    const world = (window as ProbeWindow).ombrithWorldProbe;
    world?.setWorldDays(0.5);
    return world?.enterCave() ?? null;
  });
  check(cave !== null, "no cave was found under the loaded ground");
  const dark = await settledLight(page, () => call<number>(page, "lightAtPlayer"));
  await loom(page, command("wear", "rightRing"), "wearing the halo");
  check((await call(page, "lightRadius")) === 196, "the worn halo gives no light radius");
  // The light is polled, since it may take some frames to reach the player. It must rise by more
  // than 0.05: from a baseline of 0.10, 0.15 is not enough. A timeout becomes a failure that names
  // the baseline.
  try {
    await page.waitForFunction(
      (before) => ((window as ProbeWindow).ombrithElvenProbe?.lightAtPlayer() ?? 0) > before + 0.05,
      dark,
      { timeout: 10_000 },
    );
  } catch {
    check(false, `the cave did not brighten from ${dark}`);
  }
  await context.screenshot(page, shot);
}

/** A water circlet on the left ring, its power released in battle, binds a slime two blocks ahead. */
async function ringPower(page: Page, context: BrowserCheckContext): Promise<void> {
  check(await call(page, "placeLoom"), "no floor beside the player in the cave for a loom");
  check(await call(page, "stockSong", "water_2", 0), "the circlet's materials were not given");
  await loom(page, command("study", "leftRing", { song: "water_2" }), "studying the water canticle");
  await loom(page, command("weave", "leftRing", { song: "water_2", confirmed: true }), "weaving the circlet");
  const slime = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.slimeAhead(3) ?? -1);
  check(slime >= 0, "no slime was placed");
  await call(page, "beginBattle");
  await loom(page, command("activate", "leftRing"), "releasing the circlet's power");
  const bound = await page.evaluate(
    (id) => (window as ProbeWindow).ombrithElvenProbe?.briarBindSeconds(id) ?? 0,
    slime,
  );
  check(bound > 0, "the ring's power did not bind the slime");
  await framesDrawn(page, 24);
  await context.screenshot(page, "elven-ring-power");
}

const desktop: BrowserCheck = {
  name: "elven_rings",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const errors: string[] = [];
    // Listening starts before the first navigation, so errors thrown while the page loads are
    // collected too; they are judged only at the end.
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "click", "Loom Hollow");
    await weaveHalo(page);
    await haloLight(page, context, "elven-ring-light");
    await ringPower(page, context);
    await saveLeaveAndReturn(page);
    await waitForProbes(page);
    const rings = await call<readonly RingView[]>(page, "rings");
    check(
      rings.some((r) => r.finger === "rightRing" && r.song === "light_3" && r.worn),
      `the halo is not worn after return: ${JSON.stringify(rings)}`,
    );
    // Polled rather than read once, because the radius may follow the restored ring some frames
    // later. The 196 must match the one in haloLight.
    await page.waitForFunction(
      () => ((window as ProbeWindow).ombrithElvenProbe?.lightRadius() ?? 0) === 196,
      null,
      {
        timeout: 10_000,
      },
    );
    await context.screenshot(page, "elven-ring-after-return");
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

/**
 * The touch run covers weaving and the cave light only; the ring's power and the save and return
 * are left to the desktop run.
 */
const phone: BrowserCheck = {
  name: "elven_rings-touch",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await enter(page, context.baseUrl, "tap", "Loom Shore");
    await weaveHalo(page);
    await haloLight(page, context, "elven-ring-light-touch");
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

export default [desktop, phone];
