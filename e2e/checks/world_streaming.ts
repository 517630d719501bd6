// Walking into new ground: the chunks ahead come from the preparation workers while the player
// walks, so the performance panel's count of chunks generated on the page stays at none and the
// walk is never held at a missing chunk for long.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, framesDrawn, openNewWorld } from "../world_entry.ts";

interface PanelReading {
  readonly x: number;
  readonly pageGenerations: number;
  readonly workerCommits: number;
  readonly text: string;
}

/** The player's x and the page's own chunk generations, read off the performance panel. */
async function panelReading(page: Page): Promise<PanelReading> {
  const panel = byKey(page, "performance-debug-text");
  await panel.waitFor({ state: "visible", timeout: 10_000 });
  const text = (await panel.textContent()) ?? "";
  const position = /POS (-?[0-9.]+),/.exec(text);
  const generations = /GEN sync (\d+)/.exec(text);
  const commits = /PREPARED COMMITS (\d+)/.exec(text);
  check(
    position !== null && generations !== null && commits !== null,
    `the performance panel shows no POS, GEN or PREPARED COMMITS: ${text}`,
  );
  return {
    x: Number(position[1]),
    pageGenerations: Number(generations[1]),
    workerCommits: Number(commits[1]),
    text,
  };
}

const worldStreaming: BrowserCheck = {
  name: "world-streaming",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Long Road", seed: "845203", resident: "Mira" });
    const canvas = page.locator('[data-key="world-input-region"] canvas');
    await canvas.focus();
    await page.keyboard.press("F3");
    const start = await panelReading(page);

    // Walk right past the arrival's chunks, jumping now and then over steps in the ground.
    await page.keyboard.down("d");
    for (let i = 0; i < 32; i++) {
      await page.keyboard.press(" ");
      await framesDrawn(page, 20);
    }
    await page.keyboard.up("d");
    await framesDrawn(page, 30);
    const walked = await panelReading(page);
    await context.screenshot(page, "world-streaming-walked");

    const chunks = (walked.x - start.x) / 224;
    check(chunks > 2, `the player walked only ${chunks.toFixed(1)} chunks: ${walked.text}`);
    // The arrival brings 3 chunks; the rest of the stream window came from the workers.
    check(
      walked.workerCommits >= 12,
      `only ${walked.workerCommits} chunks came from the workers: ${walked.text}`,
    );
    check(
      walked.pageGenerations === 0,
      `the page generated ${walked.pageGenerations} chunks itself while walking: ${walked.text}`,
    );
  },
};

export default worldStreaming;
