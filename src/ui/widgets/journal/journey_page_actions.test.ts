/*
 * Pins down how the two action builders turn a yes or no from the game into what a journal page
 * shows. Each case builds a plain object shaped like the game, calls the action, then compares
 * both the answer and the recorded calls. A player alone gets the game's own answer back, while a
 * connected guest reads "sent" whatever the call returned. A guest without a connection counts as
 * unforwarded, so its refusal shows as a refusal.
 */
import { describe, expect, it } from "vitest";
import { DragonRoyalRank } from "../../../dragons/dragon_royalty_catalog";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { royalClaimAction, storyPanelActions } from "./journey_page_actions";

function actionsOn(guest: boolean, connected: boolean, result: boolean) {
  const sent: string[] = [];
  const game = {
    isCoopGuest: guest,
    coopSession: { connected },
    playerStory: {
      claimStoryReward: (id: string) => {
        sent.push(`claim ${id}`);
        return result;
      },
      chooseStoryDecision: (id: string, option: string, revision: number) => {
        // The revision is part of the recorded text, so dropping it or swapping the arguments
        // would fail the comparison.
        sent.push(`decide ${id} ${option} ${revision}`);
        return result;
      },
    },
  };
  return { actions: storyPanelActions(game), sent };
}

describe("the story page's answers", () => {
  it.each([
    ["alone, granted", false, false, true, true],
    ["alone, refused", false, false, false, false],
    ["a connected guest", true, true, false, "sent"],
    ["a guest cut off from its host", true, false, false, false],
  ] as const)("%s: the claim and the decision answer %s", (_name, guest, connected, result, shown) => {
    const { actions, sent } = actionsOn(guest, connected, result);
    expect(actions.claim("blessed_01")).toBe(shown);
    expect(actions.decide("blessed_13", "open_table", 7)).toBe(shown);
    // The calls are expected in all four cases, the cut-off guest included: the action asks the
    // game every time and changes the answer alone.
    expect(sent).toEqual(["claim blessed_01", "decide blessed_13 open_table 7"]);
  });
});

describe("the courts page's claim", () => {
  it.each([
    ["alone, granted", false, false, true, true],
    ["alone, refused", false, false, false, false],
    ["a connected guest, forwarded", true, true, true, "sent"],
    ["a guest cut off from its host", true, false, false, false],
  ] as const)("%s answers %s", (_name, guest, connected, result, shown) => {
    const sent: string[] = [];
    const claim = royalClaimAction({
      isCoopGuest: guest,
      coopSession: { connected },
      playerRoyalFolklore: {
        claimDragonRoyalReward: (anatomy, rank) => {
          // Indexing the enum by its value gives the member's name, which makes the expected entry
          // read "hydra king".
          sent.push(`${DragonAnatomy[anatomy]} ${DragonRoyalRank[rank]}`);
          return result;
        },
      },
    });
    expect(claim(DragonAnatomy.hydra, DragonRoyalRank.king)).toBe(shown);
    expect(sent).toEqual(["hydra king"]);
  });
});
