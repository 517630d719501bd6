// The user's settings: one immutable value with its defaults, the ranges stored values are clamped to,
// and its JSON form (every key written, no version key: the version is part of the preference key).

import { clamp } from "../utilities/math_utils";
import { PlayerStyle, PlayerStyleDefinition } from "../vocabulary/player_style";

export enum FogQuality {
  low,
  medium,
  high,
}

// The effects quality setting; also the cap the renderers' detail level follows. Render code imports it
// from here.
export enum DetailQuality {
  low,
  medium,
  high,
}

// How the fixed 1280×720 logical view is fitted to the screen. Render code imports it from here.
export enum ViewportScaleMode {
  fit,
  integerFit,
  stretch,
}

/** The recovery profile for interrupted world sessions. */
export enum JourneySafeguards {
  automatic,
  standard,
  protective,
}

type NumericEnum = Record<string, string | number>;

/** The member whose name equals value exactly, else the fallback. */
function memberByName<E extends number>(enumeration: NumericEnum, value: unknown, fallback: E): E {
  if (typeof value !== "string" || !Object.hasOwn(enumeration, value)) return fallback;
  const member = enumeration[value];
  return typeof member === "number" ? (member as E) : fallback;
}

export interface GameSettingsFields {
  renderDistance: number;
  zoom: number;
  controlOpacity: number;
  mobileAimAssist: boolean;
  soundEnabled: boolean;
  soundVolume: number;
  musicVolume: number;
  ambienceVolume: number;
  playerStyle: PlayerStyle;
  fogQuality: FogQuality;
  effectQuality: DetailQuality;
  adaptiveEffects: boolean;
  smoothMovement: boolean;
  particleDensity: number;
  maxDynamicLights: number;
  npcSimulationDistance: number;
  developerOverlayEnabled: boolean;
  viewportScaleMode: ViewportScaleMode;
  uiScale: number;
  reducedFlashing: boolean;
  reducedScreenShake: boolean;
  highContrastSelection: boolean;
  manaStormWarnings: boolean;
  craftableOnlyDefault: boolean;
  confirmCraftMax: boolean;
  journeySafeguards: JourneySafeguards;
}

const defaults: Readonly<GameSettingsFields> = Object.freeze({
  renderDistance: 4,
  zoom: 1.0,
  controlOpacity: 0.72,
  mobileAimAssist: true,
  soundEnabled: true,
  soundVolume: 0.55,
  musicVolume: 0.45,
  ambienceVolume: 0.6,
  playerStyle: PlayerStyle.verdantRanger,
  fogQuality: FogQuality.medium,
  effectQuality: DetailQuality.high,
  adaptiveEffects: true,
  smoothMovement: true,
  particleDensity: 0.8,
  maxDynamicLights: 48,
  npcSimulationDistance: 26,
  developerOverlayEnabled: false,
  viewportScaleMode: ViewportScaleMode.fit,
  uiScale: 1.0,
  reducedFlashing: false,
  reducedScreenShake: false,
  highContrastSelection: false,
  manaStormWarnings: true,
  craftableOnlyDefault: false,
  confirmCraftMax: true,
  journeySafeguards: JourneySafeguards.automatic,
});

/** Stored ranges of the numeric settings; the settings screen offers exactly these. */
export const settingsRanges = {
  renderDistance: [2, 7],
  zoom: [0.72, 1.45],
  controlOpacity: [0.35, 1.0],
  particleDensity: [0.25, 1.0],
  maxDynamicLights: [8, 96],
  npcSimulationDistance: [12, 48],
  uiScale: [0.75, 1.5],
} as const satisfies Record<string, readonly [number, number]>;

const integerKeys = ["renderDistance", "maxDynamicLights", "npcSimulationDistance"] as const;
const realKeys = ["zoom", "controlOpacity", "particleDensity", "uiScale"] as const;
const booleanKeys = [
  "adaptiveEffects",
  "smoothMovement",
  "developerOverlayEnabled",
  "reducedFlashing",
  "reducedScreenShake",
  "highContrastSelection",
  "manaStormWarnings",
  "craftableOnlyDefault",
  "confirmCraftMax",
] as const;

/** A decoded JSON object: a plain object or an ordered map. */
type SettingsMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function storedValue(map: SettingsMap, key: string): unknown {
  const value =
    map instanceof Map
      ? map.get(key)
      : Object.hasOwn(map, key)
        ? (map as Record<string, unknown>)[key]
        : undefined;
  return value === null ? undefined : value;
}

function numberOrAbsent(map: SettingsMap, key: string): number | undefined {
  const value = storedValue(map, key);
  if (value === undefined) return undefined;
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number") throw new TypeError(`Setting "${key}" must be a number`);
  return Number.isNaN(value) ? undefined : value;
}

export class GameSettings implements Readonly<GameSettingsFields> {
  readonly renderDistance!: number;
  readonly zoom!: number;
  readonly controlOpacity!: number;
  readonly mobileAimAssist!: boolean;
  readonly soundEnabled!: boolean;
  readonly soundVolume!: number;
  readonly musicVolume!: number;
  readonly ambienceVolume!: number;
  readonly playerStyle!: PlayerStyle;
  readonly fogQuality!: FogQuality;
  readonly effectQuality!: DetailQuality;
  readonly adaptiveEffects!: boolean;
  readonly smoothMovement!: boolean;
  readonly particleDensity!: number;
  readonly maxDynamicLights!: number;
  readonly npcSimulationDistance!: number;
  readonly developerOverlayEnabled!: boolean;
  readonly viewportScaleMode!: ViewportScaleMode;
  readonly uiScale!: number;
  readonly reducedFlashing!: boolean;
  readonly reducedScreenShake!: boolean;
  readonly highContrastSelection!: boolean;
  readonly manaStormWarnings!: boolean;
  readonly craftableOnlyDefault!: boolean;
  readonly confirmCraftMax!: boolean;
  readonly journeySafeguards!: JourneySafeguards;

  /** Every field at its default unless given (undefined keeps the default). No clamping: only fromJson clamps. */
  constructor(fields: Partial<GameSettingsFields> = {}) {
    Object.assign(this, defaults);
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && Object.hasOwn(defaults, key)) (this as Record<string, unknown>)[key] = value;
    }
    Object.freeze(this);
  }

  static readonly defaults = new GameSettings();

  copyWith(changes: Partial<GameSettingsFields>): GameSettings {
    return new GameSettings({ ...this, ...changes });
  }

  /** The profile the compatibility launch option applies: sound off, lowest detail, soft effects. */
  withCompatibilityProfile(): GameSettings {
    return this.copyWith({
      soundEnabled: false,
      renderDistance: 2,
      effectQuality: DetailQuality.low,
      fogQuality: FogQuality.low,
      maxDynamicLights: 8,
      particleDensity: 0.0,
      reducedFlashing: true,
      reducedScreenShake: true,
    });
  }

  /** All 26 keys in their order, defaults included; enumerations by member name. */
  toJson(): Record<string, unknown> {
    return {
      renderDistance: this.renderDistance,
      zoom: this.zoom,
      controlOpacity: this.controlOpacity,
      mobileAimAssist: this.mobileAimAssist,
      soundEnabled: this.soundEnabled,
      soundVolume: this.soundVolume,
      musicVolume: this.musicVolume,
      ambienceVolume: this.ambienceVolume,
      playerStyle: PlayerStyle[this.playerStyle],
      fogQuality: FogQuality[this.fogQuality],
      effectQuality: DetailQuality[this.effectQuality],
      adaptiveEffects: this.adaptiveEffects,
      smoothMovement: this.smoothMovement,
      particleDensity: this.particleDensity,
      maxDynamicLights: this.maxDynamicLights,
      npcSimulationDistance: this.npcSimulationDistance,
      developerOverlayEnabled: this.developerOverlayEnabled,
      viewportScaleMode: ViewportScaleMode[this.viewportScaleMode],
      uiScale: this.uiScale,
      reducedFlashing: this.reducedFlashing,
      reducedScreenShake: this.reducedScreenShake,
      highContrastSelection: this.highContrastSelection,
      manaStormWarnings: this.manaStormWarnings,
      craftableOnlyDefault: this.craftableOnlyDefault,
      confirmCraftMax: this.confirmCraftMax,
      journeySafeguards: JourneySafeguards[this.journeySafeguards],
    };
  }

  /** A stored volume: the fallback unless a finite number, then clamped to 0..1. Never fails. */
  static audioGain(value: unknown, fallback: number): number {
    const n = typeof value === "bigint" ? Number(value) : value;
    if (typeof n !== "number" || !Number.isFinite(n)) return fallback;
    return clamp(n, 0, 1);
  }

  /**
   * Reads stored settings: missing, null and out-of-range values fall back or clamp, unknown keys are
   * ignored. A number key holding a non-number, a boolean key (bar mobileAimAssist) holding a non-boolean
   * or a non-text playerStyle is a TypeError; nothing partial is returned.
   */
  static fromJson(map: SettingsMap): GameSettings {
    const fields: Partial<GameSettingsFields> = {};
    for (const key of integerKeys) {
      const value = numberOrAbsent(map, key);
      const [min, max] = settingsRanges[key];
      fields[key] = clamp(value === undefined ? defaults[key] : Math.trunc(value), min, max);
    }
    for (const key of realKeys) {
      const value = numberOrAbsent(map, key);
      const [min, max] = settingsRanges[key];
      fields[key] = clamp(value ?? defaults[key], min, max);
    }
    fields.soundVolume = GameSettings.audioGain(storedValue(map, "soundVolume"), defaults.soundVolume);
    fields.musicVolume = GameSettings.audioGain(storedValue(map, "musicVolume"), defaults.musicVolume);
    fields.ambienceVolume = GameSettings.audioGain(
      storedValue(map, "ambienceVolume"),
      defaults.ambienceVolume,
    );
    const aimAssist = storedValue(map, "mobileAimAssist");
    fields.mobileAimAssist = typeof aimAssist === "boolean" ? aimAssist : true;
    const sound = storedValue(map, "soundEnabled");
    fields.soundEnabled = typeof sound === "boolean" ? sound : true;
    for (const key of booleanKeys) {
      const value = storedValue(map, key);
      if (value !== undefined && typeof value !== "boolean")
        throw new TypeError(`Setting "${key}" must be a boolean`);
      fields[key] = value ?? defaults[key];
    }
    const style = storedValue(map, "playerStyle");
    if (style !== undefined && typeof style !== "string")
      throw new TypeError('Setting "playerStyle" must be text');
    fields.playerStyle = PlayerStyleDefinition.parse(style);
    fields.fogQuality = memberByName(FogQuality, storedValue(map, "fogQuality"), defaults.fogQuality);
    fields.effectQuality = memberByName(
      DetailQuality,
      storedValue(map, "effectQuality"),
      defaults.effectQuality,
    );
    fields.viewportScaleMode = memberByName(
      ViewportScaleMode,
      storedValue(map, "viewportScaleMode"),
      defaults.viewportScaleMode,
    );
    fields.journeySafeguards = memberByName(
      JourneySafeguards,
      storedValue(map, "journeySafeguards"),
      defaults.journeySafeguards,
    );
    return new GameSettings(fields);
  }
}
