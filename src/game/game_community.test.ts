/*
 * Runs a whole game over a saved village street and checks how its villagers meet, warn each
 * other, trade and step out of an arrow's way. Each test steps frames until the state it wants
 * shows up or a frame limit is reached, then asserts, so a state that stays away fails the test
 * instead of hanging it. Community state is read by key through communityRead, memories through
 * NpcMemories. The two reload tests build a save from the running game, start a second game on it
 * and match villagers by id.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { communityRead } from "../creatures/villagers/npc_community_system";
import { NpcExchanges } from "../creatures/villagers/npc_exchanges";
import { NpcMemories } from "../creatures/villagers/npc_memories";
import { WorldSave } from "../persistence/save_models";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { villageStreetSave } from "../testing/village_street_fixture";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { CreatureDefinition as D } from "../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType as T } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { villagerClock } from "./game_community";
import { ArrowProjectile } from "./systems/simulation/projectile_system";

const villageStreet = () => villageStreetSave();

/**
 * Disposition and kind come from the type, health from the creature itself, so a list taken
 * earlier can hold a villager that has since died.
 */
const friendlyVillagers = (creatures: readonly Creature[]) =>
  creatures.filter(
    (c) => D.disposition(c.type) === CreatureDisposition.friendly && D.isNpc(c.type) && c.health > 0,
  );

/** Two villagers on one floor, 30 to 90 units apart: close enough for one to warn the other. */
function neighbourPair(creatures: readonly Creature[]): readonly [Creature, Creature] | undefined {
  const friendly = friendlyVillagers(creatures);
  // Pairs the villagers both ways round and takes the first match in list order. The distance
  // limits are strict: centres at 100 and 160 are 60 apart and match, 100 and 130 do not. Feet
  // less than 4 units apart in height count as one floor. Gives undefined when no two stand so,
  // which is why the tests step frames and ask again.
  return friendly
    .flatMap((a) => friendly.map((b) => [a, b] as const))
    .find(
      ([a, b]) =>
        a !== b &&
        Math.abs(a.centerX - b.centerX) > 30 &&
        Math.abs(a.centerX - b.centerX) < 90 &&
        Math.abs(a.bodyBounds.bottom - b.bodyBounds.bottom) < 4,
    );
}

/**
 * The cast hides a missing key: the sum made with it is then NaN, which fails the range checks
 * below.
 */
const stamp = (c: Creature, key: string) => communityRead(c).get(key) as number;

describe("villagers meeting in the running game", () => {
  it("two residents meet within seconds of the player arriving, say four lines, and what they remember survives a reload", () => {
    const { game } = makeTestGame({ save: villageStreet() });
    expect(game.creatureSystem.villagers.community).toBe(game.npcCommunity);
    const met = new Set<string>();
    // 300 frames of 0.1 seconds give the villagers up to 30 seconds of game time to meet.
    for (let frame = 0; frame < 300 && met.size === 0; frame++) {
      runFrames(game, 1, 0.1);
      for (const c of game.creatureSystem.creatures) {
        const partner = c.meetingPartnerId;
        // A meeting can be seen from either partner, so the ids are sorted to give one key. The
        // sort compares them as text: 7 and 12 make "12:7" from both sides.
        if (partner !== null && c.meetingSeconds > 0) met.add([c.id, partner].sort().join(":"));
      }
    }
    expect(met.size).toBeGreaterThan(0);
    // Let the meeting run its course; both villagers then wait on the world clock.
    runFrames(game, 100, 0.1);
    const waiting = game.creatureSystem.creatures.filter(
      (c) => typeof communityRead(c).get("nextAt") === "number",
    );
    expect(waiting.length).toBeGreaterThanOrEqual(2);
    // Kept by id, because the second game holds creature objects of its own.
    const pauses = new Map(waiting.map((c) => [c.id, communityRead(c).get("nextAt")]));
    const talked = waiting.filter((c) => NpcMemories.recentExchanges(c).length >= 4);
    expect(talked.length).toBeGreaterThanOrEqual(2);
    const partner = (c: (typeof talked)[number]) =>
      NpcMemories.read(c).find((m) => m.kind === "conversation")?.partnerId;

    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    for (const [id, nextAt] of pauses) {
      const c = again.creatureSystem.creatures.find((other) => other.id === id);
      // A villager lost in the reload gives undefined here, which equals none of the noted stamps.
      expect(c === undefined ? undefined : communityRead(c).get("nextAt")).toBe(nextAt);
    }
    for (const c of talked) {
      // Checked first, since a partner missing in both games would pass the comparison that
      // follows.
      expect(partner(c)).toBeTypeOf("number");
      const loaded = again.creatureSystem.creatures.find((other) => other.id === c.id);
      expect(loaded === undefined ? undefined : partner(loaded)).toBe(partner(c));
      // Each keeps a note on the other, counting the meeting, through the reload.
      const note = NpcExchanges.peer(c, partner(c) as number);
      expect(note?.meetings).toBeGreaterThanOrEqual(1);
      expect(loaded === undefined ? undefined : NpcExchanges.peer(loaded, partner(c) as number)).toEqual(
        note,
      );
    }
  });

  it("a slime near two villagers makes one warn and the other back away from it", () => {
    const { game } = makeTestGame({ save: villageStreet() });
    const findPair = () => neighbourPair(game.creatureSystem.creatures);
    let pair = findPair();
    for (let frame = 0; frame < 300 && pair === undefined; frame++) {
      runFrames(game, 1, 0.1);
      pair = findPair();
    }
    expect(pair).toBeDefined();
    const [warner, other] = pair as readonly [Creature, Creature];
    // Points from the other villager to the warner, so the slime lands on the warner's far side.
    // With the warner at 100 and the other at 40 it is 1, and the slime goes 70 units further
    // right. The pair is over 30 apart, so it is not 0.
    const away = Math.sign(warner.centerX - other.centerX);
    const slime = new Creature(
      9_000_001,
      { x: warner.position.x + away * 70, y: warner.position.y },
      T.meadowSlime,
    );
    game.creatureSystem.creatures.push(slime);
    let warned: Creature | null = null;
    for (let frame = 0; frame < 60 && warned === null; frame++) {
      runFrames(game, 1, 0.1);
      // find gives undefined while neither speaks; without the null the loop condition would end
      // the wait after one frame.
      warned = [warner, other].find((c) => c.speechLine?.startsWith("Watch out!") === true) ?? null;
    }
    expect(warned).not.toBeNull();
    // The warner may have called out to any neighbour of its own.
    const heeding = game.creatureSystem.creatures.find(
      (c) => ((communityRead(c).get("warningRemaining") as number | undefined) ?? 0) > 0,
    ) as Creature;
    expect(heeding).toBeDefined();
    expect(heeding.workStatus).toBe("Heeding a warning; seeking safety");
    const before = heeding.centerX;
    // Taken before the frames run. A heeding villager at 40 with the slime at 170 gives -1, so its
    // centre must have moved left a second later; standing still gives 0 and fails.
    const side = Math.sign(heeding.centerX - slime.centerX);
    runFrames(game, 10, 0.1);
    expect(Math.sign(heeding.centerX - before)).toBe(side);
    expect(NpcMemories.read(heeding).some((m) => m.kind === "warning")).toBe(true);
  });

  it("a meeting pause, a warning gap and a trade pause each resume after a reload with the time they had left", () => {
    const { game } = makeTestGame({ save: villageStreet() });
    // The running seconds and the saved world clock differ from the first frame of a loaded world.
    expect(villagerClock(game)).toBeGreaterThan(60);
    const pausing = () =>
      game.creatureSystem.creatures.find((c) => typeof communityRead(c).get("nextAt") === "number");
    for (let frame = 0; frame < 400 && pausing() === undefined; frame++) runFrames(game, 1, 0.1);
    const met = pausing() as Creature;
    expect(met).toBeDefined();

    let pair = neighbourPair(game.creatureSystem.creatures);
    for (let frame = 0; frame < 300 && pair === undefined; frame++) {
      runFrames(game, 1, 0.1);
      pair = neighbourPair(game.creatureSystem.creatures);
    }
    const [near, other] = pair as readonly [Creature, Creature];
    const away = Math.sign(near.centerX - other.centerX);
    game.creatureSystem.creatures.push(
      new Creature(9_000_002, { x: near.position.x + away * 70, y: near.position.y }, T.meadowSlime),
    );
    const warning = () =>
      game.creatureSystem.creatures.find((c) => typeof communityRead(c).get("warningAt") === "number");
    for (let frame = 0; frame < 60 && warning() === undefined; frame++) runFrames(game, 1, 0.1);
    const warner = warning() as Creature;
    expect(warner).toBeDefined();

    // A trade told through the game's own callback, as the economy tells it.
    const traders = friendlyVillagers(game.creatureSystem.creatures).filter((c) => c !== met && c !== warner);
    // The villager in its meeting pause is left out above because a trade writes nextAt too, and
    // would replace the stamp this test follows.
    const [buyer, seller] = traders;
    game.economySystem.professions.villagerTrade?.(buyer, seller, "Two loaves for a copper.");
    // These 0.3 seconds are what the trade pause of 25 has lost when it is measured.
    runFrames(game, 3, 0.1);

    // The two stamps differ in kind: nextAt is the moment a pause ends, warningAt the moment a
    // warning was given, so its gap of 12 is added. At clock 500, nextAt 530 leaves 30 and
    // warningAt 495 leaves 7. A villager with only one of the stamps has NaN for the other, so
    // callers pick the half they need.
    const left = (g: typeof game, c: Creature) => ({
      meeting: stamp(c, "nextAt") - villagerClock(g),
      warning: stamp(c, "warningAt") + 12 - villagerClock(g),
    });
    const before = {
      met: left(game, met).meeting,
      warner: left(game, warner).warning,
      buyer: left(game, buyer).meeting,
      seller: left(game, seller).meeting,
    };
    expect(before.met).toBeGreaterThan(0);
    expect(before.met).toBeLessThanOrEqual(42);
    expect(before.warner).toBeGreaterThan(0);
    expect(before.warner).toBeLessThanOrEqual(12);
    // Compared to six decimals, as adding up frames of 0.1 leaves small rounding errors.
    expect(before.buyer).toBeCloseTo(25 - 0.3, 6);
    expect(before.seller).toBeCloseTo(25 - 0.3, 6);

    const text = stringifySaveJson(game.buildWorldSave().toJson());
    const { game: again } = makeTestGame({
      save: WorldSave.fromJson(parseSaveJson(text) as Record<string, unknown>),
    });
    const loaded = (c: Creature) => again.creatureSystem.creatures.find((o) => o.id === c.id) as Creature;
    // An exact comparison: stamps and world days must both come through the save text unrounded,
    // and no frame is run on the second game first.
    expect({
      met: left(again, loaded(met)).meeting,
      warner: left(again, loaded(warner)).warning,
      buyer: left(again, loaded(buyer)).meeting,
      seller: left(again, loaded(seller)).meeting,
    }).toEqual(before);
  });

  it("a villager standing in an arrow's flight steps aside to make room for the battle", () => {
    const { game } = makeTestGame({ save: villageStreet() });
    const villager = () =>
      game.creatureSystem.creatures.find((c) => D.isNpc(c.type) && c.health > 0 && c.grounded && !c.provoked);
    for (let frame = 0; frame < 300 && villager() === undefined; frame++) runFrames(game, 1, 0.1);
    const v = villager() as Creature;
    expect(v).toBeDefined();
    // A volley from afar: an arrow flies at the villager whenever the last has landed, for a second at most.
    const arrows = game.bowCombat.projectiles.arrows;
    for (let frame = 0; frame < 60 && v.workState.get("yieldingToBattle") !== true; frame++) {
      if (arrows.length === 0) {
        // Worked out anew for each arrow, so a later one still starts 200 units left of a villager
        // that has moved.
        const from = { x: v.centerX - 200, y: v.centerY - 10 };
        arrows.push(new ArrowProjectile(frame, 1, ItemType.basicBow, "host", null, from, { x: 400, y: 0 }));
      }
      runFrames(game, 1, 1 / 60);
    }
    expect(v.workState.get("yieldingToBattle")).toBe(true);
    expect(v.workStatus).toBe("Making room for the battle");
  });
});
