// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DivineCreatureRenderer } from "../../../creatures/encounters/divine_creature_painter";
import { Creature } from "../../../creatures/spine/creature";
import { DivineTrialState } from "../../../player/story/divine_trial_state";
import { painted } from "../../../testing/rendering/app_shell_canvas";
import { CreatureType } from "../../../vocabulary/creature_type";
import {
  DivinePortrait,
  DivineTrialsPanel,
  divineTrialStatus,
  paintDivinePortrait,
} from "./divine_trials_panel";

// The portrait tests replace methods on shared prototypes, so the mocks have to be restored after
// each test or a later one would paint through the stubs. cleanup unmounts the rendered trees,
// which also runs the portrait's effect that disposes its renderer.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a locked trial with no challenger (actorId 0) and the full 12 seconds of warning. A test
 * names just the fields that matter to it, since the given fields are spread last and override
 * these.
 */
const trial = (fields: Partial<Parameters<typeof divineTrialStatus>[0]>) => ({
  unlocked: false,
  defeated: false,
  actorId: 0,
  worldId: "",
  warningSeconds: 12,
  ...fields,
});

describe("the divine trials page", () => {
  it("a new character: none completed, every card short of its milestone", () => {
    const { container } = render(
      <DivineTrialsPanel progression={{ divineTrials: new DivineTrialState() }} worldId="w1" />,
    );
    expect(container.querySelector('[data-key="divine-trials-count"]')?.textContent).toBe(
      "0 / 7 personal trials completed",
    );
    const statuses = [...container.querySelectorAll('[data-key^="divine-trial-status-"]')].map(
      (e) => e.textContent,
    );
    expect(statuses).toEqual(Array(7).fill("Milestone not reached"));
    expect(container.textContent).toContain(
      "The thunder-forged champion tests strength, timing and courage.",
    );
    expect(container.textContent).toContain("Level 30 · Karma 25 or higher");
    expect(container.textContent).toContain("Personal victory · relic + 2 Divine Essence");
  });

  // The rows follow the order of the checks in divineTrialStatus. The fourth row is both bound to
  // an actor in another world and defeated, and still reads as complete, because defeat is tested
  // before the actor. The fractions show the seconds being rounded up: 11.2 reads 12s and 0.4
  // reads 1s.
  it.each([
    [{ unlocked: true }, "Milestone reached · queued", "unlocked"],
    [{ unlocked: true, warningSeconds: 11.2 }, "Approaching · 12s", "unlocked"],
    [{ unlocked: true, warningSeconds: 0.4 }, "Approaching · 1s", "unlocked"],
    [{ unlocked: true, defeated: true, actorId: 5, worldId: "w2" }, "Trial complete", "complete"],
    [{ unlocked: true, actorId: 5, worldId: "w2" }, "Return to its world", "unlocked"],
    [{ unlocked: true, actorId: 5, worldId: "w1" }, "Challenger present", "unlocked"],
    [{}, "Milestone not reached", "muted"],
  ])("%j in world w1 reads %s", (fields, text, tone) => {
    expect(divineTrialStatus(trial(fields), "w1")).toEqual({ text, tone });
  });

  it("counts the won trials", () => {
    const state = new DivineTrialState();
    state.unlock(CreatureType.thor);
    // The defeat below names the same actor id and world as this binding.
    state.bindChallenger(CreatureType.thor, 9, "w1");
    state.recordDefeat(CreatureType.thor, 9, "w1");
    const { container } = render(<DivineTrialsPanel progression={{ divineTrials: state }} worldId="w1" />);
    expect(container.querySelector('[data-key="divine-trials-count"]')?.textContent).toBe(
      "1 / 7 personal trials completed",
    );
    expect(container.querySelector('[data-key="divine-trial-status-thor"]')?.textContent).toBe(
      "Trial complete",
    );
  });
});

describe("the divine portrait", () => {
  it("stands the boss centred on the bottom edge of its 76 × 88 box", () => {
    const renderer = new DivineCreatureRenderer();
    const actor = new Creature(0, { x: 0, y: 0 }, CreatureType.zeus);
    const { pixel } = painted(76, 88, (c) => paintDivinePortrait(c, 76, 88, renderer, actor));
    // Starts below the first row, so a portrait that painted nothing leaves -1 and fails the
    // check.
    let lowest = -1;
    for (let y = 0; y < 88; y++)
      for (let x = 0; x < 76; x++) if (pixel(x, y)[3] > 0) lowest = Math.max(lowest, y);
    // The rows run from 0 to 87, so a lowest painted row above 80 means the figure reaches into
    // the last seven rows.
    expect(lowest).toBeGreaterThan(80);
    expect(pixel(0, 0)[3]).toBe(0);
    renderer.dispose();
  });

  it("repaints only for another boss", () => {
    const context = { setTransform() {}, clearRect() {}, miterLimit: 10 };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    // Replacing the creature's render turns it into a counter of paints.
    const render_ = vi.spyOn(DivineCreatureRenderer.prototype, "render").mockImplementation(() => {});
    const { rerender } = render(<DivinePortrait type={CreatureType.thor} />);
    // Fifty renders with an unchanged type leave PaintedCanvas's inputs equal, so the count stays
    // at one; the change to hera below adds the second.
    for (let i = 0; i < 50; i++) rerender(<DivinePortrait type={CreatureType.thor} />);
    expect(render_).toHaveBeenCalledTimes(1);
    rerender(<DivinePortrait type={CreatureType.hera} />);
    expect(render_).toHaveBeenCalledTimes(2);
  });
});
