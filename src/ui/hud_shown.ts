// Whether a new HUD state or a new set of screen inputs would change what the HUD layer shows. The
// game publishes a state ten times a second, and most of them move only the performance panel's
// counters or a meter's fraction the layer shows whole; a layer rebuild for those costs the main
// thread a full diff of the HUD's tree for nothing. The performance panel follows every state itself.

import { isValidElement } from "preact";
import { type GameHudState, type GameHudStateFields, hudStateFieldNames } from "../game/game_hud_state";

/** Engine counters and readings that only the performance panel shows. */
export const panelOnlyHudFields: ReadonlySet<keyof GameHudStateFields> = new Set<keyof GameHudStateFields>([
  "aiActive",
  "aiFarSteps",
  "cachedCells",
  "canvasMs",
  "chunkGenerationMs",
  "chunkX",
  "collisionChecks",
  "creatureCount",
  "daylight",
  "dirtyChunks",
  "displayRefreshRate",
  "fluidCells",
  "fogExploredCells",
  "fogRadius",
  "fogUpdatedCells",
  "fogVisibleCells",
  "frameMs",
  "framesPerSecond",
  "jobMs",
  "jobsPending",
  "jobsProcessed",
  "lastRenderFailure",
  "lateFrames",
  "layerCacheBytes",
  "lightCellsSampled",
  "lightCount",
  "lightSamplesRead",
  "lightSpreadSteps",
  "litCells",
  "loadedChunks",
  "marketScans",
  "memoryMb",
  "onePercentLowFps",
  "particles",
  "pathBackoffs",
  "pathNodes",
  "pathSearches",
  "pictureCacheBytes",
  "position",
  "preparedCommitPeakMs",
  "preparedCommits",
  "rasterCacheMode",
  "rasterMs",
  "readyChunks",
  "renderBackend",
  "renderFailures",
  "renderedChunks",
  "senseChecks",
  "showPerformance",
  "simulationSteps",
  "skyColors",
  "streamQueue",
  "syncGenerationPeakMs",
  "syncGenerations",
  "terrainImageBudgetBytes",
  "terrainImageBuilds",
  "terrainImageDraws",
  "terrainImages",
  "terrainKiB",
  "terrainRasterFailures",
  "terrainRasterScale",
  "terrainVectorDraws",
  "uiFrameMs",
  "updateMs",
  "velocity",
  "visibleChunks",
  "wallImageBudgetBytes",
  "wallImageBuilds",
  "wallImageDraws",
  "wallImages",
  "wallRasterFailures",
  "wallVectorDraws",
  "wallVectorDrawsTotal",
  "weatherIntensity",
  "worstFrameMs",
]);

/**
 * Meters the layer shows only rounded to whole numbers and tests only against whole-number limits;
 * they drain a little every frame but change what is shown every few seconds.
 */
const wholeShownHudFields: ReadonlySet<keyof GameHudStateFields> = new Set<keyof GameHudStateFields>([
  "hunger",
  "thirst",
]);

/**
 * Inside one half-unit band rounding, floor, ceiling and every comparison with a whole number agree.
 * NaN is never in a band, so it always counts as a change.
 */
function sameHalfBand(a: number, b: number): boolean {
  return Math.floor(a * 2) === Math.floor(b * 2) && Math.ceil(a * 2) === Math.ceil(b * 2);
}

/** Identical, or arrays (a state's slots and conditions are fresh copies) with identical items. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Everything the player's meters read. */
const meterHudFields: readonly (keyof GameHudStateFields)[] = Object.freeze([
  "health",
  "maxHealth",
  "qi",
  "maxQi",
  "mana",
  "maxMana",
  "stamina",
  "maxStamina",
  "breath",
  "headSubmerged",
  "hunger",
  "thirst",
  "smoking",
  "smokingRemaining",
  "smokingChargeDuration",
]);

/**
 * Meter fields that nothing else on the layer reads (qi and mana also set the quick casts): the
 * meters follow the game's state by themselves, so a stamina bar moving while the player runs
 * rebuilds the meters alone, not the layer.
 */
export const meterOnlyHudFields: ReadonlySet<keyof GameHudStateFields> = new Set(
  meterHudFields.filter((name) => name !== "qi" && name !== "mana"),
);

/**
 * What the aim reads: the aimed block's label and the aim line follow the game's state by
 * themselves, so sweeping the pointer across the world rebuilds those two alone, not the layer.
 */
export const aimHudFields: readonly (keyof GameHudStateFields)[] = Object.freeze([
  "targetBlock",
  "targetingBackground",
  "hoveredChest",
  "targetX",
  "targetY",
  "aimRefusal",
  "aimCell",
]);

const layoutSkipped: ReadonlySet<keyof GameHudStateFields> = new Set([
  ...panelOnlyHudFields,
  ...meterOnlyHudFields,
  ...aimHudFields,
]);

function sameShownField(a: GameHudState, b: GameHudState, name: keyof GameHudStateFields): boolean {
  return wholeShownHudFields.has(name)
    ? sameHalfBand(a[name] as number, b[name] as number)
    : sameValue(a[name], b[name]);
}

/** The fields a comparison reads, split once by how each is compared (no set lookups a state). */
interface ComparedFields {
  readonly whole: readonly (keyof GameHudStateFields)[];
  readonly exact: readonly (keyof GameHudStateFields)[];
}

function comparedFields(skipped: ReadonlySet<keyof GameHudStateFields>): ComparedFields {
  const kept = hudStateFieldNames.filter((name) => !skipped.has(name));
  return Object.freeze({
    whole: kept.filter((name) => wholeShownHudFields.has(name)),
    exact: kept.filter((name) => !wholeShownHudFields.has(name)),
  });
}

const shownOutsideMeters = comparedFields(layoutSkipped);

function sameShownExcept(a: GameHudState, b: GameHudState, fields: ComparedFields): boolean {
  if (a === b) return true;
  for (const name of fields.exact) if (!sameValue(a[name], b[name])) return false;
  for (const name of fields.whole) if (!sameHalfBand(a[name] as number, b[name] as number)) return false;
  return true;
}

/** Whether the layer outside the player's meters would show `b` as it shows `a`. */
export function sameShownOutsideMeters(a: GameHudState, b: GameHudState): boolean {
  return sameShownExcept(a, b, shownOutsideMeters);
}

function sameShownAmong(
  a: GameHudState,
  b: GameHudState,
  names: readonly (keyof GameHudStateFields)[],
): boolean {
  if (a === b) return true;
  for (const name of names) if (!sameShownField(a, b, name)) return false;
  return true;
}

/** Whether the player's meters would show `b` as they show `a`. */
export const sameShownMeters = (a: GameHudState, b: GameHudState): boolean =>
  sameShownAmong(a, b, meterHudFields);

/** Whether the aimed block's label and the aim line would show `b` as they show `a`. */
export const sameShownAim = (a: GameHudState, b: GameHudState): boolean => sameShownAmong(a, b, aimHudFields);

/**
 * Whether two sets of the layer's screen inputs show the same. Actions count as the same while both
 * are actions (the screen's callbacks call into the same screen and game every time); a missing action
 * differs from a present one. Elements compare by type and inputs.
 */
export function sameShownInputs<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key)) return false;
    const x = (a as Readonly<Record<string, unknown>>)[key];
    const y = (b as Readonly<Record<string, unknown>>)[key];
    if (typeof x === "function" && typeof y === "function") continue;
    if (isValidElement(x) && isValidElement(y)) {
      if (x.type !== y.type || x.key !== y.key) return false;
      if (!sameShownInputs(x.props as object, y.props as object)) return false;
      continue;
    }
    if (!sameValue(x, y)) return false;
  }
  return true;
}
