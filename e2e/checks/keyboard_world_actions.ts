// The world by keys alone, with a reader's ears: beside a grown tree Shift+Tab from the world reaches
// the on-screen Mine button, Space held on it chops the trunk the player faces and the felled tree is
// told with its wood, and Place puts the held work bench down with Enter, told too; Place pressed
// twice more at once is answered at each press. A meadow slime on the floor two cells ahead is struck
// and felled by Space held on Mine with the starting axe, after D held against what stands ahead is told; then a slime bites again and again through the creatures' own damage
// rule, and the reader hears that it is hurt and by what as the spell of harm starts and as vitality
// crosses its steps, before the death itself, with far fewer words than bites (the start and three
// steps at most). After each press the
// focused control's name and the announcer's words are logged and kept as a screenshot.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { focusedSpeech, focusStop, pressUntilFocused } from "../focus_stop.ts";
import { framesApart, until } from "../until.ts";
import { waitForPlayProbe } from "../world_check_pair.ts";
import {
  byKey,
  callProbe,
  enterNewWorld,
  framesDrawn,
  openNewWorld,
  toldIn,
  waitForOpeningOver,
} from "../world_entry.ts";
import { heardIn, heardSoFar, watchLiveRegions } from "./live_notices.ts";

interface TrunkView {
  readonly near: number;
  readonly baseRow: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
}

const play = <T>(page: Page, call: string, ...args: unknown[]): Promise<T> =>
  callProbe<T>(page, "ombrithPlayProbe", call, ...args);

/** The grown tree by the candy cane village on this seed, in world cells. */
const trunkColumn = 789;
/** A world cell in world units, as the progression check reads the player's bounds. */
const unitsPerBlock = 7;
const world = { name: "Keyed Grove", seed: "8675309", resident: "Tam" };

/** The focused control's description, as a reader says it after the name. */
const described = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-description") ?? "");

const announcerWords = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-key="notice-announcer"]')?.textContent?.trim() ?? "");

const keyboardWorldActions: BrowserCheck = {
  name: "keyboard-world-actions",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    const problems: string[] = [];
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openNewWorld(page, context.baseUrl, world);
    await waitForPlayProbe(page);
    await watchLiveRegions(page);
    const after = async (shot: string) => {
      const stop = await focusStop(page);
      console.log(
        `     ${shot}: focus ${stop.name} "${(await focusedSpeech(page)).name}"; heard "${await announcerWords(page)}"`,
      );
      await context.screenshot(page, `keyboard-world-actions-${shot}`);
      return stop;
    };

    check(await play<boolean>(page, "holdInHotbar", 0, "woodAxe", 1), "no axe in hand");
    const trunk = await play<TrunkView | string>(page, "standBesideTrunk", trunkColumn);
    check(typeof trunk !== "string", `no grown tree: ${trunk}`);
    await page.locator('[data-key="world-input-region"] canvas').focus();
    // A tap toward the trunk turns the player to face it.
    const body = await play<{ left: number }>(page, "player");
    const toward = trunk.near * unitsPerBlock < body.left ? "a" : "d";
    await page.keyboard.down(toward);
    await framesDrawn(page, 2);
    await page.keyboard.up(toward);
    await framesDrawn(page, 20);

    // Shift+Tab from the world walks back into the HUD and reaches the Mine button.
    if (await pressUntilFocused(page, "Shift+Tab", "mobile-mine", 8, problems)) {
      await after("mine-focused");
      const { name } = await focusedSpeech(page);
      if (!/chop|mine/i.test(name)) problems.push(`the Mine button is named "${name}"`);
      const wood = () => play<number>(page, "treeWoodIn", trunk.left, trunk.top, trunk.right, trunk.baseRow);
      const standing = await wood();
      const choppedFrom = (await heardSoFar(page)).length;
      await page.keyboard.down(" ");
      const chopped = await until(
        wood,
        (left) => left < standing,
        "the tree's wood to fall",
        20_000,
        framesApart(page, 2),
      ).then(
        () => true,
        () => false,
      );
      await page.keyboard.up(" ");
      if (!chopped) problems.push(`Space held on Mine left all ${standing} wood of the tree standing`);
      const felled = await heardIn(page, "notice-announcer", "polite", "Tree felled: ", {
        since: choppedFrom,
      });
      const stop = await after("trunk-chopped");
      if (stop.name !== "mobile-mine") problems.push(`after chopping the focus is on ${stop.name}`);
      if (felled !== null) problems.push(`the felled tree was not told: ${felled}`);
    }

    // A work bench in the second slot: 2 is heard by the world, Shift+Tab finds Place, Enter places it.
    check(await play<boolean>(page, "holdInHotbar", 1, "workbench", 3), "no work bench to hold");
    await page.keyboard.press("2");
    await framesDrawn(page, 5);
    if (await pressUntilFocused(page, "Shift+Tab", "mobile-place", 8, problems)) {
      await after("place-focused");
      const description = await described(page);
      if (!/Space or Enter/.test(description) || /drag|stick/i.test(description))
        problems.push(`Place is described for a finger: "${description}"`);
      const placedFrom = (await heardSoFar(page)).length;
      await page.keyboard.press("Enter");
      const placed = await until(
        () => play<number>(page, "countOf", "workbench"),
        (count) => count === 2,
        "the work bench to leave the hand",
        10_000,
        framesApart(page, 2),
      ).then(
        () => true,
        () => false,
      );
      await framesDrawn(page, 5);
      const told = await heardIn(page, "notice-announcer", "polite", "placed", { since: placedFrom });
      await after("bench-placed");
      if (!placed)
        problems.push(`Enter on Place left the work bench in hand; heard "${await announcerWords(page)}"`);
      if (told !== null) problems.push(`the placed bench was not told: ${told}`);
      // Pressed three times more at once, on whatever the aim meets now (the last bench, then the
      // same refusal twice within its 2 s): each press has its own answer.
      for (const press of [1, 2, 3]) {
        const before = (await heardSoFar(page)).filter(
          (h) => h.region === "notice-announcer" && !h.muted,
        ).length;
        await page.keyboard.press("Enter");
        const answered = await until(
          async () => (await heardSoFar(page)).filter((h) => h.region === "notice-announcer" && !h.muted),
          (heard) => heard.length > before,
          `press ${press} of Place to be answered`,
          5_000,
          framesApart(page, 2),
        ).then(
          () => true,
          () => false,
        );
        await after(`place-again-${press}`);
        if (!answered) problems.push(`Place pressed again (${press}) was answered by nothing`);
      }
    }

    // The walk held toward the benches: where it stands still against one, the reader hears what stops it.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    {
      const from = await play<{ left: number; facing: number }>(page, "player");
      const key = from.facing < 0 ? "a" : "d";
      const heldFrom = (await heardSoFar(page)).length;
      await page.keyboard.down(key);
      await framesDrawn(page, 150);
      await page.keyboard.up(key);
      const to = await play<{ left: number }>(page, "player");
      // Notices are heard one after another, each given its reading: the words for the walk come in
      // their turn, after any still being read, so the check waits for them rather than looking once.
      const blockedWords = async () =>
        (await heardSoFar(page))
          .slice(heldFrom)
          .filter((h) => h.region === "notice-announcer" && !h.muted && h.text.includes("blocks the way"));
      const stoodStill = Math.abs(to.left - from.left) < 2;
      const words = stoodStill
        ? await until(
            blockedWords,
            (heard) => heard.length > 0,
            "the blocked walk to be told",
            10_000,
            framesApart(page, 2),
          ).catch(() => [])
        : await blockedWords();
      await after("walk-held");
      console.log(
        `     walked ${Math.round(to.left - from.left)} units; heard ${words.map((h) => h.text).join(" | ")}`,
      );
      if (stoodStill && words.length === 0)
        problems.push("a walk held against what stands ahead stood still and was told nothing");
      if (words.length > 1) problems.push(`the blocked walk was told ${words.length} times`);
    }

    // A slime on the floor two cells ahead: Space held on Mine with the starting axe strikes it down.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    check(await play<boolean>(page, "holdInHotbar", 0, "woodAxe", 1), "no axe in hand");
    await page.keyboard.press("1");
    await framesDrawn(page, 5);
    const slime = await play<number>(page, "slimeAhead", 2);
    const slimeStart = await play<number | null>(page, "creatureHealth", slime);
    if (await pressUntilFocused(page, "Shift+Tab", "mobile-mine", 8, problems)) {
      await after("slime-ahead");
      const description = await described(page);
      if (!/Space or Enter/.test(description) || /Drag|stick/.test(description))
        problems.push(`Mine is described for a finger: "${description}"`);
      await page.keyboard.down(" ");
      await after("slime-struck");
      const felled = await until(
        () => play<number | null>(page, "creatureHealth", slime),
        (health) => health === null || health < 1,
        "the slime to fall",
        15_000,
        framesApart(page, 2),
      ).then(
        () => true,
        () => false,
      );
      await page.keyboard.up(" ");
      await after("slime-felled");
      if (!felled)
        problems.push(
          `Space held on Mine left the slime at ${await play<number | null>(page, "creatureHealth", slime)} of ${slimeStart}; heard "${await announcerWords(page)}"`,
        );
      const refused = (await heardSoFar(page)).some((h) => h.text.includes("Nothing to mine there"));
      if (refused) problems.push("Mine held facing the slime was refused as nothing to mine");
    }

    // Bites until the death: the hurt is heard before the death's own words, and far fewer times.
    await page.locator('[data-key="world-input-region"] canvas').focus();
    const since = (await heardSoFar(page)).length;
    let bites = 0;
    for (; bites < 60; bites++) {
      const { health } = await play<{ health: number }>(page, "vitals");
      if (health <= 0 || (bites > 0 && health >= 0.99)) break;
      await play<number>(page, "slimeBites", 8);
      await framesDrawn(page, 4);
      if (bites === 0) await after("first-bite");
    }
    await toldIn(page, "notice-announcer", "fell to");
    await after("fallen");
    const said = (await heardSoFar(page))
      .slice(since)
      .filter((h) => h.region === "notice-announcer" && !h.muted)
      .map((h) => h.text);
    console.log(`     ${bites} bites, heard: ${said.join(" | ")}`);
    const hurt = said.filter((text) => text.includes("Hurt by Meadow Slime"));
    const death = said.findIndex((text) => text.includes("fell to Meadow Slime"));
    if (hurt.length === 0) problems.push("no hurt was heard before the death");
    if (death < 0) problems.push("the death was not heard");
    else if (said.findIndex((text) => text.includes("Hurt by")) > death)
      problems.push("the hurt was first heard after the death");
    if (!hurt.some((text) => text.includes("Vitality low")))
      problems.push("vitality running low was never heard");
    // Told as the spell starts and at each of vitality's three steps: never more.
    if (hurt.length > 4 || hurt.length >= bites)
      problems.push(`${hurt.length} hurt words for ${bites} bites: ${hurt.join(" | ")}`);
    check(problems.length === 0, problems.join("; "));
    check(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
};

type FocusLog = Window & { focusSeen?: string[] };

/**
 * The first moments in a new world: from the press that makes it until the guides' audience takes the
 * focus, every frame's focus is on a named control (the loading view's, the world's canvas), never the
 * screen's container.
 */
const firstFocusNamed: BrowserCheck = {
  name: "keyboard-first-focus-named",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await page.goto(context.baseUrl);
    // Watched from the press that makes the world on: the loading view, the world's first frames.
    await enterNewWorld(page, { name: "First Breath", seed: "5150", resident: "Oda" }, "click", async () => {
      await page.evaluate(() => {
        const log: string[] = [];
        (window as FocusLog).focusSeen = log;
        const look = () => {
          if (document.querySelector('[data-key="story-introduction"]') !== null) return;
          const active = document.activeElement as HTMLElement | null;
          const name =
            active === null || active === document.body
              ? "the page"
              : `${active.dataset.key ?? active.tagName.toLowerCase()} "${active.getAttribute("aria-label") ?? ""}"`;
          const loading = document.querySelector('[data-key="world-loading-layer"]') !== null;
          const opening = document.querySelector('[data-key="game-screen"]')?.getAttribute("data-opening");
          const at = `${name} (${loading ? "loading" : `opening ${opening}`}, ${Math.round(performance.now())} ms)`;
          if (log.at(-1)?.split(" (")[0] !== name) log.push(at);
          requestAnimationFrame(look);
        };
        look();
      });
    });
    await waitForOpeningOver(page);
    await byKey(page, "story-introduction").waitFor({ state: "visible", timeout: 30_000 });
    await context.screenshot(page, "keyboard-first-focus-guides");
    const seen = await page.evaluate(() => (window as FocusLog).focusSeen ?? []);
    console.log(`     focus before the guides: ${seen.join(" → ")}`);
    // The page between two pages, for a frame, is the navigator's; the screen's container is the fault.
    const unnamed = seen.filter((name) => !/"[^"]+" \(/.test(name) && !name.startsWith("the page"));
    check(unnamed.length === 0, `the focus stood on unnamed parts of the screen: ${unnamed.join(", ")}`);
  },
};

interface Cell {
  readonly x: number;
  readonly y: number;
}

/**
 * A Base Hearth set down on a slope and then held with the pickaxe on its drawing, three rows over
 * its one cell, as a player points at the hearth they see: it comes down into the pack.
 */
const hearthTakenDown: BrowserCheck = {
  name: "hearth-taken-down",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Hearth Hill", seed: "845203", resident: "Tam" });
    await waitForPlayProbe(page);
    check(await play<boolean>(page, "holdInHotbar", 1, "hearth", 1), "no hearth in hand");
    const spots = await play<{ fits: Cell } | string>(page, "grassSlopeAhead");
    check(typeof spots !== "string", `no slope: ${spots}`);
    await framesDrawn(page, 30);
    const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
    check(canvas !== null, "the world's canvas is not on the page");
    const at = async (cell: Cell) => {
      const local = await play<Cell>(page, "screenOfCell", cell.x, cell.y);
      const point = { x: canvas.x + local.x, y: canvas.y + local.y };
      await page.mouse.move(point.x, point.y);
      return point;
    };
    const ground = await at(spots.fits);
    await page.mouse.click(ground.x, ground.y, { button: "right" });
    const placed = await until(
      () => play<string | null>(page, "blockAt", spots.fits.x, spots.fits.y),
      (block) => block === "hearth",
      "the hearth to stand",
      10_000,
      framesApart(page, 2),
    ).then(
      () => true,
      () => false,
    );
    check(placed, "the hearth was not set down");
    await framesDrawn(page, 10);
    await context.screenshot(page, "hearth-taken-down-standing");
    check(await play<boolean>(page, "holdInHotbar", 0, "woodPickaxe", 1), "no pickaxe in hand");
    const drawing = await at({ x: spots.fits.x, y: spots.fits.y - 3 });
    await framesDrawn(page, 5);
    await page.mouse.down();
    const down = await until(
      () => play<string | null>(page, "blockAt", spots.fits.x, spots.fits.y),
      (block) => block !== "hearth",
      "the hearth to come down",
      20_000,
      framesApart(page, 2),
    ).then(
      () => true,
      () => false,
    );
    await page.mouse.up();
    await framesDrawn(page, 5);
    await context.screenshot(page, "hearth-taken-down-gone");
    const heard = await announcerWords(page);
    console.log(`     held at (${Math.round(drawing.x)}, ${Math.round(drawing.y)}); heard "${heard}"`);
    check(down, `the hearth held on its drawing stood; heard "${heard}"`);
    check((await play<number>(page, "countOf", "hearth")) === 1, "the hearth did not come back to the pack");
  },
};

export default [keyboardWorldActions, firstFocusNamed, hearthTakenDown];
