import { describe, expect, it } from "vitest";
import { communityRead } from "../creatures/npc_community_system";
import { NpcMemories } from "../creatures/npc_memories";
import { makeTestGame, newWorldSave, runFrames, standingOn } from "../testing/game_fixtures";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { VillageLayout } from "../world/layouts/village_layout";

const seed = 42n;
const version = 6;

/** A new world's save standing the player on the street of the first village east of the spawn. */
function villageStreet() {
  const generator = createWorldGenerator(seed, version);
  let village = null;
  for (let region = 0; village === null && region < 40; region++)
    village = generator.structures.villageForRegion(region);
  if (village === null) throw new Error("no village near the spawn");
  const at = standingOn(village.x + 84, village.y + VillageLayout.floorOffsetFor(village.layoutVersion));
  const base = newWorldSave({ seed, version }).toJson() as Record<string, Record<string, unknown>>;
  return newWorldSave({
    seed,
    version,
    changes: {
      metadata: { ...base.metadata, playerX: at.x, playerY: at.y },
      player: { ...base.player, x: at.x, y: at.y },
    },
  });
}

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
    }
  });
});
