// Hostile creatures that chase into a wall break through it: after each move, a creature stopped by a
// block hits that block at a fixed cadence with its kind's siege damage and tier, harder when enraged.

import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as C, CreatureDisposition, type CreatureType } from "../../vocabulary/creature_type";
import { BlockDamageResult, type BlockDamageSystem } from "./block_damage_system";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import type { CreatureBlockWorld, CreatureTerrainCollider } from "./creature_collision";
import type { CreatureRouteQueue } from "./creature_pursuit";
import { setCreatureState } from "./creature_state_choice";

/** The game's hook for a block a creature broke: the cell and the block that was there. */
export type NpcBlockBroken = (x: number, y: number, block: BlockType) => void;

const neverBesiege: ReadonlySet<CreatureType> = new Set([
  C.manaMoth,
  C.rainSlime,
  C.glimmerPixie,
  C.thornFae,
  C.duskPixie,
  C.ancientGrovekeeper,
  C.abyssalWarden,
]);
const kindTiers: ReadonlyMap<CreatureType, number> = new Map([
  [C.riftGolem, 8],
  [C.coreBeast, 8],
  [C.hollowKnight, 5],
  [C.caveSentinel, 5],
  [C.stoneCrawler, 4],
  [C.platehorn, 4],
  [C.meadowSlime, 2],
  [C.caveBat, 2],
]);
const kindDamage: ReadonlyMap<CreatureType, number> = new Map([
  [C.riftGolem, 34],
  [C.coreBeast, 34],
  [C.hollowKnight, 20],
  [C.caveSentinel, 20],
  [C.stoneCrawler, 16],
  [C.platehorn, 16],
]);

function tierOf(type: CreatureType): number {
  if (D.isBoss(type) || neverBesiege.has(type)) return 0;
  const tier = kindTiers.get(type);
  if (tier !== undefined) return tier;
  return D.disposition(type) === CreatureDisposition.hostile ? 3 : 0;
}

const tiers = Uint8Array.from({ length: D.kindCount }, (_, type) => tierOf(type));

/** The highest structural tier the kind breaks; 0 for a kind that never besieges. */
export function siegeTier(type: CreatureType): number {
  return tiers[type];
}

export function siegeDamage(type: CreatureType): number {
  return kindDamage.get(type) ?? 10;
}

const windUp = 0.48;

function isEnraged(creature: Creature): boolean {
  return creature.state === S.enraged || creature.state === S.rampaging || creature.enrageSeconds > 0;
}

/** The siege step right after the creature's move; the collider still holds that move's blocked cell. */
export function updateSiege(
  creature: Creature,
  collider: CreatureTerrainCollider,
  blockDamage: BlockDamageSystem,
  routes: CreatureRouteQueue,
  world: CreatureBlockWorld,
  blockBroken: NpcBlockBroken | null,
  dt: number,
): void {
  const type = creature.type;
  const state = creature.state;
  const pushing =
    state === S.chase || state === S.enraged || state === S.rampaging || state === S.breakingBlock;
  if (
    D.disposition(type) !== CreatureDisposition.hostile ||
    siegeTier(type) <= 0 ||
    !(pushing || creature.enrageSeconds > 0) ||
    !collider.hasBlockedCell
  ) {
    creature.siegeSeconds = 0;
    return;
  }
  creature.siegeSeconds += dt;
  if (creature.siegeSeconds < windUp || creature.siegeCooldown > 0) return;
  const enraged = isEnraged(creature);
  const amount = enraged ? roundHalfAwayFromZero(siegeDamage(type) * 1.35) : siegeDamage(type);
  const tier = enraged ? siegeTier(type) + 1 : siegeTier(type);
  const x = collider.blockedCellX;
  const y = collider.blockedCellY;
  const block = world.blockAtForRender(x, y) ?? BlockType.air;
  const result = blockDamage.damage(amount, tier, world, x, y);
  creature.siegeCooldown = enraged ? 0.32 : 0.52;
  if (result === BlockDamageResult.ignored) {
    setCreatureState(creature, S.blocked);
    routes.request(creature, creature.home);
    return;
  }
  setCreatureState(creature, S.breakingBlock);
  if (result === BlockDamageResult.broken) {
    creature.siegeSeconds = 0;
    setCreatureState(creature, S.chase);
    blockBroken?.(x, y, block);
  }
}
