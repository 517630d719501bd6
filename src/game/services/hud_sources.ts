// What the HUD reads from systems that are not part of the game yet, and the records they answer
// with. Villagers, progression, combat, the journey, crafting, creatures, world events, boss voice lines,
// sky rendering and navigation each fill their member; until then each gives its neutral answer.

import type { Biome } from "../../vocabulary/world_zones";
import type { EnvironmentSnapshot } from "../environment/environment_system";
import type { SkyColors } from "../game_hud_state";
import { sceneBackdropColor } from "../rendering/logical_viewport";

/** A title line with its hint and the seconds it has left. */
export interface HudEventLine {
  readonly title: string;
  readonly hint: string;
  readonly seconds: number;
}

/** The sources of the HUD's event line, highest priority first; none where a source does not apply. */
export interface HudEventSources {
  /** An active rift invasion. */
  readonly rift: HudEventLine | null;
  readonly regionalDirector: HudEventLine | null;
  readonly achievementDirector: HudEventLine | null;
  /** Applies only while its seconds are above 0. */
  readonly vampireInvasion: HudEventLine | null;
  /** An active expanded invasion. */
  readonly expandedInvasion: HudEventLine | null;
  /** The corrupted hunt challenge's warning countdown while its flag holds. */
  readonly corruptedHuntCountdown: number | null;
  readonly divineWarning: {
    readonly bossName: string;
    readonly flavor: string;
    readonly warningSeconds: number;
  } | null;
  /** The acting player's accepted rank trial before its guardian stands. */
  readonly rankTrial: HudEventLine | null;
  readonly eyeFortress: {
    readonly phase: number;
    readonly eyeDefeated: boolean;
    readonly warningAge: number;
  } | null;
  readonly calamity: {
    readonly title: string;
    readonly hint: string;
    readonly sealed: boolean;
    readonly warningRemaining: number;
  } | null;
  /** The world's event system: always applies. */
  readonly worldEvent: HudEventLine;
}

/** A creature as the boss read-out sees it. */
export interface HudCreature {
  readonly centerX: number;
  readonly centerY: number;
  readonly health: number;
  readonly maxHealth: number;
  readonly isBoss: boolean;
  readonly displayName: string;
  readonly tierLabel: string;
  readonly rematchCount: number;
  readonly powerStage: number;
  /** The phase name of an event-gate boss, else empty. */
  readonly phaseName: string;
  /** The move a boss is winding up, with its hint and wind-up seconds; none outside the wind-up. */
  readonly move: { readonly name: string; readonly text: string; readonly windupSeconds: number } | null;
  readonly stateSeconds: number;
  /** Warning, chasing, attacking or raging: the creature has the player in its sights. */
  readonly alert: boolean;
  /** The source of a world calamity in force: the boss its event line speaks of. */
  readonly eventSource: boolean;
}

/** Counters of systems that keep their own; each reads 0 until its system counts. */
export interface HudCounters {
  readonly aiActive: number;
  readonly aiFarSteps: number;
  readonly pathSearches: number;
  readonly pathNodes: number;
  readonly collisionChecks: number;
  readonly senseChecks: number;
  readonly pathBackoffs: number;
  readonly fluidCells: number;
  readonly particles: number;
  readonly marketScans: number;
  readonly jobsPending: number;
  readonly jobsProcessed: number;
  readonly jobMs: number;
  readonly wallRasterFailures: number;
  readonly wallImageBudgetBytes: number;
  readonly wallImages: number;
  readonly wallImageDraws: number;
  readonly wallVectorDraws: number;
  readonly wallVectorDrawsTotal: number;
  readonly wallImageBuilds: number;
}

const zeroCounters: HudCounters = Object.freeze({
  aiActive: 0,
  aiFarSteps: 0,
  pathSearches: 0,
  pathNodes: 0,
  collisionChecks: 0,
  senseChecks: 0,
  pathBackoffs: 0,
  fluidCells: 0,
  particles: 0,
  marketScans: 0,
  jobsPending: 0,
  jobsProcessed: 0,
  jobMs: 0,
  wallRasterFailures: 0,
  wallImageBudgetBytes: 0,
  wallImages: 0,
  wallImageDraws: 0,
  wallVectorDraws: 0,
  wallVectorDrawsTotal: 0,
  wallImageBuilds: 0,
});

/**
 * What the HUD reads from systems that are not part of the game yet. Each member says what fills it;
 * until then it gives the neutral answer: no NPC, level 1, no conditions, no creatures, no event, no
 * voice line, a sky in the scene's backdrop colour, and the journey, crafting and navigation calls do
 * nothing.
 */
export interface HudSources {
  /** Villagers: the NPC the player could talk to. */
  nearbyNpcName(): string;
  /** Progression. */
  readonly level: number;
  readonly unspentAttributePoints: number;
  /** Combat: the active condition lines. */
  activeStatusEffects(): readonly string[];
  /** Journey: the biome and depth the player is at. */
  observeLocation(biome: Biome, depth: number): void;
  /** Crafting: refresh the nearby station scan. */
  refreshCraftingContext(): void;
  /** Creatures, in the creature system's order. */
  creatures(): readonly HudCreature[];
  /** How many creatures there are, without listing them. */
  creatureCount(): number;
  /** The bosses among the creatures, in the creature system's order. */
  bosses(): readonly HudCreature[];
  /** World events, invasions, encounters and trials. */
  eventSources(): HudEventSources;
  /** Boss voice lines on screen. */
  readonly dialogueSpeaker: string;
  readonly dialogueLine: string;
  /** Sky rendering: the sky's three colours for a snapshot and biome. */
  skyColorsFor(snapshot: EnvironmentSnapshot, biome: Biome): SkyColors;
  /** Navigation: whether the equipped navigation tools differ from those last applied, and applying them. */
  navigationToolsChanged(): boolean;
  updateNavigation(elapsed: number): void;
  readonly counters: HudCounters;
}

const noWorldEvent: HudEventLine = Object.freeze({ title: "", hint: "", seconds: 0 });
const backdropSky: SkyColors = Object.freeze([sceneBackdropColor, sceneBackdropColor, sceneBackdropColor]);
const noEventSources: HudEventSources = Object.freeze({
  rift: null,
  regionalDirector: null,
  achievementDirector: null,
  vampireInvasion: null,
  expandedInvasion: null,
  corruptedHuntCountdown: null,
  divineWarning: null,
  rankTrial: null,
  eyeFortress: null,
  calamity: null,
  worldEvent: noWorldEvent,
});
const noStatusEffects: readonly string[] = Object.freeze([]);
const noCreatures: readonly HudCreature[] = Object.freeze([]);

export const unbuiltHudSources: HudSources = Object.freeze({
  nearbyNpcName: () => "",
  level: 1,
  unspentAttributePoints: 0,
  activeStatusEffects: () => noStatusEffects,
  observeLocation() {},
  refreshCraftingContext() {},
  creatures: () => noCreatures,
  creatureCount: () => 0,
  bosses: () => noCreatures,
  eventSources: () => noEventSources,
  dialogueSpeaker: "",
  dialogueLine: "",
  skyColorsFor: () => backdropSky,
  navigationToolsChanged: () => false,
  updateNavigation() {},
  counters: zeroCounters,
});

/** The HUD sources with the acting player's level and unspent attribute points from the record. */
export function progressionHudSources(
  base: HudSources,
  game: {
    readonly player: {
      readonly progression: { readonly level: number; readonly unspentAttributePoints: number };
    };
  },
): HudSources {
  // Built over the base, not copied from it, so the base's own getters are not read here.
  return Object.create(base, {
    level: { get: () => game.player.progression.level, enumerable: true },
    unspentAttributePoints: { get: () => game.player.progression.unspentAttributePoints, enumerable: true },
  }) as HudSources;
}
