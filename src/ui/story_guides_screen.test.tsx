// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { WorldLoadStage } from "../game/world_load_stage";
import type { WorldSave } from "../persistence/save_models";
import { PlayerProgression } from "../player/progression/player_progression";
import { StoryPath } from "../player/story/story_campaign_catalog";
import { newWorldSave, RecordingRepository } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";
import { pageFrames } from "../testing/page_frames";

// Unmounts whatever a test rendered. `key` searches the whole document, so a screen left behind
// would be found by the next test.
afterEach(() => cleanup());

/**
 * Gives null when nothing carries the key, which the tests use to check that a view is gone.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

// A resident made in the menus: configured, with the fresh progression a new world writes.
const residentSave = () =>
  newWorldSave({
    changes: {
      progressionState: new PlayerProgression().toJson(),
      characterProfile: {
        version: 1,
        configured: true,
        name: "Ada",
        appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
      },
    },
  });

/**
 * Opens a save and returns only once the world can be used. The repository defaults to a fresh one
 * for each call, so the saves counted in a test are its own.
 */
async function opened(save: WorldSave, repository = new RecordingRepository()) {
  const { element, screen } = openScreen({ save, repository });
  render(element);
  // Loading is given a longer limit than the default wait because a whole game is built here.
  await waitFor(() => expect(screen.game().loadStage.value).toBe(WorldLoadStage.ready), { timeout: 5000 });
  // Readiness alone is not enough: the loading layer stays until the first frame has been shown.
  await waitFor(() => expect(key("world-loading-layer")).toBeNull());
  return { screen, repository };
}

describe("the guides' audience in a new world", () => {
  it("meets a new resident once; the chosen path is recorded, saved, counts story credit and is not offered again", async () => {
    const { screen, repository } = await opened(residentSave());
    await waitFor(() => expect(key("story-introduction")).not.toBeNull());
    expect(key("story-introduction-title")?.textContent).toBe("Between gold and shadow");
    // Counted before the clicks, so the later wait for a greater number proves that a save
    // followed the choice and was not left from opening.
    const saves = repository.saved.length;
    fireEvent.click(key("story-path-blessed") as HTMLElement);
    fireEvent.click(key("story-confirm-path") as HTMLElement);
    await waitFor(() => expect(key("story-introduction")).toBeNull());
    const game = screen.game();
    expect(game.playerStory.storyCampaign.path).toBe(StoryPath.blessed);
    expect(game.playerStory.storyCampaign.activeChapter?.definition.id).toBe("blessed_01");
    await waitFor(() => expect(repository.saved.length).toBeGreaterThan(saves));
    // Three harvests are reported to the game directly, and the open chapter must count exactly
    // those three.
    game.playerStory.recordStoryMetric("harvest", 3);
    expect(game.playerStory.storyCampaign.activeChapter?.progress.get("harvest")).toBe(3);
    const last = repository.saved.at(-1) as WorldSave;
    // The first screen has to go before the second opens, or its elements would answer the lookups
    // below.
    cleanup();

    // Opens the world again from what was saved, so the check below rests on the stored choice and
    // not on the earlier game's memory.
    await opened(last);
    // The audience is offered from the frames that follow the world's opening.
    await pageFrames();
    expect(key("story-introduction")).toBeNull();
  });

  // Escape counts as having seen the introduction but chooses no path. Both facts are checked,
  // because a missing path alone must not bring the invitation back.
  it("closing without a choice lets the traveller go on; the invitation is not forced again", async () => {
    const { screen, repository } = await opened(residentSave());
    await waitFor(() => expect(key("story-introduction")).not.toBeNull());
    fireEvent.keyDown(key("story-introduction") as HTMLElement, { key: "Escape" });
    await waitFor(() => expect(key("story-introduction")).toBeNull());
    const campaign = screen.game().playerStory.storyCampaign;
    expect(campaign.introductionSeen).toBe(true);
    expect(campaign.path).toBeUndefined();
    // Closing must also lead to a save, not just change the running game.
    await waitFor(() => expect(repository.saved.length).toBeGreaterThan(0));
    expect(screen.game().playerStory.needsStoryIntroduction).toBe(false);
  });

  // This save has the same fresh progression but lacks the configured profile, which singles out
  // the profile as the reason.
  it("an unconfigured traveller is not offered the audience", async () => {
    await opened(newWorldSave({ changes: { progressionState: new PlayerProgression().toJson() } }));
    // The audience is offered from the frames that follow the world's opening.
    await pageFrames();
    expect(key("story-introduction")).toBeNull();
  });
});
