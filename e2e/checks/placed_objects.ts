// Placed things in the running game, at device pixel ratio 1 and 2: a yard of ecology plants, a ladder,
// a platform, a stair, a door and two shallow pools of water and lava spreading out is built ahead of the
// player, stations, chests, lights and gates behind it (through the game's probe); the frames move
// (plants sway, surfaces wave), a companion bed anchored past the view's edge still shows, and no render
// stage reports an error.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { enterNewWorld, framesDrawn, waitForPlayableWorld } from "../world_entry.ts";

interface PlayProbe {
  readonly ready: boolean;
  buildShowcase(): { left: number; right: number };
  petBedBeyondView(): number;
  fringeObjectsDrawn(): number;
}

type ProbeWindow = Window & { ombrithPlayProbe?: PlayProbe };

async function canvasShot(page: Page): Promise<Buffer> {
  return page.locator('[data-key="world-input-region"] canvas').screenshot();
}

function placedObjects(name: string, deviceScaleFactor: number): BrowserCheck {
  return {
    name,
    launchArguments: ["--isolated-startup-smoke"],
    viewport: { width: 1400, height: 900, deviceScaleFactor },
    async run(page, context) {
      const stageErrors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") stageErrors.push(message.text());
      });
      await page.goto(context.baseUrl);
      await enterNewWorld(page, { name: "Garden Yard", seed: "845203", resident: "Ren" }, "click");
      await waitForPlayableWorld(page);
      await page.waitForFunction(() => (window as ProbeWindow).ombrithPlayProbe?.ready === true, null, {
        timeout: 60_000,
      });
      const yard = await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.buildShowcase());
      check(yard !== undefined && yard.right > yard.left, "the yard was not built");
      // Let the pools spread and the camera settle, then two frames a moment apart.
      await framesDrawn(page, 120);
      const first = await canvasShot(page);
      await context.screenshot(page, `${name}-yard`);
      await framesDrawn(page, 20);
      const second = await canvasShot(page);
      check(Buffer.compare(first, second) !== 0, "the yard did not move between frames");
      // A companion bed 18 blocks wide anchored past the view's edge still shows its near end.
      await page.evaluate(() => (window as ProbeWindow).ombrithPlayProbe?.petBedBeyondView());
      await page.waitForFunction(
        () => ((window as ProbeWindow).ombrithPlayProbe?.fringeObjectsDrawn() ?? 0) > 0,
        null,
        {
          timeout: 10_000,
        },
      );
      await context.screenshot(page, `${name}-edge`);
      check(stageErrors.length === 0, `the page reported errors: ${stageErrors.join(" | ")}`);
    },
  };
}

export default [placedObjects("placed-objects", 1), placedObjects("placed-objects-dpr2", 2)];
