// Event gates in a real new world, on a desktop and in the phone view: a check probe runs the world's
// own frames (minutes of play in seconds) until the first gate stirs near the player and its notice
// shows; the world is saved, left and opened again, and the gate is still in the ledger and ages on
// into its next stage.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneViewport } from "../world_check_pair.ts";
import { enterNewWorld, saveLeaveAndReturn, waitForPlayableWorld } from "../world_entry.ts";

interface GateView {
  readonly id: string;
  readonly title: string;
  readonly stage: string;
  readonly age: number;
}

interface GateProbeWindow {
  ombrithGateProbe?: {
    advance(seconds: number): number;
    gates(): GateView[];
    scheduleDelay(): number;
    enterGateGround(): { column: number; row: number } | null;
  };
}

const stirs = "An azure event gate stirs nearby: ";

async function gatesNow(page: Page): Promise<GateView[]> {
  return page.evaluate(() => (window as GateProbeWindow).ombrithGateProbe?.gates() ?? []);
}

async function advance(page: Page, seconds: number): Promise<void> {
  // In steps, so each evaluation stays short and the page draws in between.
  for (let left = seconds; left > 0; left -= 30) {
    const step = Math.min(30, left);
    await page.evaluate((s) => (window as GateProbeWindow).ombrithGateProbe?.advance(s), step);
  }
}

async function play(page: Page, context: BrowserCheckContext, phone: boolean): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const suffix = phone ? "-phone" : "";
  await page.goto(context.baseUrl);
  await enterNewWorld(
    page,
    { name: phone ? "Gate Hollow" : "Gate Meadow", seed: "530117", resident: "Wren" },
    phone ? "tap" : "click",
  );
  await waitForPlayableWorld(page);
  await page.waitForFunction(() => (window as GateProbeWindow).ombrithGateProbe !== undefined);
  // The player walks out to open ground where a gate's frame has room.
  const ground = await page.evaluate(
    () => (window as GateProbeWindow).ombrithGateProbe?.enterGateGround() ?? null,
  );
  check(ground !== null, "no ground near the spawn where a gate could stir");

  // The first gate comes unprompted after 90 s of play; a failed site search tries again in 20 s.
  let gates: GateView[] = [];
  for (let waited = 0; gates.length === 0 && waited < 600; waited += 30) {
    await advance(page, 30);
    gates = await gatesNow(page);
  }
  const delay = await page.evaluate(
    () => (window as GateProbeWindow).ombrithGateProbe?.scheduleDelay() ?? -1,
  );
  check(
    gates.length === 1,
    `expected one gate after the first appearance, found ${gates.length} (next try in ${delay} s)`,
  );
  const [gate] = gates;
  check(gate.stage === "blue", `a new gate is blue, not ${gate.stage}`);
  try {
    await page.waitForFunction(
      (t) => (document.body.textContent ?? "").includes(t),
      `${stirs}${gate.title}.`,
      {
        timeout: 10_000,
      },
    );
  } catch {
    check(false, `the appearance notice for ${gate.title} never showed`);
  }
  await context.screenshot(page, `event-gate-notice${suffix}`);

  await saveLeaveAndReturn(page);
  await waitForPlayableWorld(page);
  await page.waitForFunction(() => (window as GateProbeWindow).ombrithGateProbe !== undefined);
  const [kept] = await gatesNow(page);
  check(kept?.id === gate.id, `the gate ${gate.id} is gone after leaving and returning`);
  check(kept.age >= gate.age, `the gate's age went back from ${gate.age} to ${kept.age}`);
  await advance(page, Math.ceil(300 - kept.age) + 2);
  const [aged] = await gatesNow(page);
  check(aged?.stage === "yellow", `after 300 s the gate is ${aged?.stage}, not yellow`);
  await context.screenshot(page, `event-gate-next-stage${suffix}`);
  check(errors.length === 0, `page errors: ${errors.join("; ")}`);
}

const desktop: BrowserCheck = {
  name: "event_gates",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1280, height: 720 },
  run: (page, context) => play(page, context, false),
};

const phone: BrowserCheck = {
  name: "event_gates_phone",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: phoneViewport,
  run: (page, context) => play(page, context, true),
};

export default [desktop, phone];
