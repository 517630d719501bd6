// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CharacterProfile } from "../../../player/character_profile";
import { PlayerRenderer } from "../../../player/figure/player_renderer";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { VampireStage } from "../../../player/progression/vampire_stage";
import { BloodOathProgressionPanel, oathProgress, stageColumns } from "./blood_oath_panel";

afterEach(() => {
  cleanup();
  // The last test patches prototypes that every canvas and renderer shares; without this the
  // patches would outlive it.
  vi.restoreAllMocks();
});

/**
 * Gives null when no element has the key, so assertions read it with ?. and fail on the value
 * instead of throwing.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/**
 * Renders the card for a character with this many kills. Null means vampirism was never learned,
 * which differs from 0 kills, where the oath has begun at its first stage.
 */
function oath(kills: number | null) {
  const progression = new PlayerProgression();
  if (kills !== null) {
    progression.learnVampirism();
    // The kills are recorded one at a time through the progression itself, so the stage under test
    // is the one it works out and not one set by hand.
    for (let i = 0; i < kills; i++) progression.recordDrainNpcKill();
  }
  return render(<BloodOathProgressionPanel progression={progression} profile={CharacterProfile.standard} />);
}

describe("the Blood Oath card", () => {
  it("is not shown for a character without vampirism", () => {
    expect(oath(null).container.textContent).toBe("");
  });

  // The rows cover the start, the middle and the end. 17 kills are 7 past Nightstalker's 10 and 8
  // short of 25, in a span of 15; 30 kills exceed the last threshold, yet the bar stays at 1.
  it.each([
    [0, "Blood Oath · Fledgling", "0 / 3 toward the next stage", "3 more qualifying kills to Blooded.", 0],
    [
      17,
      "Blood Oath · Nightstalker",
      "7 / 15 toward the next stage",
      "8 more qualifying kills to Vampire Lord.",
      7 / 15,
    ],
    [
      30,
      "Blood Oath · Vampire Lord",
      "25 / 25 qualifying kills fulfilled",
      "Vampire Lord attained · all Blood Oath traits unlocked.",
      1,
    ],
  ])("with %i drain kills reads %s, %s", (kills, title, toward, nextLine, progress) => {
    const { container } = oath(kills);
    expect(container.textContent).toContain(title);
    expect(container.textContent).toContain(toward);
    expect(key("vampire-next-stage")?.textContent).toBe(nextLine);
    expect(Number(key("vampire-stage-progress-bar")?.getAttribute("aria-valuenow"))).toBeCloseTo(progress);
  });

  it("gives a Nightstalker's recovery with two decimals", () => {
    oath(17);
    expect(document.body.textContent).toContain("0.40 health/s while fed and hydrated");
    expect(document.body.textContent).toContain("+55 maximum health");
  });

  it("previews another stage's gifts on a tap and keeps the active ones named", () => {
    // Three kills are exactly Blooded's threshold, so this also shows that reaching the number is
    // enough.
    oath(3);
    expect(key("vampire-inspected-stage")?.textContent).toBe("Your awakened gifts · Blooded");
    fireEvent.click(key("vampire-stage-semantics-vampireLord") as HTMLElement);
    expect(key("vampire-inspected-stage")?.textContent).toBe("Future gifts · Vampire Lord");
    expect(document.body.textContent).toContain("+80 maximum health");
    expect(document.body.textContent).toContain("0.60 health/s while fed and hydrated");
    expect(document.body.textContent).toContain("10% less damage from opponent attacks");
    expect(document.body.textContent).toContain("Preview only. Your active gifts remain Blooded.");
    fireEvent.click(key("vampire-stage-semantics-fledgling") as HTMLElement);
    expect(key("vampire-inspected-stage")?.textContent).toBe("Earlier gifts · Fledgling");
    expect(key("vampire-stage-semantics-blooded")?.getAttribute("aria-label")).toBe(
      "Blooded, 3 qualifying kills, current awakening, inspect gifts",
    );
  });

  it("lays the four figures out by width and text scale", () => {
    // Each limit is tested on both sides: 640 still gives four columns and 639 two, 270 still
    // gives two and 269 one.
    expect([stageColumns(640, 1), stageColumns(639, 1), stageColumns(270, 1), stageColumns(269, 1)]).toEqual([
      4, 2, 2, 1,
    ]);
    // The limit grows with the text: 640 × 1.2 is 768, so a width of 640 no longer holds four
    // columns.
    expect(stageColumns(640, 1.2)).toBe(2);
    // Two kills lie below Blooded's own threshold of 3; the raw share would be -1/7 and is held at
    // 0.
    expect(oathProgress(VampireStage.blooded, 2)).toBe(0);
  });

  it("draws each stage's figure once, however often the menu rebuilds or a tile is inspected", () => {
    // A context that accepts every call, so the figure's disc, moon and drops draw into nothing.
    const context = new Proxy({ miterLimit: 10 } as Record<string | symbol, unknown>, {
      // Known names return their stored value and all others a function that does nothing.
      // Properties the drawing code assigns land in the target and can be read back.
      get: (target, name) => (name in target ? target[name] : () => {}),
    });
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    const drawn = vi.spyOn(PlayerRenderer.prototype, "render").mockImplementation(() => {});
    const progression = new PlayerProgression();
    progression.learnVampirism();
    const profile = CharacterProfile.standard;
    const { rerender } = render(<BloodOathProgressionPanel progression={progression} profile={profile} />);
    // The same progression and profile objects are passed every time, so the inputs of each figure
    // stay equal and no repaint is due.
    for (let i = 0; i < 50; i++)
      rerender(<BloodOathProgressionPanel progression={progression} profile={profile} />);
    fireEvent.click(key("vampire-stage-semantics-nightstalker") as HTMLElement);
    // One painting for each of the four stages; the rebuilds and the tap add none.
    expect(drawn).toHaveBeenCalledTimes(4);
  });
});
