/*
 * Runs whole games on test fixtures to check that a save survives being loaded, played and written
 * again. The first two suites drive loading and walking, save through a repository, then compare
 * the document read back with one assembled from the live game. The construction suite mostly
 * skips the loading stages and checks what the constructor takes from a save, what buildWorldSave
 * writes, and that the two share no mutable state. Documents are compared as text, so the helpers
 * first remove the differences that do not matter: key order and the save stamp.
 */
import { describe, expect, it } from "vitest";
import type { Inventory } from "../inventory/inventory";
import { MemoryPreferenceStore } from "../persistence/preference_store";
import type { WorldSave } from "../persistence/save_models";
import { SaveRepository } from "../persistence/save_repository";
import { createNewWorldSave } from "../persistence/world_factory";
import { loadTestGame, makeTestGame, newWorldSave } from "../testing/game_fixtures";
import { inventoryJson } from "../testing/save_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { WorldBounds } from "../world/chunk";
import { WeatherType } from "./environment/environment_system";
import { carriedSectionKeys } from "./game_save_sections";
import { WorldLoadStage } from "./world_load_stage";

/** Chunk and cell keys that look like integers come back from JSON in another order; compare sorted. */
function sortedEdits(edits: ReadonlyMap<number, ReadonlyMap<number, number>>): string {
  // Both levels are sorted by number. Chunks held in the order 10, 2 come back from JSON as 2, 10,
  // and both then print with 2 first; the cells inside each chunk are treated alike.
  return JSON.stringify(
    [...edits]
      .sort((a, b) => a[0] - b[0])
      .map(([chunk, cells]) => [chunk, [...cells].sort((a, b) => a[0] - b[0])]),
  );
}

/**
 * The two edit sections are taken out of the JSON text and added back from the save's own maps in
 * sorted form. Left in the text, they could make equal worlds compare as different.
 */
function sortedDocument(save: WorldSave): string {
  const json = save.toJson();
  delete json.modifiedChunks;
  delete json.backgroundWalls;
  return [
    comparable(stringifySaveJson(json)),
    sortedEdits(save.modifiedChunks),
    sortedEdits(save.backgroundWalls),
  ].join("\n");
}

/**
 * Only the first stamp in the text is blanked, and its key stays in place, so a document that
 * lacks the stamp still differs from one that has it.
 */
function comparable(text: string): string {
  // The save stamp is the only value that moves between two saves of the same state.
  return text.replace(/"lastPlayed":"[^"]*"/, '"lastPlayed":""');
}

describe("a new world's game", () => {
  it("loads through its stages, walks under fixed steps, saves and loads back equal", async () => {
    const store = new MemoryPreferenceStore();
    // The game saves through this same repository, so the later loadWorld reads what the game
    // itself wrote.
    const repository = new SaveRepository({ store });
    const { game, stages, diagnostics } = await loadTestGame({ repository });
    expect(stages).toEqual([
      WorldLoadStage.terrain,
      WorldLoadStage.travelers,
      WorldLoadStage.lighting,
      WorldLoadStage.audio,
      WorldLoadStage.ready,
    ]);
    // The diagnostics record a "scene" phase ahead of the five reported stages, so the two lists
    // differ in length.
    expect(diagnostics.phases).toEqual(["scene", "terrain", "travelers", "lighting", "audio", "ready"]);

    // Through the engine's own walk, as the frame loop drives it.
    const frames = (count: number) => {
      // Each tick is one sixtieth of a second, so 30 frames make half a second and 120 make two.
      for (let i = 0; i < count; i++) game.tick(1 / 60);
    };
    // Half a second passes before the start is read, so movement from settling into the world is
    // not counted as walking.
    frames(30);
    const start = game.player.position.x;
    const key = { key: "d", code: "KeyD", shiftKey: false, ctrlKey: false, altKey: false, metaKey: false };
    // The set holds the keys still down after the event: "d" on the press, none on the release.
    expect(game.onKeyEvent({ ...key, type: "down" }, new Set(["d"]))).toBe("handled");
    frames(120);
    game.onKeyEvent({ ...key, type: "up" }, new Set());
    expect(game.playerCollision?.x).toBe(game.player.position.x);
    game.moveRightHeld = false;
    expect(game.player.position.x).toBeGreaterThan(start + 100);

    await game.save();
    const loaded = await repository.loadWorld(game.worldSave.metadata.id);
    expect(loaded).not.toBeNull();
    // No tick is run between the save and this rebuild, so apart from the stamp both documents
    // must describe the same state.
    const expected = comparable(stringifySaveJson(game.buildWorldSave().toJson()));
    expect(comparable(stringifySaveJson(loaded?.toJson()))).toBe(expected);
    game.unmount();
  });
});

describe("a world from the new-world factory", () => {
  it("loads its sanctuary world, walks, saves through the repository and reads back equal", async () => {
    const repository = new SaveRepository({ store: new MemoryPreferenceStore() });
    const save = createNewWorldSave("Sanctuary Vale", 1234567n);
    const { game, stages } = await loadTestGame({ save, repository });
    expect(stages.at(-1)).toBe(WorldLoadStage.ready);
    const start = game.player.position.x;
    game.moveRightHeld = true;
    for (let i = 0; i < 90; i++) game.tick(1 / 60);
    game.moveRightHeld = false;
    // Only a change of position is required, since the generated terrain decides how far 90
    // frames, or one and a half seconds, carry the player.
    expect(game.player.position.x).not.toBe(start);
    await game.save({ requireSuccess: true });
    const loaded = await repository.loadWorld(save.metadata.id);
    expect(loaded).not.toBeNull();
    // The order-independent comparison is used here because both kinds of edit map must match cell
    // for cell after the round trip.
    expect(sortedDocument(loaded as WorldSave)).toBe(sortedDocument(game.buildWorldSave()));
    expect(loaded?.structures.size).toBe(game.worldManager.structures.length);
    game.unmount();
  });
});

describe("construction", () => {
  // The time of day is the part of worldDays above its floor: 3.75 - 3 = 0.75, and -0.25 - (-1) =
  // 0.75. A plain remainder would give -0.25 for the second row.
  it.each([
    [3.75, 0.75],
    [-0.25, 0.75],
    [2, 0],
  ])("takes the time of day %s from world days %s", (worldDays, timeOfDay) => {
    const { game } = makeTestGame({ changes: { worldDays } });
    expect(game.environmentSystem.worldDays).toBe(worldDays);
    expect(game.timeOfDay).toBeCloseTo(timeOfDay, 12);
  });

  it("uses the time of day as world days when a save has none", () => {
    const { game } = makeTestGame({ changes: { worldDays: undefined, timeOfDay: 0.6 } });
    expect(game.environmentSystem.worldDays).toBe(0.6);
  });

  // An unknown name still forces weather, falling back to clear, while a number or a missing value
  // forces nothing.
  it.each([
    ["rain", WeatherType.rain],
    ["noSuchWeather", WeatherType.clear],
    [7, undefined],
    [undefined, undefined],
  ])("forces weather %j as %s", (forcedWeather, expected) => {
    // For the last row the key is left out altogether, as in a save that never had forced weather.
    const environmentState = forcedWeather === undefined ? {} : { forcedWeather };
    const { game } = makeTestGame({ changes: { environmentState } });
    expect(game.environmentSystem.forcedWeather).toBe(expected);
  });

  it("never changes the save it was given, and saves back what it read", () => {
    const save = newWorldSave({
      changes: {
        chests: { "placed:3:90": inventoryJson({ slots: [{ item: "wood", count: 16 }] }) },
        inventory: inventoryJson({ slots: [{ item: "dirt", count: 40 }] }),
        modifiedChunks: { "0": { "5": 3 } },
      },
    });
    // The text is taken before construction, so a change made by the constructor itself would also
    // be caught at the end.
    const before = stringifySaveJson(save.toJson());
    const { game } = makeTestGame({ save });
    const written = game.buildWorldSave().toJson();
    expect(stringifySaveJson(written.chests)).toBe(stringifySaveJson(save.toJson().chests));
    expect(stringifySaveJson(written.inventory)).toBe(stringifySaveJson(save.toJson().inventory));

    // The edits reach four separate stores: blocks, the player's inventory, a chest and the
    // background walls. Any container shared with the save would show up in its text.
    game.worldManager.setBlock(10, 20, BlockType.stone);
    game.inventory.add(ItemType.stone, 5);
    (game.worldManager.chests.get("placed:3:90") as Inventory).add(ItemType.stone, 1);
    game.worldManager.setBackgroundWall(4, 30, BlockType.stoneBrickWall);
    expect(stringifySaveJson(save.toJson())).toBe(before);
  });

  it("carries the sections of systems not built yet through unchanged", () => {
    const coopState = { players: { guest_a: { name: "Ash" } }, transport: { version: 1, guests: [] } };
    const save = newWorldSave({
      changes: { coopState, fluidLevels: { "3:90": 9 } },
    });
    const { game } = makeTestGame({ save });
    const written = game.buildWorldSave().toJson();
    // Each carried section is compared as text with the same section of the source save, so a key
    // added to the list is covered without changing this loop.
    for (const key of carriedSectionKeys) {
      // The co-op section also holds the ownership ledgers, written under their own keys.
      if (key === "coopState") continue;
      expect(stringifySaveJson(written[key])).toBe(stringifySaveJson(save.toJson()[key]));
    }
  });

  it("restores the ability state from its section and saves it back", () => {
    const abilityState = {
      hasteSeconds: 12,
      cooldowns: {},
      arcane: { version: 1, charged: true, timers: { fear: 2 } },
    };
    const { game } = makeTestGame({ changes: { abilityState } });
    expect(game.player.abilities.hasteSeconds).toBe(12);
    // Changing 12 to 4 after loading shows that the section is written from the live abilities,
    // not copied from the loaded save. No tick runs, so the fear timer must still read 2.
    game.player.abilities.hasteSeconds = 4;
    const written = game.buildWorldSave().toJson().abilityState as Record<string, unknown>;
    expect(written.hasteSeconds).toBe(4);
    expect(written.arcane).toMatchObject({ version: 1, charged: true, timers: { fear: 2 } });
  });

  it("confines a transient world to its bounds", () => {
    const transientWorldBounds = new WorldBounds(0, 2, 0, 300);
    const { game } = makeTestGame({ transientWorldBounds });
    game.streamVisibleWorld();
    expect(game.worldManager.bounds).toBe(transientWorldBounds);
    // Row 150 lies within 0 to 300, so the bedrock is due to the columns: -5 and 3 * 32 = 96 fall
    // off either side of the bounds.
    expect(game.worldManager.blockAt(-5, 150)).toBe(BlockType.bedrock);
    expect(game.worldManager.blockAt(3 * 32, 150)).toBe(BlockType.bedrock);
  });

  it("raises a section reader's refusal out of the constructor", () => {
    const save = newWorldSave();
    // The new object inherits the rest of the valid save and shadows only equipment, whose slots
    // are a number instead of a list. The failure can then come from that one section.
    const broken = Object.create(save, { equipment: { value: { toJson: () => ({ slots: 5 }) } } });
    expect(() => makeTestGame({ save: broken })).toThrow("The saved equipment could not be read.");
  });
});
