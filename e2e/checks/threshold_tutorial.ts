// The first-light lesson in a real created world with the lesson ticked: the camp, a talk with Aurelia,
// timber and coal gathered, resin, torches and the Unstable Gate crafted, the gate placed and crossed,
// then the arrival in the created world with its own inventory; and a replay from Settings left again.
// The lesson's dialogs met on the way (the finale, "Leave First Light?") stand centred, and axe finds
// no critical or serious rule on them.
import type { Page } from "playwright-core";
import { Audit } from "../axe_audit.ts";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks } from "../world_check_pair.ts";
import {
  byKey,
  framesDrawn,
  onFirstScreen,
  openPauseMenu,
  pressHomeButton,
  waitForLessonReplay,
  waitForPlayableWorld,
} from "../world_entry.ts";

interface LessonState {
  readonly active: boolean;
  readonly objectiveId: string;
  readonly completed: string[];
  readonly crossed: boolean;
  readonly gates: number;
  readonly message: string;
}

interface LessonWindow {
  ombrithThresholdProbe?: {
    state(): LessonState;
    camp(): { readonly spawnColumn: number; readonly surfaceRow: number };
    standBesideGuide(name: string): void;
    standAt(column: number, groundRow: number): void;
    trunkCell(): { readonly x: number; readonly y: number } | null;
    mine(x: number, y: number): Promise<boolean>;
    select(item: string): boolean;
    placeGate(x: number, y: number): void;
    screenOfCell(x: number, y: number): { readonly x: number; readonly y: number };
    outline(): { readonly left: number; readonly right: number; readonly bottomRow: number } | null;
  };
  ombrithCraftingProbe?: { craft(recipeId: string, count: number): number };
  ombrithPlayProbe?: { countOf(item: string): number };
}

const lessonState = (page: Page) =>
  page.evaluate(() => (window as LessonWindow).ombrithThresholdProbe?.state() ?? null);

async function waitForObjective(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window as LessonWindow).ombrithThresholdProbe?.state().completed.includes(wanted) === true,
    id,
    { timeout: 30_000 },
  );
}

/** Presses the interact control the way the view's player does: F, or the touch interact button. */
async function interact(page: Page, view: CheckView): Promise<void> {
  if (view.phone) await byKey(page, "mobile-interact").tap();
  else {
    await page.locator('[data-key="world-input-region"] canvas').focus();
    await page.keyboard.press("f");
  }
}

async function interactUntil(page: Page, view: CheckView, key: string): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await interact(page, view);
    try {
      await byKey(page, key).waitFor({ state: "visible", timeout: 8_000 });
      return;
    } catch {
      await framesDrawn(page, 10);
    }
  }
  await byKey(page, key).waitFor({ state: "visible", timeout: 8_000 });
}

/** A lesson dialog: axe on the screen it stands on, and its panel centred across the screen. */
async function auditLessonDialog(page: Page, audit: Audit, key: string): Promise<void> {
  await framesDrawn(page, 4);
  await audit.rules(key);
  const box = await byKey(page, key).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (box === null || Math.abs(box.x + box.width / 2 - width / 2) > 2)
    audit.problems.push(`${key} stands at ${JSON.stringify(box)}, off the centre of ${width}`);
}

async function waitForLesson(page: Page): Promise<void> {
  await waitForPlayableWorld(page);
  await page.waitForFunction(
    () => (window as LessonWindow).ombrithThresholdProbe?.state().active === true,
    null,
    {
      timeout: 60_000,
    },
  );
  await framesDrawn(page, 20);
}

/** Moves the real mouse over a cell of the lesson's world. */
async function pointAt(page: Page, x: number, y: number): Promise<void> {
  const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
  check(canvas !== null, "the lesson's world is not on screen");
  const cell = await page.evaluate(
    ([cx, cy]) => (window as LessonWindow).ombrithThresholdProbe?.screenOfCell(cx, cy) ?? null,
    [x, y] as const,
  );
  check(cell !== null, "no probe");
  await page.mouse.move(canvas.x + cell.x, canvas.y + cell.y);
  await framesDrawn(page, 10);
}

/**
 * The gate by mouse: aimed in the air above the camp its outline rests on the ground; aimed over the
 * player it is refused with the reason; aimed beside, the right button raises it where it was drawn.
 */
async function placeGateWithTheMouse(page: Page, context: BrowserCheckContext): Promise<void> {
  const camp = await page.evaluate(() => {
    const probe = (window as LessonWindow).ombrithThresholdProbe;
    if (probe === undefined) return null;
    const site = probe.camp();
    probe.standAt(site.spawnColumn + 13, site.surfaceRow);
    probe.select("unstableGate");
    return site;
  });
  check(camp !== null, "no probe");
  await framesDrawn(page, 20);
  const ground = camp.surfaceRow;
  // Over the player: refused, and the notice says why.
  await pointAt(page, camp.spawnColumn + 13, ground - 5);
  await page.mouse.down({ button: "right" });
  await page.mouse.up({ button: "right" });
  await page.waitForFunction(
    () => (window as LessonWindow).ombrithThresholdProbe?.state().message.includes("step aside") === true,
    null,
    { timeout: 10_000 },
  );
  await page
    .getByText("You are standing inside its outline")
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, "lesson-gate-refused");
  // Beside the player, aimed five rows up: the outline rests on the grass.
  for (const offset of [20, 28, 4]) {
    const column = camp.spawnColumn + offset;
    await pointAt(page, column, ground - 6);
    // On a busy machine the aimed outline can come a few frames after the pointer's.
    const outline = await page
      .waitForFunction(() => (window as LessonWindow).ombrithThresholdProbe?.outline() ?? null, null, {
        timeout: 10_000,
      })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    check(
      outline?.bottomRow === ground - 1,
      `the outline stands at ${JSON.stringify(outline)}, not on the ground`,
    );
    await context.screenshot(page, `lesson-gate-outline${offset === 20 ? "" : `-${offset}`}`);
    await page.mouse.down({ button: "right" });
    await page.mouse.up({ button: "right" });
    await framesDrawn(page, 5);
    const state = await lessonState(page);
    if ((state?.gates ?? 0) > 0) return;
  }
  const message = await page.evaluate(() => (window as LessonWindow).ombrithThresholdProbe?.state().message);
  check(false, `the gate aimed by mouse was refused: "${message}"`);
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  const audit = new Audit(page, context, view.suffix);
  await page.goto(context.baseUrl);
  // A created world, with the lesson ticked before it opens.
  await pressHomeButton(page, "home-create-world", view.press);
  await byKey(page, "create-world-name").fill("Lantern Reach");
  await byKey(page, "create-world-seed").fill("845204");
  await byKey(page, "create-world-tutorial").check();
  await byKey(page, "create-world-confirm")[view.press]();
  await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
  await byKey(page, "character-enter-resident")[view.press]();
  await byKey(page, "character-name").fill("Ilse");
  await byKey(page, "character-confirm")[view.press]();
  await waitForLesson(page);
  const first = await lessonState(page);
  check(first?.objectiveId === "guide", `the lesson starts at ${first?.objectiveId}`);
  await context.screenshot(page, `lesson-camp${view.suffix}`);

  // Aurelia answers. The guides wander about the camp, so a loaded machine may let Malachar step in
  // between: a player would leave that conversation and step up to Aurelia again.
  let name = "";
  for (let attempt = 0; attempt < 3 && !name.includes("Aurelia"); attempt++) {
    if (attempt > 0) {
      await byKey(page, "npc-choice-leave")[view.press]();
      await byKey(page, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });
    }
    await page.evaluate(() => (window as LessonWindow).ombrithThresholdProbe?.standBesideGuide("aurelia"));
    await framesDrawn(page, 20);
    await interactUntil(page, view, "npc-conversation");
    name = (await byKey(page, "npc-conversation").textContent()) ?? "";
  }
  check(name.includes("Aurelia"), "the conversation is not Aurelia's");
  await byKey(page, "npc-choice-gathering")[view.press]();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-key="npc-conversation"]')?.textContent?.includes("Select your axe") ===
      true,
    null,
    { timeout: 10_000 },
  );
  await context.screenshot(page, `lesson-guide${view.suffix}`);
  await byKey(page, "npc-choice-leave")[view.press]();
  await byKey(page, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });
  await waitForObjective(page, "guide");

  // Timber and coal, mined with the game's own strokes, once the tree's chunk has streamed in.
  await page.evaluate(() => {
    const probe = (window as LessonWindow).ombrithThresholdProbe;
    if (probe !== undefined) probe.standAt(probe.camp().spawnColumn - 43, probe.camp().surfaceRow);
  });
  await page.waitForFunction(
    () => (window as LessonWindow).ombrithThresholdProbe?.trunkCell() != null,
    null,
    {
      timeout: 30_000,
    },
  );
  const gathered = await page.evaluate(async () => {
    const probe = (window as LessonWindow).ombrithThresholdProbe;
    if (probe === undefined) return "no probe";
    const camp = probe.camp();
    const trunk = probe.trunkCell();
    if (trunk === null) return "no trunk";
    probe.standAt(trunk.x - 2, trunk.y + 1);
    probe.select("woodAxe");
    if (!(await probe.mine(trunk.x, trunk.y))) return "the trunk held";
    // A cell not streamed in yet reads as no block, not as air, so each stroke waits for its cell.
    probe.standAt(camp.spawnColumn + 74, camp.surfaceRow - 7);
    probe.select("woodPickaxe");
    if (!(await probe.mine(camp.spawnColumn + 76, camp.surfaceRow - 7))) return "the cap held";
    if (!(await probe.mine(camp.spawnColumn + 76, camp.surfaceRow - 6))) return "the coal held";
    return "ok";
  });
  check(gathered === "ok", `gathering: ${gathered}`);
  await waitForObjective(page, "gather");
  await waitForObjective(page, "coal");
  await context.screenshot(page, `lesson-objectives${view.suffix}`);

  // Resin, torches and the gate, crafted by hand, then placed on the camp.
  const crafted = await page.evaluate(() => {
    const crafting = (window as LessonWindow).ombrithCraftingProbe;
    return crafting === undefined
      ? [0, 0, 0]
      : [
          crafting.craft("resource_resin", 4),
          crafting.craft("torch", 1),
          crafting.craft("tutorial_unstable_gate", 1),
        ];
  });
  check(
    crafted.every((count) => count > 0),
    `crafted ${JSON.stringify(crafted)}`,
  );
  await waitForObjective(page, "gate_craft");
  if (!view.phone) await placeGateWithTheMouse(page, context);
  // The guides walk the camp but keep out of an aimed outline; the touch play places through the game.
  const placed = await page.evaluate(async () => {
    const probe = (window as LessonWindow).ombrithThresholdProbe;
    if (probe === undefined) return false;
    const camp = probe.camp();
    if (probe.state().gates > 0) return true;
    for (const offset of [-8, 52, 30, 20]) {
      const column = camp.spawnColumn + offset;
      probe.standAt(column - 7, camp.surfaceRow);
      for (let i = 0; i < 20; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      probe.select("unstableGate");
      probe.placeGate(column, camp.surfaceRow - 1);
      for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      if (probe.state().gates > 0) return true;
    }
    return false;
  });
  check(placed, "the Unstable Gate was refused at every camp site");
  await waitForObjective(page, "gate_place");
  await framesDrawn(page, 20);
  await context.screenshot(page, `lesson-gate${view.suffix}`);

  // The crossing, confirmed.
  await interactUntil(page, view, "threshold-finale");
  await auditLessonDialog(page, audit, "threshold-finale");
  await context.screenshot(page, `lesson-finale${view.suffix}`);
  await byKey(page, "threshold-travel")[view.press]();

  // The created world, with its own inventory: nothing of the practice crossed.
  await byKey(page, "threshold-finale").waitFor({ state: "detached", timeout: 30_000 });
  // The created world's own starting kit holds 40 dirt; the practice satchel held none.
  await page.waitForFunction(() => (window as LessonWindow).ombrithPlayProbe?.countOf("dirt") === 40, null, {
    timeout: 120_000,
  });
  await waitForPlayableWorld(page);
  const carried = await page.evaluate(() => {
    const play = (window as LessonWindow).ombrithPlayProbe;
    return play === undefined
      ? -1
      : play.countOf("resin") + play.countOf("unstableGate") + play.countOf("torch");
  });
  check(carried === 0, `practice supplies reached the created world (${carried})`);

  // Settings → replay, then leave it again.
  await openPauseMenu(page);
  await byKey(page, "pause-leave")[view.press]();
  await pressHomeButton(page, "home-settings", view.press);
  await waitForLessonReplay(page);
  await byKey(page, "settings-replay-tutorial")[view.press]();
  await waitForLesson(page);
  await openPauseMenu(page);
  check(await byKey(page, "threshold-refill").isVisible(), "the pause menu offers no refill");
  check(await byKey(page, "threshold-rescue").isVisible(), "the pause menu offers no rescue");
  const leaveLabel = (await byKey(page, "pause-leave").textContent()) ?? "";
  check(leaveLabel.includes("Return to Settings"), `the leave entry reads "${leaveLabel}"`);
  // The lesson's longer pause menu shows its last entry without scrolling.
  await onFirstScreen(page, "pause-leave");
  await context.screenshot(page, `lesson-pause${view.suffix}`);
  await byKey(page, "pause-leave")[view.press]();
  await byKey(page, "threshold-confirm-leave").waitFor({ state: "visible", timeout: 10_000 });
  await auditLessonDialog(page, audit, "threshold-leave");
  await context.screenshot(page, `lesson-replay-leave${view.suffix}`);
  await byKey(page, "threshold-confirm-leave")[view.press]();
  await byKey(page, "settings-replay-tutorial").waitFor({ state: "visible", timeout: 30_000 });
  const progress = (await page.locator('[data-role="lesson-progress"]').textContent()) ?? "";
  check(progress.startsWith("Lesson complete"), `the settings card reads "${progress}"`);
  audit.finish();
}

export default desktopAndPhoneChecks(
  { desktop: "threshold_tutorial", phone: "threshold_tutorial_touch" },
  play,
);
