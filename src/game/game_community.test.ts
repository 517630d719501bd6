import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/creature";
import { CreatureDefinition as D } from "../creatures/creature_definition";
import { CreatureDisposition, CreatureType as T } from "../creatures/creature_type";
import { communityRead } from "../creatures/npc_community_system";
import { NpcExchanges } from "../creatures/npc_exchanges";
import { NpcMemories } from "../creatures/npc_memories";
import { ItemType } from "../inventory/item_type";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { villageStreetSave } from "../testing/village_street_fixture";
import { ArrowProjectile } from "./systems/projectile_system";

const villageStreet = () => villageStreetSave();

describe("villagers meeting in the running game", () => {
  it("two residents meet within seconds of the player arriving, say four lines, and what they remember survives a reload", () => {
    const { game } = makeTestGame({ save: villageStreet() });
    expect(game.creatureSystem.villagers.community).toBe(game.npcCommunity);
    const met = new Set<string>();
    for (let frame = 0; frame < 300 && met.size === 0; frame++) {
      runFrames(game, 1, 0.1);
      for (const c of game.creatureSystem.creatures) {
        const partner = c.meetingPartnerId;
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
    const pauses = new Map(waiting.map((c) => [c.id, communityRead(c).get("nextAt")]));
    const talked = waiting.filter((c) => NpcMemories.recentExchanges(c).length >= 4);
    expect(talked.length).toBeGreaterThanOrEqual(2);
    const partner = (c: (typeof talked)[number]) =>
      NpcMemories.read(c).find((m) => m.kind === "conversation")?.partnerId;

    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    for (const [id, nextAt] of pauses) {
      const c = again.creatureSystem.creatures.find((other) => other.id === id);
      expect(c === undefined ? undefined : communityRead(c).get("nextAt")).toBe(nextAt);
    }
    for (const c of talked) {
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
    const findPair = () => {
      const friendly = game.creatureSystem.creatures.filter(
        (c) => D.disposition(c.type) === CreatureDisposition.friendly && D.isNpc(c.type) && c.health > 0,
      );
      return friendly
        .flatMap((a) => friendly.map((b) => [a, b] as const))
        .find(
          ([a, b]) =>
            a !== b &&
            Math.abs(a.centerX - b.centerX) > 30 &&
            Math.abs(a.centerX - b.centerX) < 90 &&
            Math.abs(a.bodyBounds.bottom - b.bodyBounds.bottom) < 4,
        );
    };
    let pair = findPair();
    for (let frame = 0; frame < 300 && pair === undefined; frame++) {
      runFrames(game, 1, 0.1);
      pair = findPair();
    }
    expect(pair).toBeDefined();
    const [warner, other] = pair as readonly [Creature, Creature];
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
    const side = Math.sign(heeding.centerX - slime.centerX);
    runFrames(game, 10, 0.1);
    expect(Math.sign(heeding.centerX - before)).toBe(side);
    expect(NpcMemories.read(heeding).some((m) => m.kind === "warning")).toBe(true);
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
        const from = { x: v.centerX - 200, y: v.centerY - 10 };
        arrows.push(new ArrowProjectile(frame, 1, ItemType.basicBow, "host", null, from, { x: 400, y: 0 }));
      }
      runFrames(game, 1, 1 / 60);
    }
    expect(v.workState.get("yieldingToBattle")).toBe(true);
    expect(v.workStatus).toBe("Making room for the battle");
  });
});
