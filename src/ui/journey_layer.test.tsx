// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { WorldLoadStage } from "../game/world_load_stage";
import { JourneySystem } from "../player/journey/journey_system";
import { newWorldSave, RecordingRepository } from "../testing/game_fixtures";
import { openScreen } from "../testing/game_screen_fixtures";
import { ItemType } from "../vocabulary/item_type";

afterEach(() => cleanup());

/**
 * Searches the whole document and gives null when nothing matches, so the same helper can also
 * check that a layer has gone.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Retries until the element exists. The hub's code is loaded on first opening, so its elements are
 * not there right after the key press.
 */
const found = (key: string) =>
  waitFor(() => {
    const element = byKey(key);
    expect(element).not.toBeNull();
    return element as HTMLElement;
  });

/** The feedback line's words, without its icon's glyph name. */
const feedback = () => byKey("journey-feedback")?.textContent?.replace(/^lightbulb/, "");

/**
 * Hands the events straight to the game instead of the DOM. The set holds the keys down after each
 * event: the key itself on the press, none on the release.
 */
function press(game: DidididIrorazaGame, key: string, code: string) {
  const event = { type: "down", key, code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };
  game.onKeyEvent(event as never, new Set([key]));
  game.onKeyEvent({ ...event, type: "up" } as never, new Set());
}

describe("the journey hub in a running game", () => {
  it("J opens it on Story; a ready goal is claimed and a goal tracked on Objectives; Esc closes it", async () => {
    const repository = new RecordingRepository();
    const { element, screen } = openScreen({ save: newWorldSave(), repository });
    render(element);
    // A world's load takes about a second alone and longer beside the whole suite.
    await waitFor(() => expect(screen.game().loadStage.value).toBe(WorldLoadStage.ready), { timeout: 5000 });
    await waitFor(() => expect(byKey("world-loading-layer")).toBeNull(), { timeout: 5000 });
    const game = screen.game() as DidididIrorazaGame;
    // Twelve harvests make exactly one objective claimable, the one claimed below under the id
    // "gather".
    game.playerJourney.count("harvest", 12);
    expect(game.playerJourney.claimableCount).toBe(1);

    press(game, "j", "KeyJ");
    await found("journey-overlay");
    expect(byKey("journey-page")?.getAttribute("data-page")).toBe("6");
    expect(byKey("journey-overlay")?.textContent).toContain("Your oath, two guides & the story of Ombrith");

    fireEvent.click(await found("journey-objectives-tab"));
    await found("journey-scroll");
    // The reward is measured as a difference, so coins the new character already carries do not
    // affect the expected 8.
    const coins = game.inventory.countOf(ItemType.copperCoin);
    fireEvent.click(await found("journey-claim-gather"));
    await waitFor(() => expect(feedback()).toBe("Gather your bearings · reward received."));
    expect(game.inventory.countOf(ItemType.copperCoin) - coins).toBe(8);
    expect(game.playerJourney.claimableCount).toBe(0);
    // The claim is already recorded, but the hub shows it only once it has been rebuilt with fresh
    // values, hence the wait.
    await waitFor(() => expect(byKey("journey-objective-gather")?.textContent).toContain("Reward claimed"));

    fireEvent.click(await found("journey-track-plant"));
    await waitFor(() => expect(feedback()).toBe("Leave something growing is now your tracked objective."));
    expect(byKey("journey-next-step")?.textContent).toContain("Tracked objective · Leave something growing");

    // The claim and the pin are in the world's save.
    const saved = new JourneySystem(game.journey.toJson());
    expect([saved.claimedCount, saved.pinnedObjective?.id]).toEqual([1, "plant"]);

    // Escape is sent from the search field, so it must close the hub even while the player is
    // typing there.
    fireEvent.keyDown(byKey("journey-search") as HTMLElement, { key: "Escape" });
    await waitFor(() => expect(byKey("journey-overlay")).toBeNull());
    // The game's own menu flag has to drop together with the overlay, not just the elements on the
    // page.
    expect(game.localMenuOpen).toBe(false);
  });
});
