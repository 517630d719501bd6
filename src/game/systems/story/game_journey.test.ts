/*
 * Plays journey goals through a running game: mining, observing places and striking creatures down
 * feed counters, and a counter that reaches its goal makes a reward claimable. The tests read
 * counters from `game.journey` and the claimable count from `game.playerJourney`, and they claim
 * or pin through `game.coopJourneyActions`. Two of them also go through `buildWorldSave` to see
 * what is kept.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { makeInteractionGame, mineFor } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { Biome } from "../../../vocabulary/world_zones";
import { interactionServices } from "../../services/interaction_services";

/** A cleared stage whose mining, planting and tree harvests count for the game's own journey. */
function journeyGame(options: Parameters<typeof makeInteractionGame>[0] = {}) {
  const test = makeInteractionGame(options);
  // This has to happen before any mining, since it is what links harvested blocks to the counters
  // the tests read.
  test.game.interactionServices = interactionServices({ chronicle: test.game.playerJourney });
  return test;
}

const rift = {
  worldId: "w",
  eventId: "rift-1",
  kind: "rift",
  title: "The Ember Seam",
  marks: ["sealed"],
  history: [{ day: 3, mark: "sealed", summary: "Sealed.", village: "", supportDelta: 2, unrestDelta: -1 }],
};

describe("the journey in a running game", () => {
  it("makes gather claimable after twelve mined blocks, with one notice, and pays it once", () => {
    const { game, column, centreRow, toasts } = journeyGame();
    game.inventory.setSlot(0, new InventorySlot(ItemType.copperPickaxe, 1));
    for (let i = 0; i < 12; i++) {
      // The remainder cycles through three columns: `i` = 0, 1, 2, 3 gives offsets 2, 3, 4, 2.
      // Each spot is filled with dirt again after it was mined to air.
      const x = column + 2 + (i % 3);
      game.worldManager.setBlock(x, centreRow, BlockType.dirt);
      while (game.worldManager.blockAt(x, centreRow) !== BlockType.air) mineFor(game, x, centreRow, 0.1);
      game.pointerInput.pointerUp();
      // `i` = 10 is the eleventh block, one short of the goal of twelve, so nothing may be
      // claimable yet.
      if (i === 10) expect(game.playerJourney.claimableCount).toBe(0);
    }
    expect(game.journey.counters.get("harvest")).toBe(12);
    expect(game.playerJourney.claimableCount).toBe(1);
    const ready = toasts.filter((t) => t.message.startsWith("Journey goal ready"));
    expect(ready.map((t) => t.message)).toEqual(["Journey goal ready: Gather your bearings"]);

    const coins = game.inventory.countOf(ItemType.copperCoin);
    expect(game.coopJourneyActions.claimJourneyReward("gather")).toBe("applied");
    expect(game.inventory.countOf(ItemType.copperCoin) - coins).toBe(8);
    expect(game.inventory.countOf(ItemType.bandage)).toBe(2);
    expect(toasts.at(-1)?.message).toBe("Gather your bearings · +40 Journey XP");
    expect(game.coopJourneyActions.claimJourneyReward("gather")).toBe("refused");
    expect(toasts.at(-1)?.message).toBe("Reward already claimed");
    expect(game.playerJourney.claimableCount).toBe(0);
  });

  it("claims nothing into a full pack and leaves every slot as it was", () => {
    const { game } = journeyGame();
    game.playerJourney.count("harvest", 12);
    // Every slot holds 999 stone, leaving no room for the reward. The claim is refused as a whole
    // and the goal stays claimable for later.
    for (let i = 0; i < game.inventory.slots.length; i++)
      game.inventory.setSlot(i, new InventorySlot(ItemType.stone, 999));
    const before = [...game.inventory.slots];
    expect(game.coopJourneyActions.claimJourneyReward("gather")).toBe("refused");
    expect(game.inventory.slots).toEqual(before);
    expect(game.journey.claimedCount).toBe(0);
    expect(game.playerJourney.claimableCount).toBe(1);
  });

  it("keeps counters, claims, pin, people and worlds through a save and rebuild", () => {
    const { game } = journeyGame();
    // 15 is above the 12 that the goal needs, and it still reads 15 after the claim and the
    // rebuild: claiming does not spend the counter.
    game.playerJourney.count("harvest", 15);
    game.playerJourney.count("plant", 1);
    game.playerJourney.observeLocation(Biome.desert, 12);
    expect(game.coopJourneyActions.claimJourneyReward("gather")).toBe("applied");
    expect(game.coopJourneyActions.trackJourneyObjective("plant")).toBe("applied");
    expect(game.journey.recordEncounter(3, "Mira", "41", "Villager", "Human", "We traded seeds.", "w")).toBe(
      true,
    );
    const save = game.buildWorldSave();
    const rebuilt = makeInteractionGame({ save }).game;
    const journey = rebuilt.journey;
    expect(Object.fromEntries(journey.counters)).toMatchObject({ harvest: 15, plant: 1, depth: 12 });
    expect([journey.claimedCount, journey.pinnedObjective?.id, journey.encounters[0]?.name]).toEqual([
      1,
      "plant",
      "Mira",
    ]);
    expect([...journey.travel.worlds.keys()]).toEqual([save.metadata.id]);
    // Saving the rebuilt game must give the same journey section, which also covers fields not
    // checked one by one above.
    expect(rebuilt.buildWorldSave().journeyState).toEqual(save.journeyState);
  });

  it("counts the biome and depth the HUD observes, keeps valid chronicles and no empty book", () => {
    const { game } = journeyGame({
      changes: {
        journeyState: { npcQuests: { version: 1, records: [] }, frontierEvents: [rift, { id: "e" }] },
      },
    });
    // The game may have counted a biome before this point, so the check is made relative to the
    // starting value.
    const seen = game.journey.counters.get("biomes") ?? 0;
    game.hudSources.observeLocation(Biome.tundra, 30);
    // The same biome adds nothing a second time, and the shallower 4 does not lower the depth of
    // 30, which is kept as a maximum.
    game.hudSources.observeLocation(Biome.tundra, 4);
    expect([game.journey.counters.get("biomes"), game.journey.counters.get("depth")]).toEqual([seen + 1, 30]);
    // The empty quest book is left out of the save, and the event that has nothing but an id is
    // dropped, while the full one comes back unchanged.
    const section = game.buildWorldSave().journeyState;
    expect([section.npcQuests, section.frontierEvents, section.biomes]).toEqual([
      undefined,
      [rift],
      expect.arrayContaining(["tundra"]),
    ]);
  });

  it("counts only hostile creatures the host's player strikes down for the defend goal", () => {
    const { game } = journeyGame();
    const cases: [CreatureType, string | undefined][] = [
      [CreatureType.stoneCrawler, "host"],
      [CreatureType.brambleHare, "host"],
      [CreatureType.duneScarab, "host"],
      [CreatureType.stoneCrawler, "guest_1"],
      [CreatureType.stoneCrawler, undefined],
    ];
    // The five deaths add up to 1: the first case counts, while the others fail on the kind of
    // creature or on who struck it.
    cases.forEach(([type, owner], id) => {
      const creature = new Creature(900 + id, { x: 0, y: 0 }, type);
      if (owner !== undefined) creature.workState.set("lethalAttackOwner", owner);
      game.creatureDeaths.creatureDied(creature);
    });
    expect(game.journey.counters.get("defend")).toBe(1);
  });
});
