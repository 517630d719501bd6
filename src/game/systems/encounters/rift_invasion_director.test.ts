/*
 * Plays rifts in a fixture game and checks how they open, place arrivals, pay, strike, close and
 * get recorded. Each test builds its own game with hearthGame, steps it with riftStep or
 * riftUntilMessage, and reads the shared rift state in game.worldEvents.riftInvasion. Several
 * tests write that state directly, setting the warning, the hazard clock or the target, to reach a
 * moment without playing up to it. Expected messages are rebuilt from the rift's own kind and wave
 * count, so the checks hold whichever kind is rolled.
 */
import { describe, expect, it } from "vitest";
import { RiftInvasionDefinition, type RiftInvasionKind } from "../../../events/rift_invasion_state";
import { WorldEventType } from "../../../events/world_event_type";
import { HurtCauses } from "../../../player/hurt_cause";
import { conversationWorld } from "../../../testing/conversation_fixtures";
import { hearthGame, riftCreatures, riftStep, riftUntilMessage } from "../../../testing/rift_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { hudEventLine } from "../../hud_snapshot";
import { riftTexts } from "./player_world_invasions";

const step = riftStep;
const untilMessage = riftUntilMessage;

describe("the rift director in a real world", () => {
  it("opens nothing while a slime rain runs, then opens beside the player's own hearth with its warning", () => {
    const { game, hearth } = hearthGame();
    const rift = game.worldEvents.riftInvasion;
    game.worldEvents.active = WorldEventType.slimeRain;
    game.worldEvents.remaining = 60;
    expect(step(game)).toBeNull();
    // A rollSerial still at 0 shows that the rain put the roll off instead of using it up.
    expect([rift.isActive, rift.rollSerial]).toEqual([false, 0]);
    game.worldEvents.active = null;
    const message = untilMessage(game, 1);
    expect(rift.isActive).toBe(true);
    const kind = rift.kind as RiftInvasionKind;
    expect(message).toBe(
      `${RiftInvasionDefinition.title(kind)} opens outside your hearth in 12 seconds! ${rift.tacticalHint}` +
        ` Defeat ${rift.totalWaves} waves to claim a relic and equipment blueprint.`,
    );
    expect([rift.targetId, rift.hearthX, rift.hearthY]).toEqual([
      game.worldSave.playerIdentity,
      hearth.x,
      hearth.y,
    ]);
    // The rift may stand on either side of the hearth: the roll decides which side is tried first
    // and the other is the fallback, hence the absolute value.
    expect(Math.abs(rift.x - hearth.x)).toBe(126);
    expect(hudEventLine(game.hudSources.eventSources()).title).toBe(
      `${RiftInvasionDefinition.title(kind)}: opening…`,
    );
  });

  it("places tagged, full-health arrivals after the warning, pays a cleared wave into the challenger's bank", () => {
    const { game } = hearthGame();
    const rift = game.worldEvents.riftInvasion;
    untilMessage(game, 1);
    expect(rift.isActive).toBe(true);
    const kind = rift.kind as RiftInvasionKind;
    // Arrivals come only after the 12 s warning; kill each as it comes, as the player would.
    const paid = untilMessage(game, 2000, () => {
      for (const creature of riftCreatures(game)) {
        if (creature.health <= 0) continue;
        expect(creature.workState.get("riftTargetOwner")).toBe(game.worldSave.playerIdentity);
        expect(creature.health).toBe(creature.maxHealth);
        creature.health = 0;
        // Health was set to 0 by hand, not through a fight, so the test reports the defeat to the
        // rift itself.
        rift.recordDefeat(creature);
      }
    });
    expect(paid).toBe(`Wave 1/${rift.totalWaves} cleared! Materials recovered; prepare for the next wave.`);
    const bank = game.worldEvents.toJson().ownedPendingLoot as Record<string, Record<string, number>>;
    const reward = RiftInvasionDefinition.reward(kind);
    expect(bank[game.worldSave.playerIdentity]).toMatchObject({ [ItemType[reward]]: 6, silverCoin: 7 });
  });

  it.each([
    ["hurts the challenger standing in a struck hazard", 0, true],
    ["spares a challenger under resurrection protection", 5, false],
  ])("%s", (_name, protection, hurt) => {
    const { game } = hearthGame();
    const rift = game.worldEvents.riftInvasion;
    untilMessage(game, 1);
    rift.warning = 0;
    // With the warning gone and the clock wound to this point, the single step below arms the
    // hazard.
    rift.hazardClock = 19.9;
    game.player.health = game.player.maxHealth;
    step(game); // armed at the player
    // Where the player stands inside the marked ground (the centre is the safe spot of some patterns).
    const body = { x: game.player.position.x, y: game.player.position.y, width: 21, height: 48 };
    const centre = { ...rift.target };
    // Shifts the hazard's target left by one distance after another until the player's body is in
    // struck ground. find stops at the first hit, and the target set in that call stays on the
    // rift, so the later pulse lands with the same offset.
    const dx = [0, 60, 90, 123, 100, 130].find((d) => {
      rift.target = { x: centre.x - d, y: centre.y };
      return rift.hazardHits(body);
    });
    // Without an offset that hits, the protected case would pass for the wrong reason.
    expect(dx).toBeDefined();
    game.player.resurrectionProtection = protection;
    const before = game.player.health;
    // Stops at the first pulse, so health is compared after a single strike; 13 steps is the
    // ceiling.
    for (let i = 0; i < 13 && rift.pulseSerial === 0; i++) {
      // A positive cooldown makes the director return before it places an arrival, but hazards are
      // handled earlier in the frame, so the pulse still comes.
      game.creatureSystem.encounterCooldown = 1; // no arrivals in the way
      step(game);
    }
    expect(rift.pulseSerial).toBe(1);
    if (hurt) {
      expect(game.player.health).toBeLessThan(before);
      // Told as the hazard that struck, not as an attack of nothing named.
      expect(rift.hazardName).not.toBe("");
      expect(game.player.hurtCause).toEqual(HurtCauses.of("hazard", rift.hazardName));
    } else expect(game.player.health).toBe(before);
  });

  it("closes when the challenger walks away, keeping what was paid, and ends with the challenger's death", () => {
    const { game } = hearthGame();
    const rift = game.worldEvents.riftInvasion;
    untilMessage(game, 1);
    const title = rift.title;
    game.player.position.x += 1600;
    // The move puts the challenger more than the director's 1550 units from the rift's origin,
    // which closes the rift as leaving, not as a defeat.
    expect(step(game)).toBe(`${title} has closed. Rewards from defeated waves remain yours.`);
    expect(rift.isActive).toBe(false);
    expect(rift.delay).toBeGreaterThanOrEqual(480);

    const again = hearthGame();
    untilMessage(again.game, 1);
    expect(again.game.playerWorldInvasions.cancelRiftOnDeath()).toBe(true);
    expect(again.game.worldEvents.riftInvasion.isActive).toBe(false);
  });

  it("files the challenger's frontier records: the warning on opening, an unfinished end, a fall", () => {
    // Under a world id the chronicle accepts (the shared fixture's holds a "|").
    const { game } = hearthGame({ save: conversationWorld() });
    const rift = game.worldEvents.riftInvasion;
    untilMessage(game, 1);
    const world = game.worldSave.metadata.id;
    const record = () => game.journey.events.find(world, rift.encounterId);
    expect([...(record()?.marks ?? [])]).toEqual(["warning"]);
    expect(record()?.history[0].summary).toBe(riftTexts.warning);
    // Walking away ends it unsealed: the chronicle remembers the unresolved danger once.
    const id = rift.encounterId;
    game.player.position.x += 1600;
    step(game);
    // This second frame runs after the rift has ended; the marks below must still be just the two.
    step(game);
    const ended = game.journey.events.find(world, id);
    expect([...(ended?.marks ?? [])]).toEqual(["warning", "withdrawn"]);
    expect(ended?.history[0].summary).toBe(riftTexts.ended);

    // The challenger falling: recorded before the respawn ends the rift, and nothing more the frame after.
    const again = hearthGame({ save: conversationWorld() });
    const next = again.game.worldEvents.riftInvasion;
    untilMessage(again.game, 1);
    again.game.playerWorldInvasions.recordRiftWithdrawalOnDeath();
    expect(again.game.playerWorldInvasions.cancelRiftOnDeath()).toBe(true);
    step(again.game);
    const fallen = again.game.journey.events.find(again.game.worldSave.metadata.id, next.encounterId);
    // History is newest first, so the fall comes before the warning. The exact match also rules
    // out a third line from the extra frame.
    expect(fallen?.history.map((line) => line.summary)).toEqual([riftTexts.fell, riftTexts.warning]);
  });

  it("does nothing on a zero frame and never opens for a hearth the player may not use", () => {
    const { game, hearth } = hearthGame();
    expect(step(game, 0)).toBeNull();
    expect(game.worldEvents.riftInvasion.rollSerial).toBe(0);
    // Clearing the hearth's cell leaves the player with no hearth to open beside, yet the roll
    // itself is still spent.
    game.worldManager.setBlock(hearth.x, hearth.y, BlockType.air);
    expect(untilMessage(game, 1)).toBeNull();
    // The roll was taken and waits a minute for the next.
    expect([game.worldEvents.riftInvasion.isActive, game.worldEvents.riftInvasion.delay]).toEqual([
      false,
      60,
    ]);
  });
});
