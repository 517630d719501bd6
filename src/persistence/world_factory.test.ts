/*
 * Checks the first save of a new world: where the player stands, how the id is formed from clock
 * and seed, and that the save survives being written and read. Two saves made from one clock and
 * one seed serve the tests, so whatever differs between them comes from the factory's own id
 * counter.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../testing/manual_clock";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { OriginSanctuaryLayout } from "../world/layouts/origin_sanctuary_layout";
import { inspectSaveDocument, WorldCompatibilityStatus } from "./save_compatibility";
import { WorldSave } from "./save_models";
import { createNewWorldSave } from "./world_factory";

describe("createNewWorldSave", () => {
  const clock = new ManualClock(Date.UTC(2026, 11, 21, 12));
  const first = createNewWorldSave("First Light", 845203n, { clock });
  // When the clock reads no later than the last id, the factory takes that id's microseconds plus
  // one, so this save gets a new id at the same instant.
  const again = createNewWorldSave("First Light", 845203n, { clock });

  it("starts the player on the sanctuary floor, the same for the same seed, under a new id each time", () => {
    // Finds the sanctuary again from the saved structures alone, so the spawn point is checked
    // against what the save really holds.
    const sanctuary = OriginSanctuaryLayout.fromStructures(first.structures);
    expect(sanctuary).not.toBeNull();
    expect({ x: first.x, y: first.y }).toEqual(sanctuary?.spawnPosition);
    expect([first.metadata.playerX, first.metadata.playerY]).toEqual([first.x, first.y]);
    expect([again.x, again.y]).toEqual([first.x, first.y]);
    expect(again.metadata.id).not.toBe(first.metadata.id);
    expect(first.metadata.id).toMatch(/^\d+_845203$/);
    expect(first.metadata.generatorVersion).toBe(16);
    expect(first.playerIdentity).toBe(`traveler:${first.metadata.id}`);
    expect(first.characterProfile.configured).toBe(false);
  });

  it("keeps a negative seed in the metadata and its absolute value in the id", () => {
    // Far beyond 2^53, so the final 1 survives only if the seed stays a big integer throughout.
    // The id drops the minus sign; the metadata keeps it.
    const save = createNewWorldSave("Under", -9_000_000_000_000_000_001n, { clock, difficulty: "Hardy" });
    expect(save.metadata.id.endsWith("_9000000000000000001")).toBe(true);
    expect(save.metadata.seed).toBe(-9_000_000_000_000_000_001n);
    expect(save.difficulty).toBe("Hardy");
  });

  it("reads back equal in every field but the world days, which read as the time of day", () => {
    const text = stringifySaveJson(first.toJson());
    const read = WorldSave.fromJson(parseSaveJson(text) as Record<string, unknown>);
    // The factory leaves the world days null, and reading fills them from the time of day, 0.34.
    expect(read.worldDays).toBe(0.34);
    // Key order aside (decoded objects list integer keys first), every field reads back the same; no
    // equipment is written as {} and reads back as the empty loadout.
    const withoutEquipment = (json: string) => ({ ...(parseSaveJson(json) as object), equipment: null });
    // Equipment is set to null on both sides, which takes its one known difference out of the
    // comparison.
    expect(withoutEquipment(stringifySaveJson(read.toJson()))).toEqual(withoutEquipment(text));
    const inspected = inspectSaveDocument(first.metadata.id, parseSaveJson(text) as Record<string, unknown>);
    expect(inspected.status).toBe(WorldCompatibilityStatus.ready);
  });
});
