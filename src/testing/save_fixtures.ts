// Small world save documents for tests: a minimal valid document of the current schema, and builders
// that change one part of it, so each test shows exactly the value it is about.

import { Inventory } from "../inventory/inventory";
import { currentSchemaVersion } from "../persistence/save_models";

/** An inventory in the form this build writes it, from a short description. */
export function inventoryJson(fields: Record<string, unknown>): Record<string, unknown> {
  return Inventory.fromJson(fields).toJson();
}

export const fixtureWorldId = "1734567890123456_|42|";

/** World metadata as stored; any field can be replaced. */
export function metadataJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: fixtureWorldId,
    name: "Fixture Vale",
    seed: 42,
    generatorVersion: 16,
    lastPlayed: "2026-03-14T09:26:53.589",
    playerX: 700,
    playerY: 6300,
    ...changes,
  };
}

/**
 * A small valid document of the current schema; `changes` replace top-level keys (a value of undefined
 * removes the key).
 */
export function saveDocument(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const document: Record<string, unknown> = {
    schemaVersion: currentSchemaVersion,
    travelerId: `traveler:${fixtureWorldId}`,
    characterProfile: {
      version: 1,
      configured: false,
      name: "Traveller",
      appearance: { skin: 2, hair: 1, hairStyle: "tousled", shirt: 0, trousers: 0 },
    },
    metadata: metadataJson(),
    player: {
      x: 700,
      y: 6300,
      health: 100,
      hunger: 90,
      stamina: 80,
      mana: 50,
      thirst: 100,
      qi: 50,
      breath: 100,
    },
    difficulty: "Explorer",
    timeOfDay: 0.4,
    worldDays: 3.4,
    inventory: inventoryJson({
      selected: 0,
      slots: [
        { item: "dirt", count: 40 },
        { item: "stone", count: 24 },
      ],
    }),
    modifiedChunks: { "0": { "5": 3, "40": 0 }, "-1": { "31": 2 } },
    backgroundWalls: {},
    structures: {},
    chests: { "placed:3:900": inventoryJson({ slots: [{ item: "wood", count: 16 }] }) },
    fluidLevels: { "3:901": 8 },
    equipment: { slots: {}, hiddenSlots: [], lightEnabled: true },
    fogExploration: {},
    persistentCreatures: [],
    droppedItems: [],
    environmentState: {},
    recipeBook: {},
    economyState: {},
    hospitalityState: {},
    journeyState: {},
    eventState: {},
    exposureState: {},
    coopState: {},
    progressionState: {},
    statusEffectState: {},
    abilityState: {},
    dragonState: {},
  };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete document[key];
    else document[key] = value;
  }
  return document;
}

/** A document whose terrain and chests grow like a long-played world's: for benchmarks. */
export function largeSaveDocument(
  chunks: number,
  cellsPerChunk: number,
  chests: number,
): Record<string, unknown> {
  const modifiedChunks = new Map<string, Map<string, number>>();
  for (let c = 0; c < chunks; c++) {
    const cells = new Map<string, number>();
    for (let i = 0; i < cellsPerChunk; i++)
      cells.set(String((i * 7919 + c * 31) % 76800), (i * 13 + c) % 219);
    modifiedChunks.set(String(c - (chunks >> 1)), cells);
  }
  const chestMap: Record<string, unknown> = {};
  for (let i = 0; i < chests; i++) {
    chestMap[`placed:${i * 3}:${900 + (i % 40)}`] = inventoryJson({
      slots: Array.from({ length: 40 }, (_, s) =>
        s % 3 === 0 ? { item: null, count: 0 } : { item: "stone", count: ((s * 7) % 99) + 1 },
      ),
    });
  }
  return saveDocument({
    metadata: metadataJson({ seed: 9_223_372_036_854_775_807n }),
    modifiedChunks,
    chests: chestMap,
  });
}
