// Whether a creature sees a body: distance against its sense range, shortened in the dark (night-
// sighted kinds less so, glowing bodies not at all), by a blinding rune and by the arcane detection
// factor, then a sight line through cells that let light through. Attacks use a physical sight line.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { WorldLineOfSight } from "../../world/world_line_of_sight";
import type { Point } from "../villagers/villager_services";
import type { Creature } from "./creature";
import type { CreatureBlockWorld } from "./creature_collision";
import type { PursuitMemory } from "./creature_pursuit";
import { finiteIn } from "./creature_stats";

export type LightAt = ((point: Point) => number) | null;
export type ArcaneBlocksSight = ((from: Point, to: Point) => boolean | null) | null;

const rangeUnit = 28;
const eyeFraction = 0.23;
const darkFloor = 0.28;
const lightSpan = 0.72;
const lightExponent = 0.65;
const nightSightFloor = 0.72;
const blindFactor = 0.45;

const nightSighted: ReadonlySet<CreatureType> = new Set([
  CreatureType.vampireThrall,
  CreatureType.vampireStalker,
  CreatureType.vampireNoble,
  CreatureType.vampireCount,
  CreatureType.dracula,
  CreatureType.bloodBat,
  CreatureType.fleetInfected,
  CreatureType.alphon,
]);

interface MutablePoint {
  x: number;
  y: number;
}

// Reused for every test; perception runs on the main thread only.
const eye: MutablePoint = { x: 0, y: 0 };
const focusPoint: MutablePoint = { x: 0, y: 0 };
const bodyCentre: MutablePoint = { x: 0, y: 0 };

function lightValue(light: (point: Point) => number, point: Point): number {
  const value = light(point);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

// The bow's and the energy projectile's reach widen a ranged fighter's sight once ranged attacks land.
function rangedSightRange(_creature: Creature): number {
  return 0;
}

/** The perceiver's nominal sense range in world units, with the blinding rune applied. */
export function senseRange(perceiver: Creature): number {
  let range = D.senseRadius(perceiver.type) * rangeUnit;
  range = Math.max(range, rangedSightRange(perceiver));
  const blind = finiteIn(perceiver.workState, "runeBlindSeconds");
  if (blind !== null && blind > 0) range *= blindFactor;
  return range;
}

/** 0.28 in full darkness up to 1 in full light; night-sighted kinds never below 0.72. */
function lightFactor(perceiver: Creature, light: LightAt, focus: Point, targetEmission: number): number {
  if (light === null) return 1;
  eye.x = perceiver.centerX;
  eye.y = perceiver.position.y + eyeFraction * perceiver.height;
  const emission = Math.max(perceiver.emittedLight, targetEmission);
  const level = Math.max(lightValue(light, eye), lightValue(light, focus));
  const factor = Math.max(emission, level) ** lightExponent * lightSpan + darkFloor;
  return nightSighted.has(perceiver.type) ? Math.max(factor, nightSightFloor) : factor;
}

/** Whether the perceiver sees a body rectangle, looking at its focus point first, then its centre. */
export function canPerceiveBody(
  perceiver: Creature,
  left: number,
  top: number,
  right: number,
  bottom: number,
  focusX: number,
  focusY: number,
  world: CreatureBlockWorld,
  light: LightAt,
  detectionMultiplier = 1,
  targetEmission = 0,
): boolean {
  bodyCentre.x = (left + right) / 2;
  bodyCentre.y = (top + bottom) / 2;
  const dx = bodyCentre.x - perceiver.centerX;
  const dy = bodyCentre.y - perceiver.centerY;
  const distance = Math.sqrt(dx * dx + dy * dy);
  focusPoint.x = focusX;
  focusPoint.y = focusY;
  const factor = lightFactor(perceiver, light, focusPoint, targetEmission);
  const detection = Number.isFinite(detectionMultiplier)
    ? Math.min(2, Math.max(0.1, detectionMultiplier))
    : 1;
  const effective = senseRange(perceiver) * factor * detection;
  if (!(distance <= effective)) return false;
  eye.x = perceiver.centerX;
  eye.y = perceiver.position.y + eyeFraction * perceiver.height;
  return (
    WorldLineOfSight.clear(world, eye, focusPoint, opticalSight) ||
    WorldLineOfSight.clear(world, eye, bodyCentre, opticalSight)
  );
}

/** Whether one creature sees another; a glowing target is seen as if lit by its own light. */
export function canPerceiveCreature(
  perceiver: Creature,
  target: Creature,
  world: CreatureBlockWorld,
  light: LightAt,
): boolean {
  if (perceiver.health < 1 || target.health < 1) return false;
  const { x, y } = target.position;
  return canPerceiveBody(
    perceiver,
    x,
    y,
    x + target.width,
    y + target.height,
    target.centerX,
    y + eyeFraction * target.height,
    world,
    light,
    1,
    target.emittedLight,
  );
}

/** Whether the creature sees its defence target, cached in its pursuit memory for a short while. */
export function perceiveDefenseTarget(
  creature: Creature,
  target: Creature,
  world: CreatureBlockWorld & { readonly visibilityRevision: number },
  memory: PursuitMemory,
  light: LightAt,
): boolean {
  const revision = world.visibilityRevision;
  if (
    memory.defenseTargetId !== target.id ||
    memory.defenseRecheckSeconds <= 0 ||
    memory.defenseRevision !== revision
  ) {
    memory.defenseTargetId = target.id;
    memory.defenseRecheckSeconds = (creature.id & 3) * 0.025 + 0.14;
    memory.defenseRevision = revision;
    memory.defensePerceived = canPerceiveCreature(creature, target, world, light);
  }
  return memory.defensePerceived;
}

/** The sight line of attacks and chases: arcane fields block it, and so does any solid cell. */
export function attackLineOfSight(
  world: CreatureBlockWorld,
  arcane: ArcaneBlocksSight,
  from: Point,
  to: Point,
): boolean {
  if (arcane !== null && arcane(from, to) === true) return false;
  return WorldLineOfSight.clear(world, from, to, physicalSight);
}

const physicalSight = { physical: true } as const;
const opticalSight = {} as const;
