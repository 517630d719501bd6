/*
 * Checks the creatures of a running game and the helpers that place, target and view them. The
 * game tests write creature records into a world save, build a game on it, and compare the live
 * list with what the HUD, audio, lights, pointer lookup and next save report. The refusal tests
 * put slot text straight into a store and ask the repository about it. Most helper tests need no
 * game: they pass small stand-alone objects holding just the members the helper reads.
 */
import { describe, expect, it } from "vitest";
import { unsupportedCreaturesMessage } from "../creatures/spine/creature";
import { CreatureAiState } from "../creatures/spine/creature_ai_state";
import type { SpawnBody } from "../creatures/spine/spawn_placement";
import { WorldCompatibilityStatus } from "../persistence/save_compatibility";
import { worldKey } from "../persistence/save_repository_core";
import type { PlayerState } from "../player/player_state";
import { guestSession } from "../testing/coop/coop_fixtures";
import { makeTestGame, newWorldSave, runFrames } from "../testing/game_fixtures";
import { LoggingStore, repositoryOver, slotText, worldIds } from "../testing/repository_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { CreatureType } from "../vocabulary/creature_type";
import {
  creatureEncounterWorld,
  creatureSpawnDistance,
  creatureSpawnExclusions,
  hostileOnAimLine,
  segmentEntry,
} from "./game_creatures";
import { carriedSectionKeys } from "./game_save_sections";
import { logicalHeight, logicalWidth } from "./rendering/logical_viewport";
import type { CoopSession } from "./services/coop_session";

/** A saved villager with state keys in an order of its own, a boss, and a wild creature far away. */
function savedCreatures(x: number, y: number): Record<string, unknown>[] {
  // The ids run 3, 8, 5, so a loader that sorted them would show. Callers cut the list from the
  // end with slice, so the order of the records matters: one keeps the guard alone, two leave out
  // the far slime. The guard carries no persistent flag, yet is expected in the written save.
  return [
    {
      id: 3,
      type: "guardNpc",
      x,
      y,
      name: "Brannoc",
      workState: { villageId: "v7", shift: "night" },
      npcMemory: { host: { trust: 12 } },
      cargo: { ironSword: 1 },
    },
    { id: 8, type: "skyWisp", x: x + 30, y, persistent: true },
    { id: 5, type: "meadowSlime", x: x + 5000, y, persistent: false },
  ];
}

describe("the creature system in the running game", () => {
  it("loads the saved creatures, ticks them, shows them and saves the living persistent ones", () => {
    const base = newWorldSave();
    const save = newWorldSave({ changes: { persistentCreatures: savedCreatures(base.x, base.y) } });
    const { game } = makeTestGame({ save });
    expect(game.creatureSystem.creatures.map((c) => c.id)).toEqual([3, 8, 5]);
    // One above the highest saved id, 8, and not above the last one in the list, 5.
    expect(game.creatureSystem.nextActorId).toBe(9);
    expect(carriedSectionKeys).not.toContain("persistentCreatures" as never);

    runFrames(game, 2);
    // The far wild creature leaves at the end of the first update.
    expect(game.creatureSystem.creatures.map((c) => c.id)).toEqual([3, 8]);
    // The HUD value is read only after this call; the hudSources functions are asked directly.
    game.notifyHud();
    expect(game.hud.value.creatureCount).toBe(2);
    expect(game.hudSources.creatures().map((c) => [c.displayName, c.health, c.maxHealth])).toEqual([
      ["Brannoc", 90, 90],
      ["Sky Wisp", 34, 34],
    ]);
    expect(game.hudSources.creatureCount()).toBe(2);
    expect(game.hudSources.bosses()).toEqual([]);
    expect(game.audioSources.creatures().map((c) => [c.hostile, c.isBoss])).toEqual([
      [false, false],
      [false, false],
    ]);
    // Two creatures are left but a single light is expected, so one of them gives no glow.
    const glowing = game.lightSources.gather().glowingCreatures;
    expect(glowing.map((light) => light.strength)).toEqual([0.78]);

    const written = game.buildWorldSave().toJson().persistentCreatures as Record<string, unknown>[];
    expect(written.map((map) => map.id)).toEqual([3, 8]);
  });

  it("re-saves a saved creature list byte for byte", () => {
    const base = newWorldSave();
    const first = makeTestGame({
      save: newWorldSave({ changes: { persistentCreatures: savedCreatures(base.x, base.y).slice(0, 2) } }),
    }).game;
    // The first game's output is the reference, not the hand-written records, so fields filled in
    // while loading do not count as a difference.
    const text = stringifySaveJson(first.buildWorldSave().toJson().persistentCreatures);
    const reloaded = makeTestGame({
      save: newWorldSave({ changes: { persistentCreatures: JSON.parse(text) } }),
    }).game;
    // Comparing text also checks the order of the keys, which comparing parsed objects would let
    // pass.
    expect(stringifySaveJson(reloaded.buildWorldSave().toJson().persistentCreatures)).toBe(text);
  });

  it("answers the pointer, the strike point and the build checks from the live creatures", () => {
    const base = newWorldSave();
    const { game } = makeTestGame({
      save: newWorldSave({ changes: { persistentCreatures: savedCreatures(base.x, base.y).slice(0, 1) } }),
    });
    const lookup = game.interactionServices.creatures;
    const guard = game.creatureSystem.creatures[0];
    // The lookup speaks of creatures by text id, so the saved number 3 comes back as "3".
    expect(lookup.targetAt({ x: guard.centerX, y: guard.centerY })).toBe("3");
    // Seen from far to the left, the nearest point of the body is on its left edge, so x becomes
    // the guard's own position. The height is already within the body and stays.
    expect(lookup.strikePoint("3", { x: -1e6, y: guard.centerY })).toEqual({
      x: guard.position.x,
      y: guard.centerY,
    });
    expect(lookup.strikePoint("99", { x: 0, y: 0 })).toBeNull();
    expect(lookup.liveBodies()).toHaveLength(1);
    const hash = lookup.positionHash();
    // Written straight into the live creature with no frame run, so the hash has to be worked out
    // from current positions when asked.
    guard.position.x += 7;
    expect(lookup.positionHash()).not.toBe(hash);
  });
});

describe("living creatures in the running game", () => {
  it("a loaded hostile creature chases the player; a persistent one beyond three simulation distances stays frozen", () => {
    const base = newWorldSave();
    // This first game only tells where the player stands and how far creatures are simulated; the
    // save under test is then built around those values.
    const { game: probe } = makeTestGame({ save: base });
    const player = probe.player;
    const feet = player.position.y + 48;
    // The setting counts blocks of 28 units. At a distance of 26 the limit is 3 × 26 × 28 = 2184
    // units, and the extra 200 puts the slime at 2384, clearly beyond it.
    const far = 3 * probe.settings.npcSimulationDistance * 28 + 200;
    const save = newWorldSave({
      changes: {
        persistentCreatures: [
          { id: 1, type: "meadowSlime", x: player.position.x - 90, y: feet - 22, persistent: true },
          { id: 2, type: "meadowSlime", x: player.position.x - far, y: feet - 22, persistent: true },
        ],
      },
    });
    const { game } = makeTestGame({ save });
    const [near, frozen] = game.creatureSystem.creatures;
    const playerCentre = game.player.position.x + 10.5;
    const before = Math.abs(near.centerX - playerCentre);
    // A copy, because a kept reference would follow the creature and equal itself whatever
    // happened.
    const frozenAt = { ...frozen.position };
    runFrames(game, 90);
    // Chasing, or already striking at the player it caught up with.
    expect([
      CreatureAiState.chase,
      CreatureAiState.attackWindup,
      CreatureAiState.attackActive,
      CreatureAiState.attackRecovery,
    ]).toContain(near.state);
    // The slime starts about 90 units to the left and must have closed more than 20 of them, so a
    // change of state without movement is not enough.
    expect(Math.abs(near.centerX - (game.player.position.x + 10.5))).toBeLessThan(before - 20);
    expect(frozen.position).toEqual(frozenAt);
    // Age tells a creature that was not ticked from one that was ticked but stood still.
    expect(frozen.age).toBe(0);
  });

  it("a co-op guest does not simulate the creatures it mirrors", () => {
    const base = newWorldSave();
    const { game: probe } = makeTestGame({ save: base });
    const { x, y } = probe.player.position;
    const save = newWorldSave({
      changes: {
        persistentCreatures: [{ id: 1, type: "meadowSlime", x: x - 90, y: y + 26, persistent: true }],
      },
    });
    const { game } = makeTestGame({ save, coopSession: guestSession() });
    const [slime] = game.creatureSystem.creatures;
    const start = { ...slime.position };
    // Calls the creature pass directly for half a second of game time. The slime stands 90 units
    // from the player, the distance at which the one in the test above gives chase, so its
    // stillness comes from the guest session.
    for (let i = 0; i < 30; i++) game.creatureUpdate.update(1 / 60);
    expect(slime.position).toEqual(start);
    expect(slime.age).toBe(0);
  });
});

describe("refused creature lists", () => {
  it.each([
    ["a text id", { id: "3", type: "guardNpc" }],
    ["an id JS would repeat", { id: 2_147_483_646, type: "guardNpc" }],
    ["a text name", { id: 3, type: "guardNpc", name: 4 }],
  ])("a save with %s is refused with the sentence and stays as stored", async (_, creature) => {
    const store = new LoggingStore();
    const id = worldIds[0];
    const stored = slotText(id, { persistentCreatures: [creature] });
    // Put in through the entries, not through a save, so the write log starts empty and the last
    // check can demand that it stays so.
    store.entries.set(worldKey(id), stored);
    const repository = repositoryOver(store);
    const result = await repository.inspectWorld(id);
    expect([result.status, result.message]).toEqual([
      WorldCompatibilityStatus.unsupported,
      unsupportedCreaturesMessage,
    ]);
    // Loading must refuse as well as inspecting, and neither may touch the stored text.
    expect(await repository.loadWorld(id)).toBeNull();
    expect(store.entries.get(worldKey(id))).toBe(stored);
    expect(store.writes).toEqual([]);
  });
});

describe("aim and spawn helpers", () => {
  it("spawns at least 28 blocks away, more when zoomed out", () => {
    // A wide view pushes the distance up to 96 blocks; at zoom 10 the view is small and the lower
    // limit of 28 holds.
    expect(creatureSpawnDistance(1)).toBe(96);
    expect(creatureSpawnDistance(10)).toBe(28);
  });

  it("keeps wild creatures out of every player's view, the host's and each guest's, and out of realms", () => {
    const figure = (x: number, y: number) => ({ center: { x, y } }) as PlayerState;
    const guests = [figure(5000, 300), figure(-8000, 600)];
    const realm = { left: 7_000_000, top: 560, right: 7_001_344, bottom: 1232 };
    const game = {
      player: figure(0, 100),
      settings: { zoom: 1.25, npcSimulationDistance: 26 },
      coopSession: { guestPlayers: () => guests } as unknown as Pick<
        CoopSession,
        "guestPlayers" | "playerIdOf" | "damagePlayer"
      >,
      worldEvents: { eventGates: { byIdMap: new Map([["gate", { dungeonBounds: realm }]]) } },
    };
    // Both calls get this same array, and the second also gets the first call's result, as one
    // frame after another would. Four rectangles must shrink to three, with no view left over from
    // the guest who went.
    const views: SpawnBody[] = [];
    const out = creatureSpawnExclusions(game, views, []);
    // The view is the logical size divided by the zoom, centred on the player: at 1.25 it reaches
    // 0.4 of the logical width to each side. Guests are measured with the host's zoom.
    const around = (x: number, y: number, zoom: number) => ({
      left: x - logicalWidth / (2 * zoom),
      right: x + logicalWidth / (2 * zoom),
      top: y - logicalHeight / (2 * zoom),
      bottom: y + logicalHeight / (2 * zoom),
    });
    expect(out).toEqual([around(0, 100, 1.25), around(5000, 300, 1.25), around(-8000, 600, 1.25), realm]);
    // A guest gone: the next frame's list holds one view fewer, the realm untouched.
    guests.pop();
    expect(creatureSpawnExclusions(game, views, out)).toEqual([
      around(0, 100, 1.25),
      around(5000, 300, 1.25),
      realm,
    ]);
    // The realm belongs to the gate; reusing its rectangle for a player's view would move the
    // gate's bounds.
    expect(realm).toEqual({ left: 7_000_000, top: 560, right: 7_001_344, bottom: 1232 });
  });

  it("measures where a segment enters a rectangle", () => {
    const box = { left: 10, top: -5, right: 20, bottom: 5 };
    // The result is a share of the segment's length: it enters at x = 10 of 40, which is 0.25. The
    // second segment runs at y = 10, below the box's bottom of 5, and misses.
    expect(segmentEntry(0, 0, 40, 0, box)).toBeCloseTo(0.25, 12);
    expect(segmentEntry(0, 10, 40, 10, box)).toBeNull();
  });

  it("locks onto a hostile on the aim line unless a nearer creature stands at the mark", async () => {
    const { Creature } = await import("../creatures/spine/creature");
    const slime = new Creature(1, { x: 100, y: -11 }, CreatureType.meadowSlime);
    expect(hostileOnAimLine([slime], { x: 0, y: 0 }, { x: 200, y: 0 })?.id).toBe("1");
    const deer = new Creature(2, { x: 0, y: 0 }, CreatureType.meadowDeer);
    // Placed after it is built, since its own width and height are needed to centre it on the
    // slime's x and on the aim line.
    deer.position.x = slime.centerX - deer.width / 2;
    deer.position.y = -deer.height / 2;
    expect(hostileOnAimLine([deer, slime], { x: 0, y: 0 }, { x: 200, y: 0 })).toBeNull();
    // With the mark only half a unit from the origin nothing is locked, though the slime still
    // lies in that direction.
    expect(hostileOnAimLine([slime], { x: 0, y: 0 }, { x: 0.5, y: 0 })).toBeNull();
  });
});

describe("the encounter world", () => {
  it("is one view for every director of a world, and a new one once the world or the page's part changes", () => {
    // The same game object is used throughout and its members are swapped in place, so a view
    // remembered for the game alone would come back stale after the world or the guest role
    // changes.
    const world = { worldHeight: 2400, columnChangeRevision: () => 0, chunkSerial: () => 0 };
    const game = { worldManager: world, generator: {}, isCoopGuest: false } as unknown as Parameters<
      typeof creatureEncounterWorld
    >[0];
    const first = creatureEncounterWorld(game);
    expect(creatureEncounterWorld(game)).toBe(first);
    const replaced = { ...world, worldHeight: 1504 };
    (game as { worldManager: unknown }).worldManager = replaced;
    const second = creatureEncounterWorld(game);
    expect(second).not.toBe(first);
    expect(second.worldHeight).toBe(1504);
    (game as { isCoopGuest: boolean }).isCoopGuest = true;
    expect(creatureEncounterWorld(game).replica).toBe(true);
  });
});
