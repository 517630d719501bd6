/*
 * Pins what an awakening promises to saved games: one id gives one rank and one blessing, the
 * origin has fixed limits, and a stored reading that disagrees with its id is refused. The second
 * group checks the bonus arithmetic with worked values. Both groups call the module directly, and
 * the stored cases start from JSON made by toJson.
 */
import { describe, expect, it } from "vitest";
import { PowerRank } from "../vocabulary/power_rank";
import {
  CompanionBlessing as B,
  CompanionAwakening,
  CompanionBlessingDefinition as D,
} from "./companion_awakening";
import { PetAbility } from "./pet_ability";
import { PetAttribute as T } from "./pet_attribute";

/**
 * The expected rank, blessing and matching ids below hold for this exact string, so changing it
 * means finding new readings.
 */
const id = "dragon:traveler:w1:1";
/**
 * Builds a new object on every call, so a case may alter its copy without touching the others.
 */
const stored = () => (CompanionAwakening.create(id, 12, "world-1") as CompanionAwakening).toJson();

describe("a companion's awakening", () => {
  it("derives rank and blessing from the id alone", () => {
    const awakening = CompanionAwakening.create(id, 12, "world-1") as CompanionAwakening;
    // Known readings of this id: a stormwing of rank D, whatever day or world it is made on.
    expect([B[awakening.blessing], PowerRank[awakening.rank]]).toEqual(["stormwing", "d"]);
    expect(CompanionAwakening.create(id, 999, "elsewhere")?.blessing).toBe(awakening.blessing);
    // Array equality also pins the order in which toJson writes the keys.
    expect(Object.keys(stored())).toEqual(["version", "rank", "blessing", "worldId", "day"]);
  });

  // Each row breaks one limit while the rest stays valid; the lengths and the days lie just one
  // step outside the accepted range.
  it.each([
    ["an empty id", "", 1, "w"],
    ["an id of 193 units", "d".repeat(193), 1, "w"],
    ["an empty world", id, 1, ""],
    ["a world of 161 units", id, 1, "w".repeat(161)],
    ["a tab in the world", id, 1, "a\tb"],
    ["day 0", id, 0, "w"],
    ["day 1,000,001", id, 1_000_001, "w"],
  ])("cannot be made for %s", (_name, companion, day, world) => {
    expect(CompanionAwakening.create(companion, day, world)).toBeUndefined();
  });

  it("accepts day 1, day 1,000,000 and a world with U+007F", () => {
    expect(CompanionAwakening.validOrigin("w\u007f", 1)).toBe(true);
    expect(CompanionAwakening.validOrigin("w", 1_000_000)).toBe(true);
  });

  // The rank and blessing rows pick a replacement that differs from the stored value, so the
  // change is real whatever the id gives.
  it.each<[string, (json: Record<string, unknown>) => void]>([
    ["a sixth key", (j) => (j.extra = 1)],
    ["version 2", (j) => (j.version = 2)],
    ["day 3.5", (j) => (j.day = 3.5)],
    ["another rank", (j) => (j.rank = j.rank === "x" ? "f" : "x")],
    ["another blessing", (j) => (j.blessing = j.blessing === "ironhide" ? "emberfang" : "ironhide")],
    ["a missing day", (j) => delete j.day],
  ])("refuses a stored reading with %s", (_name, change) => {
    const json = stored();
    change(json);
    expect(CompanionAwakening.valid(json, id)).toBe(false);
    expect(CompanionAwakening.fromJson(json, id)).toBeUndefined();
  });

  it("reads a sound stored reading back and counts no reading as valid", () => {
    // Here undefined means that no awakening was stored, which is allowed; fromJson still returns
    // undefined for it.
    expect(CompanionAwakening.valid(undefined, id)).toBe(true);
    expect(CompanionAwakening.fromJson(stored(), id)?.toJson()).toEqual(stored());
    // Another companion's id reads another blessing, so this reading is not its own; one whose id
    // reads the same rank and blessing may carry it.
    expect(CompanionAwakening.valid(stored(), "dragon:traveler:w1:2")).toBe(false);
    expect(CompanionAwakening.valid(stored(), "dragon:traveler:w1:61")).toBe(true);
  });
});

describe("blessings", () => {
  // The multiplier is 1 at rank F and 512 at rank X, the primary attribute gets it twice and the
  // secondary once: hence 1024 and 512.
  it.each([
    [B.emberfang, PowerRank.f, T.might, 2],
    [B.emberfang, PowerRank.f, T.spirit, 1],
    [B.emberfang, PowerRank.x, T.might, 1024],
    [B.emberfang, PowerRank.x, T.spirit, 512],
    [B.emberfang, PowerRank.x, T.endurance, 0],
    [B.emberfang, PowerRank.x, T.agility, 0],
  ])("give blessing %i at rank %i attribute %i +%i", (blessing, rank, attribute, bonus) => {
    expect(D.attributeBonus(blessing, attribute, rank)).toBe(bonus);
  });

  // Rank C multiplies by 8: a matching technique gives 6 * 8 = 48, another 3 * 8 = 24, and a
  // balanced blessing 4 * 8 = 32 for either kind.
  it("raise technique power by bias and rank", () => {
    expect(D.techniquePowerBonus(B.tidecaller, PetAbility.mendingPulse, PowerRank.c)).toBe(48);
    expect(D.techniquePowerBonus(B.tidecaller, PetAbility.clawStrike, PowerRank.c)).toBe(24);
    expect(D.techniquePowerBonus(B.ironhide, PetAbility.renewalSong, PowerRank.c)).toBe(32);
    expect(D.techniquePowerBonus(B.ironhide, PetAbility.stormLance, PowerRank.c)).toBe(32);
  });
});
