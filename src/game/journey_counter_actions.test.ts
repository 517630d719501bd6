// Every counter a journey goal or a villager's request reads, moved by the action its words name and
// by no other, played in a running game through the entry a player's press or screen uses. The
// counters come from the catalogues, so a goal or request that reads a new counter fails here until
// its action is played; and a use of an item that is no food, medicine or mana moves none.
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { recipeTable } from "../inventory/crafting/recipe_table";
import { CharacterProfile } from "../player/character_profile";
import { journeyGoals, trackedKeys } from "../player/journey/journey_goal_catalog";
import { NpcQuestCatalog } from "../player/journey/npc_quest_catalog";
import {
  hold,
  type InteractionTest,
  makeInteractionGame,
  mineFor,
  screenOfCell,
} from "../testing/interaction_fixtures";
import { openMerchantShop } from "../testing/merchant_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";
import { EnchantingCatalog } from "../vocabulary/enchanting_catalog";
import { ItemType } from "../vocabulary/item_type";
import { PowerRank } from "../vocabulary/power_rank";
import { Biome } from "../vocabulary/world_zones";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { awakenCrystal } from "./services/crystal_awakening";

type Stage = InteractionTest;

interface Row {
  readonly play: (stage: Stage) => void;
  /** Counters the same deed also moves, because their words name it too. */
  readonly also?: readonly string[];
}

function mineOut(stage: Stage, x: number, y: number): void {
  const { game } = stage;
  for (let i = 0; i < 60 && game.worldManager.blockAt(x, y) !== BlockType.air; i++) mineFor(game, x, y, 0.25);
  game.pointerInput.pointerUp();
  expect(game.worldManager.blockAt(x, y)).toBe(BlockType.air);
}

/** A creature beside the player, struck down by the player's melee blows. */
function strikeDown(stage: Stage, creature: Creature): void {
  const { game } = stage;
  const at = game.player.center;
  creature.position = { x: at.x + 14, y: at.y - 20 };
  game.creatureSystem.creatures.push(creature);
  for (let blow = 0; blow < 400 && creature.health >= 1; blow++) {
    creature.hurtSeconds = 0;
    game.interactionServices.combat.meleeStrike(
      String(creature.id),
      { x: creature.centerX, y: creature.centerY },
      0,
    );
  }
  expect(creature.health).toBeLessThan(1);
}

/** The rank-F trial's guardian brought by a request and felled (this traveller id reads rank F). */
function winRankTrial(stage: Stage): void {
  const { game, column, floorRow } = stage;
  // Open ground wide enough for the guardian to arrive on.
  const world = game.worldManager;
  for (let chunk = -4; chunk <= 4; chunk++) world.ensureChunk(chunk);
  for (let x = column - 90; x <= column + 90; x++) {
    for (let y = floorRow - 40; y < floorRow; y++) world.setBlock(x, y, BlockType.air);
    for (let y = floorRow; y < floorRow + 3; y++) world.setBlock(x, y, BlockType.stone);
  }
  game.player.characterProfile = new CharacterProfile("Iri", CharacterProfile.standard.appearance, true);
  const at = game.player.center;
  expect(awakenCrystal(game, at.x, Math.max(0, at.y), "traveler:t-10")).toBe(true);
  expect(game.player.progression.awakenedRank).toBe(PowerRank.f);
  expect(game.playerRankTrials.requestRankTrial()).toBe(true);
  let guardian: Creature | undefined;
  for (let i = 0; i < 4 * 40 && guardian === undefined; i++) {
    game.creatureSystem.encounterCooldown = 0;
    game.playerRankTrials.updateRankTrials(0.25);
    guardian = game.creatureSystem.creatures.find((c) => c.isRankTrialChallenger);
  }
  if (guardian === undefined) throw new Error("no guardian came");
  strikeDown(stage, guardian);
}

/** Uses the held item as R does; true when it was used up. */
function useHeld(game: DidididIrorazaGame, item: ItemType): boolean {
  hold(game, item, 2);
  return game.itemUse.useSelectedItem();
}

const played: Readonly<Record<string, Row>> = {
  harvest: {
    play: (stage) => {
      const { game, column, centreRow } = stage;
      hold(game, ItemType.copperPickaxe);
      game.worldManager.setBlock(column + 2, centreRow, BlockType.dirt);
      mineOut(stage, column + 2, centreRow);
    },
  },
  consume: {
    play: ({ game }) => {
      game.player.hunger = 20;
      expect(useHeld(game, ItemType.cookedMushroom)).toBe(true);
    },
  },
  plant: {
    play: (stage) => {
      const { game, column, floorRow } = stage;
      game.worldManager.setBlock(column + 2, floorRow, BlockType.dirt);
      hold(game, ItemType.plantSeeds, 4);
      game.pointerInput.pointerDown(screenOfCell(game, column + 2, floorRow - 1), false);
      expect(game.worldManager.blockAt(column + 2, floorRow - 1)).not.toBe(BlockType.air);
    },
  },
  trade: {
    play: ({ game }) => {
      openMerchantShop(game);
      expect(game.merchantActions.buyFromMerchant(ItemType.coal).success).toBe(true);
    },
  },
  defend: {
    play: (stage) =>
      strikeDown(stage, new Creature(9_150, { x: 0, y: 0 }, CreatureType.meadowSlime, { appearanceSeed: 5 })),
  },
  // The trial's guardian is a hostile creature defeated too.
  rankTrial: { play: winRankTrial, also: ["defend"] },
  // The HUD's reading of where the player stands is what the journey observes.
  depth: { play: ({ game }) => game.playerJourney.observeLocation(Biome.forest, 90) },
  biomes: { play: ({ game }) => game.playerJourney.observeLocation(Biome.desert, 0) },
  worlds: { play: ({ game }) => game.playerJourney.recordWorld("far-world", "Far World") },
  "craft:torch": {
    play: ({ game }) => {
      game.inventory.add(ItemType.wood, 4);
      game.inventory.add(ItemType.coal, 4);
      expect(game.craftingActions.craftQuantity("torch", 1)).toBeGreaterThan(0);
    },
  },
};

/** The accord requests' counters, moved by the Living Accord's deeds; those are played with the story's metrics. */
const accordCounters = new Set(["accordCivic", "accordMemory", "accordHearth"]);

/** Every counter the game's journey holds, and their values. */
function counters(game: DidididIrorazaGame): Map<string, number> {
  return new Map(game.journey.counters);
}

function moved(before: Map<string, number>, after: Map<string, number>): string[] {
  return [...after].filter(([key, value]) => value > (before.get(key) ?? 0)).map(([key]) => key);
}

const craftCounter = (key: string) => key.startsWith("craft:");

describe("the journey's counters in play", () => {
  it("every counter a goal or request reads is played here, or names a recipe's output", () => {
    const outputs = new Set(recipeTable().map((recipe) => `craft:${ItemType[recipe.output]}`));
    const unplayed = [...trackedKeys].filter(
      (key) =>
        !Object.hasOwn(played, key) && !accordCounters.has(key) && !(craftCounter(key) && outputs.has(key)),
    );
    expect(unplayed).toEqual([]);
    // Both catalogues feed the tracked keys.
    for (const key of [...journeyGoals.map((goal) => goal.counterKey), ...NpcQuestCatalog.counters])
      expect(trackedKeys.has(key)).toBe(true);
  });

  it.each(Object.entries(played))("%s moves by its own action and by no other", (counter, row) => {
    const stage = makeInteractionGame({ gameServices: true });
    const before = counters(stage.game);
    row.play(stage);
    expect(moved(before, counters(stage.game)).sort()).toEqual([counter, ...(row.also ?? [])].sort());
  });

  const reading: readonly [string, ItemType][] = [
    ["a spell scroll", ItemType.emberBoltScroll],
    ["a skill manual", ItemType.runeScribingManual],
    ["a language scroll", ItemType.elvenLanguageScroll],
    ["an enchanting tome", EnchantingCatalog.tomeOf(0)],
  ];
  it.each(reading)("reading %s moves no counter", (_case, item) => {
    const { game } = makeInteractionGame({ gameServices: true });
    const before = counters(game);
    expect(useHeld(game, item)).toBe(true);
    expect(moved(before, counters(game))).toEqual([]);
  });

  it("a request that counts trades says they are a merchant's (a venue's own menu is no trade)", () => {
    const all = [...NpcQuestCatalog.ordinary, ...NpcQuestCatalog.ranks, ...NpcQuestCatalog.accords];
    const trading = all.filter((request) => request.counter === "trade");
    expect(trading.length).toBeGreaterThan(0);
    expect(
      trading
        .filter((request) => !NpcQuestCatalog.counterNote(request).includes("merchant"))
        .map((r) => r.id),
    ).toEqual([]);
  });
});
