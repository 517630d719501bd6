/*
 * Runs a test game frame by frame to check that a chest screen or a conversation closes by itself
 * once its target is lost or the player dies, and that the reason is told once. The tests build a
 * stage, open a target beside the player, change the world and run one frame, after which the
 * active id must be null. Five more frames then give a repeated notice time to show up. Opening
 * and closing a screen both arrive through the same callback, so `screens` is read as a sequence.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { GameNotificationType } from "./game_notification";
import { ConversationEndedMessages } from "./systems/conversation/npc_interaction";
import { HomeRestMessages } from "./systems/home/player_home_rest";
import { ChestClosedMessages } from "./systems/items/open_chest_target";

/** The running game with the ground around the player made, and what its screens were told. */
function stage() {
  const screens: string[] = [];
  const test = makeTestGame({
    onChest: () => screens.push("chest"),
    onNpcConversation: () => screens.push("conversation"),
  });
  const game = test.game;
  // Flooring after both divisions keeps a position left of zero in the chunk that holds it, where
  // truncation would give chunk 0.
  const chunk = Math.floor(game.player.center.x / unitsPerBlock / chunkWidth);
  for (let c = chunk - 2; c <= chunk + 2; c++)
    if (game.worldManager.containsChunk(c)) game.worldManager.ensureChunk(c);
  // Emptied in place, so that the villager pushed later is the only candidate when the talk
  // starts.
  game.creatureSystem.creatures.length = 0;
  // A function, so each call filters the toasts told up to that moment.
  const warned = () =>
    test.toasts.filter((t) => t.type === GameNotificationType.warning).map((t) => t.message);
  return { ...test, screens, warned };
}

type Stage = ReturnType<typeof stage>;

function openChestBeside(t: Stage): { x: number; y: number } {
  const game = t.game;
  // The `- 1` matters when the feet rest exactly on a block edge: a bottom 10 blocks down floors
  // to row 9, beside the body, and not to row 10, the ground.
  const cell = {
    x: Math.floor(game.player.center.x / unitsPerBlock) + 2,
    y: Math.floor((game.player.bounds.bottom - 1) / unitsPerBlock),
  };
  game.worldManager.setBlock(cell.x, cell.y, BlockType.chest);
  // Opening takes no cell argument, so the aim is set by hand first.
  game.worldTargeting.targetCell = cell;
  expect(game.chestActions.tryOpenTargetChest()).toBe(true);
  expect(game.activeChestId).not.toBeNull();
  return cell;
}

function talkBeside(t: Stage): Creature {
  const game = t.game;
  const type = CreatureType.residentNpc;
  const at = game.player.center;
  // The height is subtracted because a position is the top of the body; this puts the villager's
  // feet level with the player's.
  const villager = new Creature(
    640,
    { x: at.x - 11.5, y: game.player.bounds.bottom - CreatureDefinition.height(type) },
    type,
    { appearanceSeed: 77 },
  );
  villager.npcPersonaSeed = 9001;
  game.creatureSystem.creatures.push(villager);
  expect(game.npcInteraction.interactWithNpc()).toBe(true);
  expect(game.activeNpcId).toBe(villager.id);
  return villager;
}

const fall = (game: DidididIrorazaGame) => {
  // Only the health changes here; the death is handled in the next frame that runs.
  game.player.health = 0;
};

describe("a chest screen whose chest can no longer be used", () => {
  it.each<[string, (game: DidididIrorazaGame, cell: { x: number; y: number }) => void, string]>([
    [
      "the player moved out of its reach",
      (game) => {
        game.player.position.x += 30 * unitsPerBlock;
      },
      ChestClosedMessages.tooFar,
    ],
    [
      "the chest was broken",
      (game, cell) => game.worldManager.setBlock(cell.x, cell.y, BlockType.air),
      ChestClosedMessages.gone,
    ],
  ])("closes when %s, and says why once", (_name, spoil, words) => {
    const t = stage();
    const cell = openChestBeside(t);
    expect(t.screens).toEqual(["chest"]);
    spoil(t.game, cell);
    runFrames(t.game, 1);
    expect(t.game.activeChestId).toBeNull();
    // The screen's own toggle, called once more by the game, closes it.
    expect(t.screens).toEqual(["chest", "chest"]);
    runFrames(t.game, 5);
    // Comparing the filtered list with one entry fails both when the reason is missing and when it
    // is repeated.
    expect(t.warned().filter((message) => message === words)).toEqual([words]);
    // The shared prefix also catches a second notice that gives a different reason.
    expect(t.warned().filter((message) => message.startsWith("The chest closed"))).toHaveLength(1);
  });

  it("stays open while the chest is in reach and standing", () => {
    const t = stage();
    openChestBeside(t);
    runFrames(t.game, 5);
    expect(t.game.activeChestId).not.toBeNull();
    expect(t.screens).toEqual(["chest"]);
  });
});

describe("a death with a screen open", () => {
  it.each([
    ["a chest", (t: Stage) => openChestBeside(t), (game: DidididIrorazaGame) => game.activeChestId, "chest"],
    [
      "a conversation",
      (t: Stage) => talkBeside(t),
      (game: DidididIrorazaGame) => game.activeNpcId,
      "conversation",
    ],
  ] as const)("closes %s, the death's notice its one word", (_name, open, held, screen) => {
    const t = stage();
    open(t);
    // Counted after opening, so toasts from the setup stay out of the comparison below.
    const before = t.toasts.length;
    fall(t.game);
    runFrames(t.game, 1);
    expect(held(t.game)).toBeNull();
    expect(t.screens.at(-1)).toBe(screen);
    runFrames(t.game, 5);
    const told = t.toasts.slice(before).map((n) => [n.message, n.type]);
    // The whole list is compared, so an extra notice about the closed chest or the ended
    // conversation would fail here.
    expect(told).toEqual([[`You fell · ${HomeRestMessages.nearOrigin}`, GameNotificationType.warning]]);
  });
});

describe("a conversation whose villager can no longer be spoken to", () => {
  it.each<[string, (game: DidididIrorazaGame, villager: Creature) => void, (name: string) => string]>([
    [
      "the villager left reach",
      (_game, villager) => {
        villager.position.x += 40 * unitsPerBlock;
      },
      ConversationEndedMessages.outOfReach,
    ],
    [
      "the villager is gone",
      (game, villager) => {
        game.creatureSystem.creatures.splice(game.creatureSystem.creatures.indexOf(villager), 1);
      },
      () => ConversationEndedMessages.gone,
    ],
  ])("closes when %s, and says why once", (_name, spoil, words) => {
    const t = stage();
    const villager = talkBeside(t);
    // Read before the villager is moved or removed, since the out-of-reach words are built from
    // it.
    const name = villager.displayName;
    spoil(t.game, villager);
    runFrames(t.game, 1);
    expect(t.game.activeNpcId).toBeNull();
    expect(t.screens.at(-1)).toBe("conversation");
    runFrames(t.game, 5);
    // The second argument is printed on failure and shows the warnings that were told instead.
    expect(
      t.warned().filter((message) => message === words(name)),
      t.warned().join(" / "),
    ).toEqual([words(name)]);
  });
});
