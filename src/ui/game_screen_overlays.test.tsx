// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlayerProgression } from "../player/progression/player_progression";
import type { GameScreenState } from "./game_screen_host";
import { overlayLayers } from "./game_screen_overlays";

afterEach(cleanup);

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/** The idol's layer over a game that has only a player whose crystal read for the traveller. */
function idolLayer(travelerId: string) {
  const progression = new PlayerProgression();
  expect(progression.awaken(3, 10, 20, travelerId, "world-1", "Dawn Ridge")).toBe(true);
  const requestRankTrial = vi.fn(() => true);
  const game = {
    player: { progression },
    playerRankTrials: { requestRankTrial, rankTrialSummary: () => undefined },
  };
  const closeOriginIdol = vi.fn();
  const state = { game, worldGame: game, closeOriginIdol } as unknown as GameScreenState;
  const layer = overlayLayers.find((l) => l.flag === "originIdolOpen");
  const built = layer?.build({
    state,
    worldLabel: "Dawn Ridge",
    openSettings: null,
    accessibility: () => ({ reducedMotion: true, highContrast: false }),
  });
  render(<div>{built as ComponentChildren}</div>);
  return { closeOriginIdol, requestRankTrial };
}

describe("the origin idol's layer", () => {
  it("shows a rank F reading alone: no trial, no gifts, and the button goes back to the world", () => {
    const { closeOriginIdol, requestRankTrial } = idolLayer("traveler:t-10");
    expect(key("power-rank-result")?.textContent).toBe("F · Quiet spark");
    for (const absent of ["rank-trial-status", "request-rank-trial", "rank-gifts", "rank-witnesses"])
      expect(key(absent), absent).toBeNull();
    expect(document.body.textContent).not.toContain("Challenge this rank");
    fireEvent.click(key("origin-idol-continue") as HTMLElement);
    expect(closeOriginIdol).toHaveBeenCalledTimes(1);
    expect(requestRankTrial).not.toHaveBeenCalled();
  });
});
