// The light update: the game gathers every local light around the player (what players carry, the
// rift, gates, projectiles, ability visuals, glowing creatures, dropped items, burning fluid), works
// out the skylight and the window in view, and hands them to the light field. On the way it keeps
// the player's own light strength and the local light level at the player, which the fog of war and
// creature perception read between updates.
//
// The light field itself is the lighting system's: `LightingService` (services/lighting.ts) is the one seam
// to it. Until that system exists the world is unlit by it: no light cells, no overlay and every counter 0.

import { EquipmentCatalog } from "../../../equipment/equipment_definition";
import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition, manaDrainPerSecond } from "../../../inventory/item_definition";
import { ItemRadiance } from "../../../inventory/item_radiance";
import type { PlayerState } from "../../../player/player_state";
import { clamp } from "../../../utilities/math_utils";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { ItemType } from "../../../vocabulary/item_type";
import { RuneType } from "../../../vocabulary/rune_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { WorldManager } from "../../../world/world_manager";
import { EnvironmentSnapshot, type EnvironmentSystem } from "../../environment/environment_system";
import { DetailQuality, type GameSettings } from "../../game_settings";
import { logicalHeight, logicalWidth } from "../../rendering/logical_viewport";
import type {
  CarriedLight,
  ColoredPoint,
  LightSourceService,
  LightSources,
} from "../../services/light_sources";
import type { LightingService, LightRecord } from "../../services/lighting";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** What decides the light a player carries. */
export interface LightCarrier {
  readonly selectedItem: ItemType | undefined;
  /** Mana in points. */
  readonly mana: number;
  readonly health: number;
  readonly equipment: EquipmentLoadout;
  /** Seconds left on the lumen charm. */
  readonly lumenSeconds: number;
  /** An arcane light spell, ring, rune bonus or running rune forge timer lights the player. */
  readonly arcaneLight: boolean;
}

const faintLight = 0.16;
const bareHandColor = 0xffd8edff;
const lumenStrength = 0.88;
const lumenColor = 0xffffefbb;
const arcaneStrength = 0.85;
const arcaneColor = 0xffebdcff;
/** Lanterns dim only over the last 0.35 points of mana: one second of their drain. */
const manaDimming = 0.35;

const heldLights = new Map<ItemType, CarriedLight>([
  [ItemType.sunstone, { strength: 0.92, color: 0xffffd35a }],
  [ItemType.torch, { strength: 0.86, color: 0xffffb34f }],
  [ItemType.crystal, { strength: 0.64, color: 0xffb79cff }],
  [ItemType.mushroom, { strength: 0.42, color: 0xffff8ed4 }],
  [ItemType.manaLantern, { strength: 0.94, color: 0xff52eff2 }],
  [ItemType.sunLantern, { strength: 1.0, color: 0xffffd45e }],
  [ItemType.moonLantern, { strength: 0.82, color: 0xffa5c8ff }],
  [ItemType.crystalLamp, { strength: 0.88, color: 0xffc184ff }],
  [ItemType.emberBrazier, { strength: 0.96, color: 0xffff7041 }],
  [ItemType.stormBeacon, { strength: 1.0, color: 0xff779cff }],
]);

/** The light a player carries: the held item, dimmed as mana runs out, then worn lights and charms. */
export function carriedLight(c: LightCarrier): CarriedLight {
  const item = c.selectedItem;
  let strength: number;
  let color: number;
  const held = item === undefined ? undefined : heldLights.get(item);
  if (held !== undefined) {
    strength = held.strength;
    color = held.color;
  } else {
    strength = Math.max(faintLight, item === undefined ? 0 : ItemRadiance.worldLightStrength(item));
    color = item === undefined ? bareHandColor : ItemRadiance.worldLightColor(item);
  }
  const f = clamp(c.mana / manaDimming, 0, 1);
  if (item !== undefined && manaDrainPerSecond(item) > 0) strength = Math.max(faintLight, strength * f);
  if (c.equipment.lightEnabled) {
    for (const stack of c.equipment.equipped) {
      const definition = EquipmentCatalog.of(stack.item);
      if (definition === undefined || stack.item === undefined) continue;
      const v = definition.modifiers.lightRadius * (manaDrainPerSecond(stack.item) > 0 ? f : 1);
      if (v > strength) {
        strength = clamp(v, 0, 1);
        color = definition.accent;
      }
    }
  }
  const alive = c.health > 0;
  if (alive && c.lumenSeconds > 0 && strength < lumenStrength) {
    strength = lumenStrength;
    color = lumenColor;
  }
  if (alive && c.arcaneLight && strength < arcaneStrength) {
    strength = arcaneStrength;
    color = arcaneColor;
  }
  return { strength, color };
}

/** Why the light switch does nothing while nothing worn gives light, wherever it is pressed. */
export const noLightWorn = `Nothing you wear gives light: equip one, such as a ${ItemDefinition.displayName(ItemType.torchHarness)} or a ${ItemDefinition.displayName(ItemType.miningLamp)}, under Character & Equipment.`;

/** Whether anything worn gives light, which is what the light switch turns on and off. */
export function wearsLight(equipment: Pick<EquipmentLoadout, "equipped">): boolean {
  for (const stack of equipment.equipped) {
    if (stack.item === undefined) continue;
    if ((EquipmentCatalog.of(stack.item)?.modifiers.lightRadius ?? 0) > 0) return true;
  }
  return false;
}

/** The local player (or a pawn) as a light carrier. */
export function playerLightCarrier(
  player: PlayerState,
  inventory: Inventory,
  equipment: EquipmentLoadout,
): LightCarrier {
  const magic = player.activeMagic;
  return {
    selectedItem: inventory.slots[inventory.selected]?.item,
    mana: player.mana,
    health: player.health,
    equipment,
    lumenSeconds: player.abilities.lumenSeconds,
    arcaneLight:
      magic.hasTimer("lumenVeritas") ||
      magic.hasTimer("ithilAnor") ||
      magic.isRuneActive(RuneType.dun) ||
      player.runeBonuses.lightRadius > 0 ||
      player.elvenEffects.lightRadius > 0,
  };
}

function closer(a: Point, b: Point, limit: number): boolean {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy < limit * limit;
}

function takePoints(
  out: LightRecord[],
  list: readonly ColoredPoint[],
  p: Point,
  limit: number,
  cap: number,
  strength: number,
): void {
  let taken = 0;
  for (const item of list) {
    if (taken >= cap) return;
    if (!closer(item.center, p, limit)) continue;
    out.push({ center: item.center, color: item.color, strength });
    taken++;
  }
}

function takeRecords(
  out: LightRecord[],
  list: readonly LightRecord[],
  p: Point,
  limit: number,
  cap: number,
): void {
  let taken = 0;
  for (const item of list) {
    if (taken >= cap) return;
    if (!closer(item.center, p, limit)) continue;
    out.push(item);
    taken++;
  }
}

/** The gathered lights around P in the light field's order; the field uses only the first 32. */
export function gatherLights(s: LightSources, p: Point): LightRecord[] {
  const out: LightRecord[] = [];
  const rift = s.rift;
  if (rift !== null && closer(rift.origin, p, 750)) {
    out.push({
      center: { x: rift.origin.x, y: rift.origin.y - 60 },
      color: rift.color,
      strength: rift.warning ? 0.48 : 0.8,
    });
  }
  for (const other of s.otherPlayers) if (other.strength > 0.3) out.push(other);
  // The limit of 6 visuals applies before the distance test: far visuals still use up places.
  const visuals = s.abilityVisuals;
  for (let i = 0; i < visuals.length && i < 6; i++) {
    const v = visuals[i];
    if (distance(v.target, p) > 700) continue;
    out.push({ center: v.target, color: v.color, strength: 0.65 * clamp(1 - v.age / 0.55, 0, 1) });
  }
  let gates = 0;
  for (const gate of s.magicGates) {
    if (gates >= 4) break;
    if (!gate.blockIntact || !closer(gate.center, p, 650)) continue;
    out.push({ center: gate.light.center, color: gate.light.color, strength: 0.62 });
    gates++;
  }
  takePoints(out, s.magicProjectiles, p, 650, 4, 0.42);
  takePoints(out, s.arrows, p, 650, 4, 0.38);
  const creatures = s.glowingCreatures
    .filter((c) => closer(c.center, p, 650))
    .map((c) => ({ c, d: (c.center.x - p.x) ** 2 + (c.center.y - p.y) ** 2 }))
    .sort((a, b) => a.d - b.d);
  for (let i = 0; i < creatures.length && i < 12; i++) out.push(creatures[i].c);
  takeRecords(out, s.droppedItems, p, 600, 4);
  let burning = 0;
  for (const cell of s.burningCells) {
    if (burning >= 4) break;
    const centre = { x: (cell.x + 0.5) * unitsPerBlock, y: (cell.y + 0.5) * unitsPerBlock };
    if (!closer(centre, p, 550)) continue;
    out.push({ center: centre, color: 0xffff982f, strength: 0.66 });
    burning++;
  }
  return out;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The brightest local light at P: from the gathered lights and light-emitting blocks within 8 cells. */
export function nearbyLightLevel(lights: readonly LightRecord[], p: Point, world: WorldManager): number {
  let level = 0;
  for (const light of lights)
    level = Math.max(
      level,
      clamp(light.strength - (0.075 * distance(light.center, p)) / unitsPerBlock, 0, 1),
    );
  const c = Math.floor(p.x / unitsPerBlock);
  const r = Math.floor(p.y / unitsPerBlock);
  for (let y = r - 8; y <= r + 8; y++) {
    for (let x = c - 8; x <= c + 8; x++) {
      const block = world.blockAtForRender(x, y);
      if (block === null) continue;
      const e = BlockDefinition.emittedLight(block);
      if (e > 0) level = Math.max(level, clamp(e - 0.075 * Math.sqrt((y - r) ** 2 + (x - c) ** 2), 0, 1));
    }
  }
  return level;
}

/** The light field's window in blocks at a zoom. */
export function lightWindow(zoom: number): { readonly width: number; readonly height: number } {
  return {
    width: Math.max(24, Math.ceil(logicalWidth / unitsPerBlock / zoom)),
    height: Math.max(18, Math.ceil(logicalHeight / unitsPerBlock / zoom)),
  };
}

/**
 * The first light pass of a load per task: about two tasks, so the loading view paints between them;
 * each yield lets a frame of it paint (~50 ms at 4× CPU throttling), so more would lengthen the load.
 */
const loadSliceUnits = 40000;
/** The first light pass's most time a task by the slice clock: no task of it runs 50 ms. */
const maxLoadSliceMs = 35;
/** About half a millisecond of the light field's work on a desktop. */
const frameSliceUnits = 900;
/** A frame's most time for the light update in progress, however slow the device. */
const maxLightSliceMs = 1;

const workBudgets: Readonly<Record<DetailQuality, number>> = {
  [DetailQuality.high]: 14000,
  [DetailQuality.medium]: 9000,
  [DetailQuality.low]: 5000,
};

/** What the light update reads of the game object. */
interface LightUpdateGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentLoadout;
  readonly settings: GameSettings;
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  readonly environmentSystem: EnvironmentSystem;
  readonly timeOfDay: number;
  readonly lighting: Pick<LightingService, "update" | "work">;
  /** The light sources of the systems around the player. */
  readonly lightSources: LightSourceService;
  /**
   * The sky renderer's daylight for a time of day; the environment's own daylight curve until the sky
   * renderer is part of the game.
   */
  readonly daylight?: (timeOfDay: number) => number;
}

export class LightUpdate {
  /** The local player's stronger carried or transformation light at the last update. */
  ownLightStrength = 0;
  ownLightColor = bareHandColor;
  /** The brightest local light at the player's centre at the last update. */
  nearbyLightLevel = 0;

  /**
   * The clock (ms) a frame's slice keeps within `maxLightSliceMs` by, on a slow device; without it
   * the counted units alone hold, so a game lights the same frames however fast it runs.
   */
  sliceClock: (() => number) | null = null;
  private sliceEnd = 0;
  private readonly sliceOver = () => (this.sliceClock?.() ?? 0) > this.sliceEnd;

  constructor(private readonly game: LightUpdateGame) {}

  /**
   * The update carried out a slice a task, awaiting `nextTask` between slices. With the slice clock
   * a slice also ends within `maxLoadSliceMs`, so a slow device takes more tasks, none long, and
   * the last one ends after its slice too, so that what follows starts a task of its own.
   */
  async updateInTasks(nextTask: () => Promise<void>): Promise<void> {
    this.update(true);
    for (;;) {
      const clock = this.sliceClock;
      if (clock !== null) this.sliceEnd = clock() + maxLoadSliceMs;
      const more = this.game.lighting.work(loadSliceUnits, clock === null ? undefined : this.sliceOver);
      if (more || clock !== null) await nextTask();
      if (!more) return;
    }
  }

  /**
   * A frame's slice of the update in progress: a longer frame (`j` seconds) takes a larger one, so an
   * update is done well before the next.
   */
  workFrame(j: number): void {
    const units = frameSliceUnits * clamp(j * 60, 1, 3);
    const clock = this.sliceClock;
    if (clock === null) {
      this.game.lighting.work(units);
      return;
    }
    this.sliceEnd = clock() + maxLightSliceMs;
    this.game.lighting.work(units, this.sliceOver);
  }

  /** `sliced`: the light field is carried out by the lighting's `work` over the next frames. */
  update(sliced = false): void {
    const game = this.game;
    const player = game.player;
    const p = player.center;
    const c = Math.floor(p.x / unitsPerBlock);
    const r = Math.floor(p.y / unitsPerBlock);
    const sources = game.lightSources.gather();
    const carried = carriedLight(playerLightCarrier(player, game.inventory, game.equipment));
    const transformation = sources.transformation;
    const own =
      transformation !== null && transformation.strength > carried.strength ? transformation : carried;
    this.ownLightStrength = own.strength;
    this.ownLightColor = own.color;
    const lights = gatherLights(sources, p);
    this.nearbyLightLevel = nearbyLightLevel(lights, p, game.worldManager);
    const biome = game.generator.biomeAtPosition(c, r);
    const snapshot = game.environmentSystem.snapshot(biome).sanitized();
    const daylight = (game.daylight ?? EnvironmentSnapshot.daylightAt)(game.timeOfDay);
    const skylight = clamp(daylight * snapshot.visibility + snapshot.lightningFlash * 0.42, 0.04, 1);
    const window = lightWindow(game.settings.zoom);
    game.lighting.update({
      column: c,
      row: r,
      lights,
      maxDynamicLights: game.settings.maxDynamicLights,
      workBudget: workBudgets[game.settings.effectQuality],
      arcaneLightMultiplier: snapshot.arcaneLightMultiplier,
      skylight,
      ownLightStrength: own.strength,
      ownLightColor: own.color,
      windowWidth: window.width,
      windowHeight: window.height,
      world: game.worldManager,
      sliced,
    });
  }
}
