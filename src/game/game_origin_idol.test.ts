/*
 * Plays a new world past its opening, then checks when the origin idol can be read and which
 * target wins the interact key or a right-click close to it. One helper prepares the same world
 * for each test and hands back the game with its toasts and sounds. Some tests ask the sanctuary
 * directly; others go through the contextual interactions or the pointer, where chests and
 * villagers compete for the same spot. A first reading shows in the player's awakened rank, a
 * toast, a sound and a call of onOriginIdol.
 */
import { describe, expect, it } from "vitest";
import { createNewWorldSave } from "../persistence/world_factory";
import { CharacterProfile } from "../player/character_profile";
import { villagerBeside } from "../testing/conversation_fixtures";
import { makeTestGame, type TestGame } from "../testing/game_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { type PowerRank, PowerRankDefinition } from "../vocabulary/power_rank";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { WorldInteractionKind } from "./systems/building/world_interaction";

/** A new world's game with the player standing at the sanctuary's spawn, beside the idol. */
function atTheSanctuary(): {
  game: DidididIrorazaGame;
  test: TestGame;
  messages: () => string[];
  sounds: string[];
} {
  const test = makeTestGame({ save: createNewWorldSave("Two Dawns", 9n, {}) });
  const { game, toasts, sounds } = test;
  game.streamVisibleWorld();
  // The opening does not advance for the standard profile, so without a made character the loop
  // below would not end.
  game.player.characterProfile = new CharacterProfile("Wren", CharacterProfile.standard.appearance, true);
  // The opening plays first; the idol waits for it.
  while (!game.originArrival.ready) game.playerOriginSanctuary.updateOriginArrival(0.25);
  // The toasts are mapped anew at each call, so messages shown later are included; sounds is the
  // recorder's own array and keeps growing.
  return { game, test, messages: () => toasts.map((t) => t.message), sounds: sounds.played };
}

describe("the origin idol in a new world", () => {
  it("is offered to the interact key and its reading awakens the rank once", () => {
    const { game, messages, sounds } = atTheSanctuary();
    const sanctuary = game.playerOriginSanctuary;
    expect(sanctuary.originSanctuary).not.toBeNull();
    const offered = game.contextualWorldInteractions.contextualInteraction();
    expect([offered.kind, offered.label, offered.id, offered.enabled]).toEqual([
      WorldInteractionKind.awaken,
      "Awaken",
      "origin:idol",
      true,
    ]);
    // Counts the callback apart from the rank, because a repeated reading calls it again while the
    // rank stays.
    let opened = 0;
    game.onOriginIdol = () => opened++;
    expect(game.contextualWorldInteractions.interactContextually(offered)).toBe(true);
    const rank = game.player.progression.awakenedRank;
    expect(rank).toBeDefined();
    expect(opened).toBe(1);
    expect(sounds).toContain("puzzleSolve");
    // The rank is rolled for the character, so any of them may come, "SS" as well as "F".
    expect(messages().at(-1)).toBe(
      `The Crystal of Two Dawns reveals rank ${PowerRankDefinition.label(rank as PowerRank)}. Your reading is recorded in Journey → Crystal resonance.`,
    );
    // The second reading calls onOriginIdol again, taking the count to 2, but it keeps the rank
    // already rolled and adds no toast.
    const again = game.contextualWorldInteractions.contextualInteraction();
    expect(again.label).toBe("Read rank");
    const before = messages().length;
    expect(game.contextualWorldInteractions.interactContextually(again)).toBe(true);
    expect(game.player.progression.awakenedRank).toBe(rank);
    expect(messages().length).toBe(before);
    expect(opened).toBe(2);
  });

  it("is not offered once its crystal lamp is mined away, and cannot be read from afar", () => {
    const { game } = atTheSanctuary();
    const sanctuary = game.playerOriginSanctuary;
    const layout = sanctuary.originSanctuary;
    if (layout === null) throw new Error("no sanctuary");
    // Kept so that the made character can be put back once the standard profile has been refused.
    const configured = game.player.characterProfile;
    game.player.characterProfile = CharacterProfile.standard;
    expect(sanctuary.canReadOriginIdol).toBe(false);
    game.player.characterProfile = configured;
    // Thirty cells of 7 units, 210 units in all, put the player out of reach while the idol stays
    // whole.
    game.player.position.x -= 30 * 7;
    expect(sanctuary.canReadOriginIdol).toBe(false);
    // The awakening checks reach for itself and returns false, even when a caller has not asked
    // canReadOriginIdol first.
    expect(sanctuary.awakenAtOriginIdol()).toBe(false);
    game.player.position.x += 30 * 7;
    // Back at the old place the idol is readable again, so the refusal after the next step can
    // come only from the missing lamp.
    expect(sanctuary.canReadOriginIdol).toBe(true);
    game.worldManager.setBlock(layout.record.x + 42, layout.idolBlockY, BlockType.air);
    expect(sanctuary.canReadOriginIdol).toBe(false);
    // Another target or none at all would both do here; only the idol is ruled out.
    expect(sanctuary.originInteraction()?.id).not.toBe("origin:idol");
    expect(game.player.progression.awakenedRank).toBeUndefined();
  });

  it("picks the aimed target only within ten units of its bounds", () => {
    const { game } = atTheSanctuary();
    const sanctuary = game.playerOriginSanctuary;
    const layout = sanctuary.originSanctuary;
    if (layout === null) throw new Error("no sanctuary");
    const idol = layout.idolBounds;
    // At the idol's mid height only the sideways distance counts: 9 units past the right edge lies
    // within the margin of ten, 12 units lies beyond it.
    const y = (idol.top + idol.bottom) / 2;
    expect(sanctuary.originInteraction({ x: idol.right + 9, y }, true)?.id).toBe("origin:idol");
    expect(sanctuary.originInteraction({ x: idol.right + 12, y }, true)).toBeNull();
  });

  it("leaves a right-click on a chest inside its margin to the chest", () => {
    const { game, messages } = atTheSanctuary();
    const sanctuary = game.playerOriginSanctuary;
    const layout = sanctuary.originSanctuary;
    if (layout === null) throw new Error("no sanctuary");
    const idol = layout.idolBounds;
    // The cell holding the point 4 units past the right edge has its centre between 0.5 and 7.5
    // units past that edge, so the aim is outside the idol yet inside its margin of ten.
    const cell = { x: Math.floor((idol.right + 4) / 7), y: layout.idolBlockY };
    const aim = { x: (cell.x + 0.5) * 7, y: (cell.y + 0.5) * 7 };
    expect(aim.x).toBeLessThan(idol.right + 10);
    // Without a chest the same aim picks the idol, which shows that the null after setBlock is the
    // chest's doing.
    expect(sanctuary.originInteraction(aim, true)?.id).toBe("origin:idol");
    game.worldManager.setBlock(cell.x, cell.y, BlockType.chest);
    expect(sanctuary.originInteraction(aim, true)).toBeNull();
    const camera = game.camera;
    // The pointer takes screen coordinates, so the camera needs its size, place and zoom before
    // the aim can be converted with worldToScreen.
    camera.viewport.setScreen(1280, 720);
    camera.setPosition(game.player.center.x, game.player.center.y);
    camera.zoom = 1;
    // A copy, so the comparison at the end notices a move even if the position object is changed
    // in place.
    const at = { ...game.player.position };
    game.pointerInput.pointerDown(camera.worldToScreen(aim.x, aim.y, { x: 0, y: 0 }), false);
    expect(game.activeChestId).toBe(game.worldManager.peekChestIdAt(cell.x, cell.y));
    // Two nulls would also be equal in the check above; this one makes sure a chest was really
    // opened.
    expect(game.activeChestId).not.toBeNull();
    expect(game.player.progression.awakenedRank).toBeUndefined();
    expect(messages().filter((m) => m.includes("Crystal of Two Dawns"))).toEqual([]);
    expect(game.player.position).toEqual(at);
  });

  it("leaves F on a villager inside its margin to the villager, and is the nearby target only where nothing is aimed at", () => {
    const { game, test } = atTheSanctuary();
    const layout = game.playerOriginSanctuary.originSanctuary;
    if (layout === null) throw new Error("no sanctuary");
    const idol = layout.idolBounds;
    const cell = { x: Math.floor((idol.right + 4) / 7), y: Math.floor((idol.top + idol.bottom) / 2 / 7) };
    const interactions = game.contextualWorldInteractions;
    // Aims by setting the target cell directly, with no pointer or camera involved.
    game.worldTargeting.targetCell = cell;
    expect(interactions.contextualInteraction().id).toBe("origin:idol");
    const villager = villagerBeside(test);
    // Positions are top-left corners: the cell's centre lies 3.5 units in, and half the villager's
    // size is taken off to centre it there.
    villager.position.x = cell.x * 7 + 3.5 - villager.width / 2;
    villager.position.y = cell.y * 7 + 3.5 - villager.height / 2;
    const offered = interactions.contextualInteraction();
    expect([offered.kind, offered.id]).toEqual([WorldInteractionKind.talk, String(villager.id)]);
    // Talking to the villager must leave both the callback count and the rank untouched.
    let opened = 0;
    game.onOriginIdol = () => opened++;
    interactions.interactContextually(offered);
    expect(opened).toBe(0);
    expect(game.player.progression.awakenedRank).toBeUndefined();
    // Nothing aimed at: the nearest thing the player can use, the idol before a villager.
    game.worldTargeting.targetCell = null;
    expect(interactions.contextualInteraction().id).toBe("origin:idol");
  });
});
