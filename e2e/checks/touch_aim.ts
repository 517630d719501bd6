// Aiming with assist on a phone: with a bow in hand and Shoot held, a slime appearing twelve blocks
// ahead is picked by the aim assist and marked.
//
// Then a finger held on a tree past the axe's reach: beside the red marker the aim line says why, as a
// held mouse does on a desktop, the press itself is answered with the same words, and lifting the
// finger clears it. A grey Interact's press says why it cannot act, and the primary button's word is
// what its press does (a tonic poured at the forge reads Mine, not Drink).
import type { CDPSession, Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { phoneViewport, waitForPlayProbe } from "../world_check_pair.ts";
import { byKey, framesDrawn, openNewWorld, toldIn } from "../world_entry.ts";
import { awayFromSanctuary } from "./magic_gates.ts";

interface PlayProbe {
  readonly ready: boolean;
  holdInHotbar(slot: number, item: string, count: number): boolean;
  slimeAhead(blocks: number): number;
  creatureHealth(id: number): number | null;
  aimAssistTarget(): number | null;
  aimDebug(): string;
  treeBeyondReach(): { x: number; y: number } | string;
  targetCell(): { x: number; y: number } | null;
  screenOfCell(x: number, y: number): { x: number; y: number };
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", x: number, y: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ id: 1, x, y, radiusX: 6, radiusY: 6, force: 1 }],
  });
}

const health = (page: Page, id: number) =>
  page.evaluate((c) => (window as ProbeWindow).ombrithPlayProbe?.creatureHealth(c) ?? null, id);

const touchAim: BrowserCheck = {
  name: "touch-aim",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(
      page,
      context.baseUrl,
      { name: "Archer's Field", seed: "845203", resident: "Lio" },
      "tap",
    );
    await waitForPlayProbe(page);
    check(
      await page.evaluate(
        () => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, "basicBow", 1) === true,
      ),
      "the bow did not reach the hotbar",
    );
    const shoot = byKey(page, "mobile-mine");
    await shoot.waitFor({ state: "visible", timeout: 10_000 });
    check(
      ((await shoot.textContent()) ?? "").includes("Shoot"),
      `the action button reads ${await shoot.textContent()}`,
    );
    const box = await shoot.boundingBox();
    check(box !== null, "the Shoot button is not on screen");
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The slime appears while Shoot is held, so the aim, renewed every 0.1 s, finds it ahead. A hold
    // the page dropped (the HUD settling after the load) or a slime that walked under the player's
    // feet gets a fresh hold and a fresh slime.
    let marked = false;
    for (let attempt = 0; attempt < 3 && !marked; attempt++) {
      await touch(cdp, "touchStart", x, y);
      const slime = await page.evaluate(
        () => (window as ProbeWindow).ombrithPlayProbe?.slimeAhead(12) ?? null,
      );
      check(slime !== null, "the slime could not be set up");
      const before = await health(page, slime);
      check(before !== null && before > 0, "the slime is not there");
      marked = await page
        .waitForFunction((c) => (window as ProbeWindow).ombrithPlayProbe?.aimAssistTarget() === c, slime, {
          timeout: 12_000,
        })
        .then(
          () => true,
          () => false,
        );
      if (!marked) {
        await touch(cdp, "touchEnd", x, y);
        // The fresh hold starts once the page has let go of this one.
        await page.waitForFunction(
          () =>
            document
              .querySelector('[data-key="mobile-mine"]')
              ?.closest("[data-active]")
              ?.getAttribute("data-active") === "false",
          null,
          { timeout: 10_000 },
        );
      }
    }
    check(
      marked,
      `the assist marked no slime: ${await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.aimDebug())}`,
    );
    await context.screenshot(page, "touch-aim-marker");
    await touch(cdp, "touchEnd", x, y);
  },
};

const touchOutOfReach: BrowserCheck = {
  name: "touch-aim-out-of-reach",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Far Grove", seed: "845203", resident: "Oda" }, "tap");
    await waitForPlayProbe(page);
    check(
      await page.evaluate(
        () => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, "woodAxe", 1) === true,
      ),
      "the axe did not reach the hotbar",
    );
    const trunk = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.treeBeyondReach());
    check(trunk !== undefined && typeof trunk !== "string", `no tree could stand: ${trunk}`);
    await framesDrawn(page, 30);
    const canvas = await page.locator('[data-key="world-input-region"] canvas').boundingBox();
    check(canvas !== null, "the world's canvas is not on the page");
    const local = await page.evaluate(
      (c) => (window as ProbeWindow).ombrithPlayProbe?.screenOfCell(c.x, c.y),
      trunk,
    );
    check(local !== undefined, "the tree has no place on screen");
    const x = canvas.x + local.x;
    const y = canvas.y + local.y;
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, "touchStart", x, y);
    const line = byKey(page, "hud-aim-refusal");
    const shown = await line.waitFor({ state: "visible", timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (!shown) await context.screenshot(page, "touch-aim-out-of-reach-silent");
    const aimed = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.targetCell());
    check(
      shown,
      `no aim line for the tree at ${JSON.stringify(trunk)} touched at ${x}, ${y}; aimed at ${JSON.stringify(aimed)}`,
    );
    const said = (await line.textContent()) ?? "";
    check(said === "Wood is out of reach: move closer.", `the aim line says "${said}"`);
    // The press itself is answered too, at the press, not only by the aim line.
    const told = await toldIn(page, "hud-notice-column", "Wood is out of reach: move closer.");
    check(told.includes("Wood is out of reach: move closer."), `the press on the far tree told: "${told}"`);
    await context.screenshot(page, "touch-aim-out-of-reach");
    await touch(cdp, "touchEnd", x, y);
    await line.waitFor({ state: "detached", timeout: 10_000 });

    // Out on open ground with nothing in reach, Interact reads as unable, and a press on it says why.
    await awayFromSanctuary(page);
    const interact = byKey(page, "mobile-interact");
    await page
      .locator('[data-key="mobile-interact"][aria-disabled="true"]')
      .waitFor({ state: "attached", timeout: 10_000 })
      .catch(() => undefined);
    check(
      (await interact.getAttribute("aria-disabled")) === "true",
      "Interact with nothing in reach does not read as unable",
    );
    const hint = (await interact.getAttribute("aria-description")) ?? "";
    // A finger lands on it whatever it reads as; the tool's own wait for an enabled control is skipped.
    await interact.tap({ force: true });
    const why = await toldIn(page, "hud-notice-column", hint);
    check(hint !== "" && why.includes(hint), `a press on the grey Interact told "${why}", not "${hint}"`);
    await context.screenshot(page, "touch-aim-grey-interact");

    // The primary button reads what its press does: a tonic used at the forge is no drink.
    for (const [item, word] of [
      ["stabilizingTonic", "Mine"],
      ["cookedMushroom", "Eat"],
      ["torch", "Place"],
    ] as const) {
      check(
        await page.evaluate(
          (held) => (window as ProbeWindow).ombrithPlayProbe?.holdInHotbar(0, held, 1) === true,
          item,
        ),
        `${item} did not reach the hotbar`,
      );
      const button = page.locator(
        '[data-key="mobile-mine"], [data-key="mobile-use"], [data-key="mobile-place"]',
      );
      await page
        .waitForFunction(
          (w) =>
            [...document.querySelectorAll('[data-key^="mobile-"][aria-label]')].some(
              (b) => b.getAttribute("aria-label") === w,
            ),
          word,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      const label = await button.first().getAttribute("aria-label");
      check(label === word, `holding ${item}, the primary button reads "${label}", not "${word}"`);
    }
    await context.screenshot(page, "touch-aim-tonic-button");
  },
};

export default [touchAim, touchOutOfReach];
