/*
 * Pins what GameSettings promises to stored data: how a map is read, which values fail, what comes
 * back after writing, and what copying leaves alone. The tables feed fromJson one key at a time,
 * so the other fields rest on their defaults and the checked field shows a single rule. Later
 * cases build settings with copyWith and pass them through toJson and back.
 */
import { describe, expect, it } from "vitest";
import { PlayerStyle, PlayerStyleDefinition } from "../vocabulary/player_style";
import {
  DetailQuality,
  FogQuality,
  GameSettings,
  JourneySafeguards,
  ViewportScaleMode,
} from "./game_settings";

const read = (map: Record<string, unknown>) => GameSettings.fromJson(map);

describe("GameSettings", () => {
  it("reads an empty map as the defaults and writes all 26 keys", () => {
    const json = read({}).toJson();
    // Defaults go through the same clamps as stored numbers, so this also fails if a numeric
    // default leaves its range.
    expect(json).toEqual(GameSettings.defaults.toJson());
    // toJson lists its keys by hand; a new setting has to be added there and counted here.
    expect(Object.keys(json)).toHaveLength(26);
    expect(json).toMatchObject({
      renderDistance: 4,
      zoom: 1,
      playerStyle: "verdantRanger",
      fogQuality: "medium",
    });
  });

  // Integers are truncated before clamping: 4.9 becomes 4, while -4.9 becomes -4 and is raised to
  // 2. Infinity clamps to 1.45 for zoom, but a volume must be finite, so there it gives the
  // default 0.55. The text "0" is an own key of a numeric enum, yet it maps to a name and not a
  // number, so the fallback is used.
  it.each<[string, unknown, unknown]>([
    ["renderDistance", 9, 7],
    ["renderDistance", 1, 2],
    ["renderDistance", 4.9, 4],
    ["renderDistance", -4.9, 2],
    ["renderDistance", null, 4],
    ["maxDynamicLights", 200, 96],
    ["npcSimulationDistance", 5, 12],
    ["zoom", 3, 1.45],
    ["zoom", Number.POSITIVE_INFINITY, 1.45],
    ["uiScale", 1, 1.0],
    ["particleDensity", 0, 0.25],
    ["controlOpacity", 0.5, 0.5],
    ["soundVolume", "loud", 0.55],
    ["soundVolume", 2, 1.0],
    ["soundVolume", -0.5, 0.0],
    ["soundVolume", Number.POSITIVE_INFINITY, 0.55],
    ["musicVolume", true, 0.45],
    ["ambienceVolume", 0.3, 0.3],
    ["mobileAimAssist", "yes", true],
    ["mobileAimAssist", false, false],
    ["soundEnabled", "off", true],
    ["soundEnabled", false, false],
    ["reducedFlashing", null, false],
    ["fogQuality", "ultra", FogQuality.medium],
    ["fogQuality", "Medium", FogQuality.medium],
    ["fogQuality", 2, FogQuality.medium],
    ["fogQuality", "high", FogQuality.high],
    ["effectQuality", "low", DetailQuality.low],
    ["viewportScaleMode", "integerFit", ViewportScaleMode.integerFit],
    ["viewportScaleMode", "0", ViewportScaleMode.fit],
    ["journeySafeguards", "protective", JourneySafeguards.protective],
    ["playerStyle", "Ember Miner", PlayerStyle.emberMiner],
    ["playerStyle", "ember miner", PlayerStyle.verdantRanger],
    ["playerStyle", "astralScout", PlayerStyle.astralScout],
  ])("reads %s %j as %j", (key, stored, expected) => {
    expect(read({ [key]: stored })[key as keyof GameSettings]).toBe(expected);
  });

  // Unlike volumes, mobileAimAssist and soundEnabled, which fall back on a wrong type, these keys
  // throw before any settings object is built.
  it.each<[string, unknown]>([
    ["renderDistance", "4"],
    ["zoom", true],
    ["reducedFlashing", "yes"],
    ["confirmCraftMax", 1],
    ["playerStyle", 1],
  ])("fails the whole read when %s holds %j", (key, stored) => {
    expect(() => read({ [key]: stored })).toThrow(TypeError);
  });

  it("ignores keys it does not know, including __proto__", () => {
    // JSON.parse makes "__proto__" an own property, where an object literal would set the
    // prototype.
    const map = JSON.parse('{"__proto__":{"zoom":1.4},"futureSetting":3,"zoom":0.8}');
    expect(read(map).zoom).toBe(0.8);
    expect(GameSettings.fromJson(new Map<string, unknown>([["renderDistance", 6]])).renderDistance).toBe(6);
  });

  it("round-trips every value inside the stored ranges, enumerations by member name", () => {
    // 7 and 0.72 are ends of their ranges, so clamping on the way back leaves them unchanged.
    const settings = GameSettings.defaults.copyWith({
      renderDistance: 7,
      zoom: 0.72,
      playerStyle: PlayerStyle.emberMiner,
      fogQuality: FogQuality.high,
      viewportScaleMode: ViewportScaleMode.stretch,
      journeySafeguards: JourneySafeguards.standard,
      soundEnabled: false,
    });
    const json = JSON.parse(JSON.stringify(settings.toJson()));
    expect(json.playerStyle).toBe("emberMiner");
    expect(GameSettings.fromJson(json)).toEqual(settings);
  });

  it("copies without clamping, so the compatibility profile's zero particles stay zero until stored", () => {
    const profile = GameSettings.defaults.withCompatibilityProfile();
    expect(profile).toMatchObject({
      soundEnabled: false,
      renderDistance: 2,
      effectQuality: DetailQuality.low,
      fogQuality: FogQuality.low,
      maxDynamicLights: 8,
      particleDensity: 0,
      reducedFlashing: true,
      reducedScreenShake: true,
      zoom: 1,
    });
    // Reading clamps 0 up to the lower bound of 0.25.
    expect(GameSettings.fromJson(profile.toJson()).particleDensity).toBe(0.25);
    expect(Object.isFrozen(profile)).toBe(true);
    // The spread carries the undefined along and the constructor skips it, leaving the default 1.
    expect(profile.copyWith({ zoom: undefined }).zoom).toBe(1);
  });

  it("parses player styles by name or label", () => {
    expect([PlayerStyleDefinition.parse(null), PlayerStyleDefinition.parse("Frost Wanderer")]).toEqual([
      PlayerStyle.verdantRanger,
      PlayerStyle.frostWanderer,
    ]);
    expect(PlayerStyleDefinition.label(PlayerStyle.astralScout)).toBe("Astral Scout");
  });
});
