// Magic gates in a real new world, on a desktop and in the phone view: the player is handed two
// crafted gates and places them on ground it has readied (the second aimed in the air above it),
// colours both jade, leaves and returns (the gates still stand, paired and glowing), then opens each
// gate's panel with the interact key, recolours both teal with an access choice, and travels from the
// second to the first through the panel. On the desktop a gate placed in the starting sanctuary
// between a guide and the player then takes the F.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn, saveLeaveAndReturn } from "../world_entry.ts";

interface Anchor {
  readonly x: number;
  readonly y: number;
}

interface GateView extends Anchor {
  readonly id: string;
  readonly color: string;
  readonly paired: boolean;
  readonly glowing: boolean;
}

export interface GateProbeWindow {
  ombrithPlayProbe?: {
    holdInHotbar(slot: number, item: string, count: number): boolean;
    targetCell(): Anchor | null;
  };
  ombrithWorldProbe?: { enterOpenGround(): { column: number; row: number } | null };
  ombrithMagicGateProbe?: {
    giveGates(count: number, item?: "simpleMagicGate" | "coopMagicGate"): boolean;
    travelAlong(columns: number): void;
    prepareSite(offset: number): Anchor | null;
    standBeside(anchor: Anchor): void;
    siteBesideGuide(): Anchor | null;
    standRightOf(anchor: Anchor, columns: number): void;
    placeAt(anchor: Anchor, above?: number): boolean;
    colorGate(anchor: Anchor, color: string): Promise<boolean>;
    gates(): GateView[];
    feet(): { column: number; row: number };
  };
}

async function gates(page: Page): Promise<GateView[]> {
  return page.evaluate(() => (window as GateProbeWindow).ombrithMagicGateProbe?.gates() ?? []);
}

/** Out on open ground, away from the sanctuary and its guides, whom the interact key would greet first. */
export async function awayFromSanctuary(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as GateProbeWindow).ombrithMagicGateProbe !== undefined);
  const outside = await page.evaluate(
    () => (window as GateProbeWindow).ombrithWorldProbe?.enterOpenGround() ?? null,
  );
  check(outside !== null, "no open ground near the spawn");
  await page.evaluate(() => (window as GateProbeWindow).ombrithMagicGateProbe?.travelAlong(160));
  await framesDrawn(page, 60);
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const { phone, suffix, press } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: phone ? "Gate Hollow" : "Gate Meadow", seed: "771204", resident: "Tamsin" },
    view,
  );
  await awayFromSanctuary(page);
  // Any line saying a gate is in the way, from the aim or a notice, while the gates are placed.
  await page.evaluate(() => {
    const seen = { inTheWay: "" };
    Object.assign(window, { ombrithGateInTheWay: seen });
    new MutationObserver(() => {
      const text = document.body.textContent ?? "";
      const at = text.indexOf("is in the way");
      if (at >= 0 && seen.inTheWay === "") seen.inTheWay = text.slice(Math.max(0, at - 40), at + 13);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const sites = await page.evaluate(() => {
    const probe = (window as GateProbeWindow).ombrithMagicGateProbe;
    if (probe === undefined || !probe.giveGates(2)) return null;
    const a = probe.prepareSite(6);
    const b = probe.prepareSite(36);
    if (a === null || b === null) return null;
    // The second is aimed three rows up in the air: its outline, and the gate, rest on the ground.
    return { a, b, placed: [probe.placeAt(a), probe.placeAt(b, 3)] };
  });
  check(sites !== null, "no room to ready two gate sites");
  check(sites.placed.every(Boolean), `the gates were not placed: ${JSON.stringify(sites.placed)}`);
  // Each press is told once, as a success; nothing says the gate being placed is in its own way.
  try {
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("[data-notice-type]")]
          .map((e) => {
            // A notice as a reader hears it: its type, then its words (its symbol hidden from the reader).
            const spoken = e.cloneNode(true) as Element;
            for (const hidden of spoken.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
            return spoken.textContent ?? "";
          })
          .some((label) => label.startsWith("Success: Amber gate placed")),
      null,
      { timeout: 10_000 },
    );
  } catch {
    check(false, "placing a gate was not told as a success");
  }
  await context.screenshot(page, `magic-gates-placed${suffix}`);
  const inTheWay = await page.evaluate(
    () => (window as { ombrithGateInTheWay?: { inTheWay: string } }).ombrithGateInTheWay?.inTheWay ?? "",
  );
  check(inTheWay === "", `placing the gates said "${inTheWay}"`);
  let placed = await gates(page);
  check(
    placed.length === 2 && placed.every((g) => g.color === "amber" && g.paired),
    `the two gates are not an amber pair: ${JSON.stringify(placed)}`,
  );
  const coloured = await page.evaluate(async (s) => {
    const probe = (window as GateProbeWindow).ombrithMagicGateProbe;
    return [await probe?.colorGate(s.a, "jade"), await probe?.colorGate(s.b, "jade")];
  }, sites);
  check(
    coloured.every((c) => c === true),
    `colouring refused: ${JSON.stringify(coloured)}`,
  );

  await saveLeaveAndReturn(page);
  await page.waitForFunction(() => (window as GateProbeWindow).ombrithMagicGateProbe !== undefined);
  placed = await gates(page);
  check(
    placed.length === 2 && placed.every((g) => g.color === "jade" && g.paired),
    `the gates did not come back as a jade pair: ${JSON.stringify(placed)}`,
  );
  // Between the two frames, both in view.
  await page.evaluate(
    (s) => (window as GateProbeWindow).ombrithMagicGateProbe?.standBeside({ x: s.a.x + 24, y: s.a.y }),
    sites,
  );
  await framesDrawn(page, 30);
  placed = await gates(page);
  check(
    placed.every((g) => g.glowing),
    `the pair does not glow: ${JSON.stringify(placed)}`,
  );
  await context.screenshot(page, `magic-gates${suffix}`);

  // The interact key beside the first gate opens its panel: recolour it teal and let the party use it.
  await openGatePanel(page, sites.a);
  await context.screenshot(page, `magic-gate-panel${suffix}`);
  const first = await saveSettings(page, view, "teal", "party");
  check(
    first.title === "Find the other endpoint",
    `a lone teal gate should have no partner, the route says ${first.title}`,
  );
  await byKey(page, "gate-close")[press]();
  await byKey(page, "magic-gate-overlay").waitFor({ state: "detached", timeout: 10_000 });

  // The second gate takes the same colour; its panel then travels to the partner.
  await openGatePanel(page, sites.b);
  const second = await saveSettings(page, view, "teal", "ownerOnly");
  check(second.title === "Paired signal discovered", `the teal pair is not paired: ${second.title}`);
  placed = await gates(page);
  check(
    placed.length === 2 && placed.every((g) => g.color === "teal" && g.paired),
    `the panel did not recolour both gates: ${JSON.stringify(placed)}`,
  );
  await byKey(page, "gate-travel-local")[press]();
  try {
    await page.waitForFunction(
      (x) => Math.abs(((window as GateProbeWindow).ombrithMagicGateProbe?.feet().column ?? 0) - x) <= 4,
      sites.a.x,
      { timeout: 30_000 },
    );
  } catch {
    check(false, "the player did not arrive at the partner gate");
  }
  await byKey(page, "magic-gate-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await framesDrawn(page, 20);
  await context.screenshot(page, `magic-gate-arrival${suffix}`);
  if (!phone) await gateBesideGuide(page, context);
}

/** The interact button's label once it satisfies `wanted`, or the last one read after a few seconds. */
async function interactLabel(page: Page, wanted: (label: string) => boolean): Promise<string> {
  const read = () =>
    page.evaluate(
      () => document.querySelector('[data-key="mobile-interact"]')?.getAttribute("aria-label") ?? "",
    );
  for (let tries = 0; tries < 20; tries++) {
    const label = await read();
    if (wanted(label)) return label;
    await framesDrawn(page, 3);
  }
  return read();
}

/**
 * The mouse crosses the sky and comes to rest on the HUD, off the world, as a player's mouse parked
 * aside: nothing is aimed, so the interact key answers with what is near, not with what is under it.
 */
async function aimOffWorld(page: Page): Promise<void> {
  const world = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(world !== null, "the world canvas has no box");
  await page.mouse.move(world.x + world.width * 0.5, world.y + world.height * 0.1);
  const vitality = await page.getByText("Vitality").boundingBox();
  check(vitality !== null, "the HUD's vitality panel has no box");
  await page.mouse.move(vitality.x + vitality.width / 2, vitality.y + vitality.height / 2, { steps: 4 });
  await framesDrawn(page, 5);
  const aimed = await page.evaluate(() => (window as GateProbeWindow).ombrithPlayProbe?.targetCell() ?? null);
  check(aimed === null, `with the mouse off the world the aim is still at ${JSON.stringify(aimed)}`);
}

const speaks = (label: string) => label.startsWith("Speak");

/**
 * Back in the starting sanctuary, a gate placed between Malachar and the player: with no aim, F uses
 * the nearer gate and leaves the guides' audience closed, where Malachar alone would be spoken to.
 */
async function gateBesideGuide(page: Page, context: BrowserCheckContext): Promise<void> {
  const site = await page.evaluate(
    () => (window as GateProbeWindow).ombrithMagicGateProbe?.siteBesideGuide() ?? null,
  );
  check(site !== null, "no room for a gate beyond Malachar in the starting sanctuary");
  const standThere = () =>
    page.evaluate((a) => (window as GateProbeWindow).ombrithMagicGateProbe?.standRightOf(a, 4), site);
  await standThere();
  await aimOffWorld(page);
  // Malachar is in reach from there: without the gate the key would speak with him.
  const alone = await interactLabel(page, speaks);
  check(speaks(alone), `without a gate the interact key offers "${alone}", not to speak with Malachar`);
  // A gate given to the pack may land past the hotbar; this one is held in a hotbar slot of its own.
  const placed = await page.evaluate((a) => {
    const w = window as GateProbeWindow;
    return (
      (w.ombrithPlayProbe?.holdInHotbar(3, "simpleMagicGate", 1) && w.ombrithMagicGateProbe?.placeAt(a)) ===
      true
    );
  }, site);
  check(placed, "no gate could be placed beside Malachar");
  await standThere();
  // Placing aimed at the gate, which would answer F by itself.
  await aimOffWorld(page);
  const offer = await interactLabel(page, (label) => label !== "" && !speaks(label));
  check(
    offer !== "" && !speaks(offer),
    `beside the nearer gate the interact key offers "${offer}", not the gate`,
  );
  await context.screenshot(page, "magic-gate-beside-guide");
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("f");
  try {
    await byKey(page, "magic-gate-overlay").waitFor({ state: "visible", timeout: 15_000 });
  } catch {
    const audience = await byKey(page, "story-introduction").isVisible();
    check(false, `F beside the gate opened no gate panel${audience ? " but the guides' audience" : ""}`);
  }
  check(
    !(await byKey(page, "story-introduction").isVisible()),
    "F beside the gate reopened the guides' audience",
  );
  await context.screenshot(page, "magic-gate-beside-guide-panel");
  await byKey(page, "gate-close").click();
  await byKey(page, "magic-gate-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

/** Stands beside the gate and presses the interact key; the gate's panel opens. */
async function openGatePanel(page: Page, at: Anchor): Promise<void> {
  await page.evaluate((a) => (window as GateProbeWindow).ombrithMagicGateProbe?.standBeside(a), at);
  await framesDrawn(page, 10);
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("f");
  try {
    await byKey(page, "magic-gate-overlay").waitFor({ state: "visible", timeout: 15_000 });
  } catch {
    check(false, "the interact key did not open the gate panel");
  }
}

/** Chooses a colour chip and an access in the panel and saves; answers the route's title after. */
async function saveSettings(
  page: Page,
  view: CheckView,
  color: string,
  access: string,
): Promise<{ title: string }> {
  await byKey(page, `gate-color-${color}`)[view.press]();
  check(await byKey(page, "gate-unsaved-preview").isVisible(), "a chosen colour shows no unsaved preview");
  await page.locator(`[data-key^="gate-access-"][data-key$="-${access}"]`).check();
  await byKey(page, "gate-save-settings")[view.press]();
  try {
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-key="gate-status"]')
          ?.textContent?.includes("Gate color and access saved."),
      undefined,
      { timeout: 15_000 },
    );
  } catch {
    const said = await byKey(page, "gate-status").textContent();
    check(false, `the gate settings were not saved: ${said}`);
  }
  return { title: (await byKey(page, "gate-route-title").textContent()) ?? "" };
}

export default desktopAndPhoneChecks({ desktop: "magic_gates", phone: "magic_gates_phone" }, play);
