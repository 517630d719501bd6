// Greyed-out buttons say why in words a touch can read: in a new world the recycling bench, the
// companions' hatchery and the player menu's attributes are opened as the game opens them; each shows
// greyed-out controls, and every one of them points at shown words (the stack's refusal, the egg's
// missing piece, the points left). Screens are also scanned while an action they started runs, its
// answer held back: the gate panel copying an id, the co-op panel as hosting starts, the crafting screen
// as a craft's ingredients combine; a listed screen fails on a silent greyed control, the others are
// logged. One screenshot per screen, on each size.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { listedScreen, silentControls } from "../disabled_reasons.ts";
import { closePanels, panels, shown, topDialog } from "../panel_screens.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn, waitEnabled } from "../world_entry.ts";
import { openCoopLobby } from "./coop_play.ts";
import { probe, waitForProbe } from "./crafting.ts";

/** A screen to open, a control in it that must be greyed out, and the words it must point at. */
interface Greyed {
  readonly flag: string;
  readonly open?: (page: Page, view: CheckView) => Promise<void>;
  readonly control: string;
  readonly says: RegExp;
}

const screens: readonly Greyed[] = [
  { flag: "recyclingBenchOpen", control: '[data-key^="recycling-slot-"]:disabled', says: /\S/ },
  {
    flag: "dragonKeeperOpen",
    open: (page, view) => byKey(page, "companion-view-1")[view.press](),
    control: '[data-key^="incubate-"]:disabled',
    says: /^(Find an? .+|Needs 1 crystal|Roster full|Learn the three teachings|Hatchery out of reach)$/,
  },
  {
    flag: "playerPanelOpen",
    open: async (page, view) => {
      const section = byKey(page, "player-section-attributes");
      if (!(await section.isVisible())) await byKey(page, "player-section-selector")[view.press]();
      await byKey(page, "player-section-attributes")[view.press]();
    },
    control: '[data-key="attribute-add-vitality"]',
    says: /^0 points available$/,
  },
];

/** A screen while a long action it started runs: the action is held until the scan has looked. */
interface Busy {
  readonly screen: string;
  /** Holds the action's answer; gives what lets it go. */
  readonly hold: (page: Page) => Promise<() => Promise<void>>;
  /** Opens the screen and presses the control that starts the action. */
  readonly start: (page: Page, view: CheckView) => Promise<void>;
  /** Waits for the action's answer once let go, and leaves nothing running. */
  readonly end: (page: Page, view: CheckView) => Promise<void>;
}

type HeldClipboardWindow = Window & { releaseClipboard?: () => void };

type HeldFramesWindow = Window & { releaseFrames?: () => void };

/** Something to wait for, and what resolves it. */
function gate(): { held: Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}

const busyScreens: readonly Busy[] = [
  {
    // The gate panel while it copies the traveller's id: the clipboard's answer is held.
    screen: "gatePanelOpen busy",
    hold: async (page) => {
      await page.evaluate(() => {
        const win = window as HeldClipboardWindow;
        const held = new Promise<void>((resolve) => {
          win.releaseClipboard = resolve;
        });
        Object.defineProperty(navigator, "clipboard", {
          configurable: true,
          value: { writeText: () => held, readText: () => held.then(() => "") },
        });
      });
      return () => page.evaluate(() => (window as HeldClipboardWindow).releaseClipboard?.());
    },
    start: async (page, view) => {
      await panels(page, "open", "gatePanelOpen", "");
      check(await shown(page, "gatePanelOpen"), "the gate panel did not open");
      await page.locator('[data-key="gate-traveler-details"] > summary').first()[view.press]();
      await byKey(page, "gate-copy-id")[view.press]();
      await page.locator('[data-key="gate-status"][data-kind="busy"]').waitFor({ timeout: 10_000 });
    },
    end: async (page) => {
      await page.locator('[data-key="gate-status"][data-kind="notice"]').waitFor({ timeout: 10_000 });
    },
  },
  {
    // Hosting on this device waits for the launcher's listener; its answer is held back.
    screen: "coopPanelOpen busy",
    hold: async (page) => {
      const { held, release } = gate();
      await page.routeWebSocket(/\/launcher\/coop-bridge/, (socket) => {
        const server = socket.connectToServer();
        server.onMessage(async (message) => {
          await held;
          socket.send(message);
        });
      });
      return async () => release();
    },
    start: async (page, view) => {
      await openCoopLobby(page, view.press);
      await byKey(page, "coop-host-direct")[view.press]();
      await byKey(page, "coop-busy").waitFor({ state: "visible", timeout: 10_000 });
    },
    end: async (page, view) => {
      await byKey(page, "coop-invite").waitFor({ state: "visible", timeout: 30_000 });
      await byKey(page, "coop-stop").scrollIntoViewIfNeeded();
      await byKey(page, "coop-stop")[view.press]();
      await byKey(page, "coop-stop-confirm")[view.press]();
      await byKey(page, "coop-host-direct").waitFor({ state: "visible", timeout: 10_000 });
    },
  },
  {
    // The crafting screen while a craft's ingredients combine: the animation's frames are held.
    screen: "craftingOpen busy",
    hold: async (page) => {
      await page.evaluate(() => {
        const win = window as HeldFramesWindow;
        const real = window.requestAnimationFrame.bind(window);
        const held: FrameRequestCallback[] = [];
        window.requestAnimationFrame = (callback) => held.push(callback);
        win.releaseFrames = () => {
          window.requestAnimationFrame = real;
          for (const callback of held.splice(0)) real(callback);
        };
      });
      return () => page.evaluate(() => (window as HeldFramesWindow).releaseFrames?.());
    },
    start: async (page, view) => {
      await waitForProbe(page);
      check((await probe<number>(page, "give", "planks", 20)) === 20, "the planks did not fit");
      await panels(page, "open", "craftingOpen", "");
      await byKey(page, "crafting-search").fill("work bench");
      await byKey(page, "crafting-recipe-workbench")[view.press]();
      await waitEnabled(page, "crafting-craft-selected");
      await byKey(page, "crafting-craft-selected")[view.press]();
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLButtonElement>('[data-key="crafting-assembly-collect"]')?.disabled ===
            true &&
          (document.querySelector('[data-key="crafting-assembly-result"]')?.textContent ?? "") !== "",
        null,
        { timeout: 10_000 },
      );
    },
    end: async (page, view) => {
      await waitEnabled(page, "crafting-assembly-collect");
      await byKey(page, "crafting-assembly-collect")[view.press]();
      await byKey(page, "crafting-assembly").waitFor({ state: "detached", timeout: 10_000 });
    },
  },
];

/** Each busy screen scanned while its action runs; a problem for each silent greyed control. */
async function busyScreensSayWhy(page: Page, context: BrowserCheckContext, view: CheckView) {
  const problems: string[] = [];
  for (const busy of busyScreens) {
    const release = await busy.hold(page);
    await busy.start(page, view);
    const silent = await silentControls(page);
    console.log(`     ${busy.screen}: ${silent.length} greyed controls say no reason (${silent.join(", ")})`);
    if (silent.length > 0 && listedScreen(busy.screen))
      problems.push(`${busy.screen}: ${silent.join(", ")} say no reason`);
    await context.screenshot(page, `disabled-reasons-${busy.screen.replace(/\W+/g, "-")}${view.suffix}`);
    await release();
    await busy.end(page, view);
    await closePanels(page, problems, busy.screen);
  }
  return problems;
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterPlayableWorld(page, context, { name: "Greyfield", seed: "771204", resident: "Wren" }, view);
  // The busy screens first: the staging of the greyed ones fills the backpack a gate is given into.
  const problems = await busyScreensSayWhy(page, context, view);
  for (const screen of screens) {
    await panels(page, "open", screen.flag, "");
    check(await shown(page, screen.flag), `${screen.flag} did not open`);
    await screen.open?.(page, view);
    await framesDrawn(page, 4);
    const control = page.locator(`${topDialog} ${screen.control}`).first();
    await control.scrollIntoViewIfNeeded();
    check(await control.isDisabled(), `${screen.flag}: ${screen.control} is not greyed out`);
    const said = await control.evaluate((element) =>
      (element.getAttribute("aria-describedby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? "")
        .join(" · "),
    );
    console.log(`     ${screen.flag}: ${screen.control} says "${said}"`);
    if (!screen.says.test(said)) problems.push(`${screen.flag}: ${screen.control} says "${said}"`);
    const silent = await silentControls(page);
    if (silent.length > 0) problems.push(`${screen.flag}: ${silent.join(", ")} say no reason`);
    await context.screenshot(page, `disabled-reasons-${screen.flag}${view.suffix}`);
    await closePanels(page, problems, screen.flag);
  }
  check(problems.length === 0, problems.join("; "));
}

const disabledReasons = desktopAndPhoneChecks(
  { desktop: "disabled_reasons", phone: "disabled_reasons_phone" },
  play,
);

export default disabledReasons;
