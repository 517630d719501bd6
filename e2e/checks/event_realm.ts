// A gate realm in a real new world, on a desktop and in the phone view: the check probe runs the
// world's frames until the first gate stirs near the player and stands the player beside it; the
// player opens its panel with the interact key (a tap on the phone), crosses into the realm, takes a
// trap's hit, solves the rite's first seal, opens a relic cache and follows the return thread back
// to the overworld beside the gate.
import type { Page } from "playwright-core";
import { crossingMessages } from "../../src/game/systems/gates/event_gate_crossing_messages.ts";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn } from "../world_entry.ts";

interface RealmView {
  readonly gateId: string | null;
  readonly discovered: boolean;
  readonly inRealm: boolean;
  readonly panelOpen: boolean;
  readonly health: number;
  readonly maxHealth: number;
  readonly puzzleProgress: number;
  readonly cacheOpen: boolean;
  readonly columnsFromGate: number;
  readonly offered: string;
  readonly reachable: boolean;
  readonly chronicle: { readonly marks: readonly string[]; readonly latest: string };
}

interface RealmProbeWindow {
  ombrithGateProbe?: {
    advance(seconds: number): number;
    gates(): { id: string }[];
    enterGateGround(): { column: number; row: number } | null;
  };
  ombrithRealmProbe?: {
    standBesideGate(): boolean;
    standOnTrap(): boolean;
    standAtFirstSeal(): string | null;
    standAtCache(): { x: number; y: number } | null;
    standAtReturnThread(): { x: number; y: number } | null;
    aimAt(x: number, y: number): void;
    view(): RealmView;
  };
}

const view = (page: Page): Promise<RealmView> =>
  page.evaluate(() => (window as RealmProbeWindow).ombrithRealmProbe?.view() as RealmView);

async function advance(page: Page, seconds: number): Promise<void> {
  for (let left = seconds; left > 0; left -= 30) {
    const step = Math.min(30, left);
    await page.evaluate((s) => (window as RealmProbeWindow).ombrithGateProbe?.advance(s), step);
  }
}

/** Waits for the probe's view to satisfy the test, the world running its own frames meanwhile. */
function realmUntil(
  page: Page,
  test: (v: RealmView) => boolean,
  what: string,
  seconds = 20,
): Promise<RealmView> {
  return until(() => view(page), test, what, seconds * 1000, framesApart(page, 5));
}

/** The interact key, or on the phone the touch HUD's interact button. */
async function interact(page: Page, phone: boolean): Promise<void> {
  if (phone) await byKey(page, "mobile-interact").tap();
  else await page.keyboard.press("f");
}

/** The mouse over a cell on the desktop; on the phone, the aim a touch on it would leave. */
async function aim(page: Page, phone: boolean, cell: { x: number; y: number }): Promise<void> {
  if (phone)
    await page.evaluate(
      ([x, y]) => (window as RealmProbeWindow).ombrithRealmProbe?.aimAt(x, y),
      [cell.x, cell.y],
    );
  else await aimAtCell(page, cell.x, cell.y);
}

async function press(page: Page, key: string, phone: boolean): Promise<void> {
  const target = byKey(page, key);
  await target.waitFor({ state: "visible", timeout: 10_000 });
  if (phone) await target.tap();
  else await target.click();
}

/**
 * Follows the return thread from its open panel. The crossing in leaves a cooldown of a few seconds of
 * play, and a press within it is refused in the panel with the cooldown's own words: the player presses
 * again once the button is back. Any other refusal, one that outlasts the cooldown, or neither outcome,
 * fails.
 */
async function crossBack(page: Page, phone: boolean, seen: () => Promise<unknown>): Promise<RealmView> {
  const deadline = Date.now() + 20_000;
  for (let refusals = 0; ; refusals++) {
    await press(page, "event-gate-cross", phone);
    // Two frames let the press's own render clear the panel's last refusal.
    await framesDrawn(page, 2);
    const outcome = await page
      .waitForFunction(
        (cooling) => {
          const v = (window as RealmProbeWindow).ombrithRealmProbe?.view();
          if (v !== undefined && !v.inRealm && !v.panelOpen) return "out";
          const cross = document.querySelector('[data-key="event-gate-cross"]') as HTMLButtonElement | null;
          const error = document.querySelector(
            '[data-key="event-gate-overlay"] [data-feedback-kind="error"] [aria-live]',
          );
          const words = error?.textContent?.trim() ?? "";
          // The panel's answer is said once its words have filled its live region.
          if (cross === null || cross.disabled || words === "") return false;
          return words.includes(cooling) ? "refused" : `refused: ${words}`;
        },
        crossingMessages.unavailable,
        { timeout: 20_000, polling: "raf" },
      )
      .then((answer) => answer.jsonValue())
      .catch(() => "neither");
    if (outcome === "out") return view(page);
    check(
      outcome === "refused",
      outcome === "neither"
        ? `the return thread never led out (last seen ${JSON.stringify(await view(page))})`
        : `the return thread was ${outcome}, not its cooldown`,
    );
    check(Date.now() < deadline, "the return crossing stayed refused past its cooldown");
    // The answer stands in sight under the cards, not scrolled away below them.
    const line = await byKey(page, "event-gate-error").boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    check(
      line !== null && line.y >= 0 && line.y + line.height <= height,
      `the refusal's line stands out of sight at ${JSON.stringify(line)}`,
    );
    if (refusals === 0) await seen();
    // A player's pause before pressing again.
    await framesDrawn(page, 15);
  }
}

async function play(page: Page, context: BrowserCheckContext, { phone, suffix }: CheckView): Promise<void> {
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Realm Hollow" : "Realm Meadow", seed: "530117", resident: "Wren" },
    {
      phone,
      press: phone ? "tap" : "click",
      suffix,
    },
  );
  await page.waitForFunction(() => (window as RealmProbeWindow).ombrithRealmProbe !== undefined);
  const ground = await page.evaluate(
    () => (window as RealmProbeWindow).ombrithGateProbe?.enterGateGround() ?? null,
  );
  check(ground !== null, "no ground near the spawn where a gate could stir");
  let gates = 0;
  for (let waited = 0; gates === 0 && waited < 600; waited += 30) {
    await advance(page, 30);
    gates = await page.evaluate(() => (window as RealmProbeWindow).ombrithGateProbe?.gates().length ?? 0);
  }
  check(gates > 0, "no gate stirred in ten minutes of play");

  // The player walks up to the gate, which it discovers by coming near, and opens its panel.
  const beside = await page.evaluate(() => (window as RealmProbeWindow).ombrithRealmProbe?.standBesideGate());
  check(beside === true, "no ground beside the gate");
  await realmUntil(
    page,
    (v) => v.discovered && v.reachable,
    "the gate discovered and in reach from beside it",
  );
  // The gate stands drawn in the world beside the player: its arch and portal glow.
  await framesDrawn(page, 30);
  await context.screenshot(page, `event-realm-gate${suffix}`);
  await interact(page, phone);
  await realmUntil(page, (v) => v.panelOpen, "the interact key opening the gate's panel");
  await byKey(page, "event-gate-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const label = (await byKey(page, "event-gate-cross").textContent()) ?? "";
  check(label.includes("Enter "), `the crossing button reads "${label}"`);
  await context.screenshot(page, `event-realm-panel${suffix}`);

  // Across the threshold: the realm's rooms, the panel closed.
  await press(page, "event-gate-cross", phone);
  await realmUntil(page, (v) => v.inRealm && !v.panelOpen, "the player arriving in the realm");
  await byKey(page, "event-gate-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await framesDrawn(page, 30);
  await context.screenshot(page, `event-realm-inside${suffix}`);

  // A trap strikes within one of its cycles.
  const before = await view(page);
  await page.evaluate(() => (window as RealmProbeWindow).ombrithRealmProbe?.standOnTrap());
  const hurt = await realmUntil(page, (v) => v.health < before.health, "the trap striking", 30);
  check(hurt.inRealm, "the trap's hit carried the player out of the realm");

  // The rite's first seal answers the interact key.
  const seal = await page.evaluate(() => (window as RealmProbeWindow).ombrithRealmProbe?.standAtFirstSeal());
  check(typeof seal === "string", "no seal in the realm");
  await interact(page, phone);
  const solved = await realmUntil(page, (v) => v.puzzleProgress >= 1, `the seal ${seal} answering`);
  // The seal's witness reached the player's chronicle of this gate: its vault's theme and the one seal.
  const marks = solved.chronicle.marks;
  check(
    marks.some((m) => m.startsWith("memory-theme-")) &&
      marks.filter((m) => m.startsWith("memory-seal-")).length === 1,
    `the chronicle of the gate holds ${JSON.stringify(marks)}`,
  );
  check(
    solved.chronicle.latest.startsWith("Seal witness "),
    `the chronicle's newest line reads "${solved.chronicle.latest}"`,
  );
  await context.screenshot(page, `event-realm-seal${suffix}`);

  // A relic cache opens like any chest and holds the gate's loot.
  const cache = await page.evaluate(() => (window as RealmProbeWindow).ombrithRealmProbe?.standAtCache());
  check(cache !== null && cache !== undefined, "no relic cache in the realm");
  await aim(page, phone, cache);
  await interact(page, phone);
  await byKey(page, "chest-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await realmUntil(page, (v) => v.cacheOpen, "the relic cache opening");
  await context.screenshot(page, `event-realm-cache${suffix}`);
  if (phone) await byKey(page, "chest-close").tap();
  else await page.keyboard.press("Escape");
  await byKey(page, "chest-overlay").waitFor({ state: "detached", timeout: 10_000 });

  // The return thread by the entrance leads back beside the gate.
  // The thread's frame is aimed at: the entrance's seal stands near it and the key would work that.
  const thread = await page.evaluate(() =>
    (window as RealmProbeWindow).ombrithRealmProbe?.standAtReturnThread(),
  );
  check(thread !== null && thread !== undefined, "no return thread in the realm");
  // A busy machine may drop the press, or take it before the thread answers: aim and press again.
  for (let attempt = 0; attempt < 4 && !(await view(page)).panelOpen; attempt++) {
    await aim(page, phone, thread);
    await interact(page, phone);
    for (let frames = 0; frames < 120 && !(await view(page)).panelOpen; frames += 5)
      await framesDrawn(page, 5);
  }
  await realmUntil(page, (v) => v.panelOpen, "the return thread's frame opening the gate's panel");
  await byKey(page, "event-gate-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const back = (await byKey(page, "event-gate-cross").textContent()) ?? "";
  check(back.includes("Follow the return thread"), `inside, the crossing button reads "${back}"`);
  const home = await crossBack(page, phone, () =>
    context.screenshot(page, `event-realm-return-cooling${suffix}`),
  );
  check(home.columnsFromGate < 30, `the player came back ${home.columnsFromGate} columns from the gate`);
  await framesDrawn(page, 30);
  await context.screenshot(page, `event-realm-returned${suffix}`);
}

export default desktopAndPhoneChecks({ desktop: "event_realm", phone: "event_realm_phone" }, play);
