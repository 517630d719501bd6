/*
 * Drives the cottage's story on a prepared stage and checks its state, notices, dialogue options
 * and rewards. `tale.step()` moves the story on: it introduces the actors, reacts to a door that
 * has been opened, and later brings the children home, so each test steps once before it asks for
 * an actor. Dialogue choices and creature deaths change the same `hut` state between steps.
 * Several effects that must happen once are tried twice.
 */
import { describe, expect, it } from "vitest";
import { CandyHutPhase } from "../../../candy/candy_hut_phase";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { arriveAtEntrance, cottageStage } from "../../../testing/candy_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { CandyTaleTexts } from "./candy_cottage_tale";

describe("the candy cottage's tale", () => {
  it("brings its three actors once a player is near, and a door opened by hand frees the captives", () => {
    const { game, hut, tale, actor, notices } = cottageStage();
    tale.step();
    expect([hut.actorsIntroduced, hut.witchId, hut.hanselId, hut.gretelId].every(Boolean)).toBe(true);
    expect(notices()).toContain(CandyTaleTexts.introduced);
    const door = hut.layout.cageDoors[0];
    expect(game.worldManager.blockAt(door.x, door.y)).toBe(BlockType.woodDoorClosed);
    // The block is changed directly, with no call into the tale. The next step has to notice the
    // open door by itself, free the captives and open the second cage door too.
    game.worldManager.setBlock(door.x, door.y, BlockType.woodDoorOpen);
    tale.step();
    expect([hut.captivesFreed, hut.phase]).toEqual([true, CandyHutPhase.revealed]);
    const other = hut.layout.cageDoors[1];
    expect(game.worldManager.blockAt(other.x, other.y)).toBe(BlockType.woodDoorOpen);
    expect(actor(CreatureType.candyWitchBoss).provoked).toBe(true);
    expect(notices()).toContain(CandyTaleTexts.provoked);
    // One more step must not introduce the cast again, so the count of creatures tagged with this
    // hut stays at three.
    tale.step();
    expect(
      game.creatureSystem.creatures.filter((c) => c.workState.get("candyHutId") === hut.id),
    ).toHaveLength(3);
  });

  it("takes one candy, paralyses and reveals, and offers it to nobody after", () => {
    const { game, tale, actor, hut } = cottageStage();
    tale.step();
    const witch = actor(CreatureType.candyWitchBoss);
    game.activeNpcId = witch.id;
    // A bare view is enough here, since the test reads nothing but `options`. The same object goes
    // in again below and comes back with two entries rather than five, so `contribute` replaces
    // the list instead of adding to it.
    const view = { options: [] } as never as Parameters<typeof tale.contribute>[1];
    tale.contribute(witch, view);
    expect(view.options.map((o) => o.id)).toEqual(["candyAccept", "candyFree", "leave"]);
    expect(tale.chooseCandyDialogue(witch, "candyAccept")).toBe(true);
    expect(game.inventory.countOf(ItemType.candiedApple)).toBe(1);
    expect(game.player.statusEffects.has(StatusEffectKind.paralyzed)).toBe(true);
    expect(hut.phase).toBe(CandyHutPhase.revealed);
    expect(tale.chooseCandyDialogue(witch, "candyAccept")).toBe(false);
    expect(game.npcLine).toBe("The witch has no more sweet offers for you.");
    tale.contribute(witch, view);
    expect(view.options.map((o) => o.id)).toEqual(["candyFree", "leave"]);
  });

  it("walks the freed children home once the witch falls, one at a time, and pays the keepsake once", () => {
    const { game, tale, cast, hut, notices } = cottageStage();
    tale.step();
    const { witch, hansel, gretel } = cast();
    expect(tale.chooseCandyDialogue(witch, "candyFree")).toBe(true);
    expect(game.npcLine).toBe(CandyTaleTexts.freed);
    witch.health = 0;
    witch.workState.set("lethalAttackOwner", "host");
    game.creatureDeaths.creatureDied(witch);
    expect([hut.witchDefeated, hut.phase]).toEqual([true, CandyHutPhase.escorting]);
    expect(notices()).toContain(CandyTaleTexts.witchDefeated);
    // Reporting the same death again must not add a second wand: the count is 1 after the pending
    // loot is collected.
    game.creatureDeaths.creatureDied(witch);
    game.worldEvents.collectOwnedPendingLoot(game.ownerId, game.inventory);
    expect(game.inventory.countOf(ItemType.witchsLicoriceWand)).toBe(1);

    tale.step();
    const arrive = arriveAtEntrance;
    expect(hansel.workStatus).toBe(CandyTaleTexts.escorting);
    // With one child at the entrance, the step marks that child safe and holds back the rescue
    // notice. The notice goes out, once, after the second child has arrived.
    arrive(hansel);
    tale.step();
    expect([hut.hanselSafe, hut.gretelSafe, notices().includes(CandyTaleTexts.rescued)]).toEqual([
      true,
      false,
      false,
    ]);
    arrive(gretel);
    tale.step();
    expect([hut.phase, notices().filter((n) => n === CandyTaleTexts.rescued).length]).toEqual([
      CandyHutPhase.rescued,
      1,
    ]);
    const campaign = game.player.progression.storyCampaign;
    campaign.choosePath(StoryPath.blessed, new Map());
    // The children stand at the entrance now, in reach.
    expect(tale.chooseCandyDialogue(gretel, "candyReward")).toBe(true);
    expect(game.inventory.countOf(ItemType.gingerbreadHeart)).toBe(1);
    // The keepsake is shared between the children: after one has paid it, the other refuses.
    expect(tale.chooseCandyDialogue(hansel, "candyReward")).toBe(false);
    expect(campaign.metrics.get("rescue")).toBe(1);
  });

  it("changes nothing on a guest", () => {
    const { game, tale, actor } = cottageStage();
    tale.step();
    const witch = actor(CreatureType.candyWitchBoss);
    // An own property shadows `isCoopGuest`. It is set after the step so that the actors are
    // already in place when the choice is refused.
    Object.defineProperty(game, "isCoopGuest", { value: true });
    expect(tale.chooseCandyDialogue(witch, "candyFree")).toBe(false);
  });
});
