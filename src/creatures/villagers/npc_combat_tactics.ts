// How a villager fights, by its persona's species: how far from a foe it likes to stand, whether it
// steps back while its strike recovers, and at what health it gives up the fight. Stateless; the
// creature tick and battle courtesy ask it through the villager services.

import { bowDefinition } from "../../inventory/item_tools";
import { CreatureType } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { NpcTemperament } from "../../vocabulary/npc_persona_traits";
import type { Creature } from "../spine/creature";
import { isSpellWeapon } from "../spine/creature_stats";
import type { NpcTactics, Point } from "./villager_services";

interface NpcCombatStyle {
  readonly label: string;
  /** Share of its reach at which a ranged villager prefers to stand. */
  readonly rangeFraction: number;
  /** Base health fraction below which the villager retreats. */
  readonly retreatBase: number;
  /** A melee fighter that steps back while its contact cooldown runs. */
  readonly skirmisher: boolean;
}

const style = (label: string, rangeFraction: number, retreatBase: number, skirmisher: boolean) => ({
  label,
  rangeFraction,
  retreatBase,
  skirmisher,
});

export const npcCombatStyles: Readonly<Record<NpcSpecies, NpcCombatStyle>> = {
  [NpcSpecies.human]: style("Adaptive guard", 0.68, 0.24, false),
  [NpcSpecies.elf]: style("Patient marksman", 0.86, 0.27, true),
  [NpcSpecies.dwarf]: style("Shield-line anchor", 0.54, 0.18, false),
  [NpcSpecies.hobbit]: style("Evasive defender", 0.8, 0.38, true),
  [NpcSpecies.goblin]: style("Feint and counter", 0.72, 0.34, true),
  [NpcSpecies.troll]: style("Relentless pressure", 0.49, 0.15, false),
  [NpcSpecies.gnome]: style("Measured spellfire", 0.82, 0.34, true),
  [NpcSpecies.orc]: style("Close vanguard", 0.52, 0.17, false),
  [NpcSpecies.fae]: style("Veiled skirmisher", 0.88, 0.35, true),
  [NpcSpecies.lizardfolk]: style("Patient counterstrike", 0.68, 0.27, true),
  [NpcSpecies.beastfolk]: style("Pouncing duelist", 0.64, 0.25, true),
  [NpcSpecies.avian]: style("Far-shot sentinel", 0.87, 0.3, true),
  [NpcSpecies.merfolk]: style("Flowing counter", 0.76, 0.29, true),
  [NpcSpecies.dragonkin]: style("Resolute challenger", 0.6, 0.2, false),
  [NpcSpecies.treefolk]: style("Rooted protector", 0.72, 0.19, false),
  [NpcSpecies.centaur]: style("Outrider skirmisher", 0.82, 0.25, true),
  [NpcSpecies.stonekin]: style("Living bastion", 0.54, 0.16, false),
  [NpcSpecies.veilborn]: style("Veil-step counter", 0.85, 0.33, true),
  [NpcSpecies.triton]: style("Current-line sentinel", 0.74, 0.22, true),
  [NpcSpecies.selkie]: style("Slipping tide defender", 0.86, 0.35, true),
  [NpcSpecies.reefkin]: style("Shellguard anchor", 0.56, 0.18, false),
};

/** A skirmisher backs off while more than this is left of its contact cooldown (0.82 after a strike). */
const skirmishCooldown = 0.32;
const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** Rectangle of the opponent's body, when the caller knows it. */
interface OpponentBounds {
  readonly bottom: number;
}

export const NpcCombatTactics = {
  /** The style of the villager's species; a villager without a persona fights as a human. */
  of(villager: Creature): NpcCombatStyle {
    return npcCombatStyles[villager.npcPersona?.species ?? NpcSpecies.human];
  },

  /** Fights with a bow or a spell weapon. */
  isRanged(villager: Creature): boolean {
    const tool = villager.combatTool;
    return tool !== null && (bowDefinition(tool) !== undefined || isSpellWeapon(tool));
  },

  preferredDistance(villager: Creature, reach: number): number {
    const row = NpcCombatTactics.of(villager);
    const temperament = villager.npcPersona?.temperament;
    if (NpcCombatTactics.isRanged(villager)) {
      const adjust =
        temperament === NpcTemperament.bold
          ? -0.06
          : temperament === NpcTemperament.patient || temperament === NpcTemperament.reserved
            ? 0.03
            : 0;
      return reach * clamp(row.rangeFraction + adjust, 0.45, 0.9);
    }
    if (backsOff(villager, row) && temperament !== NpcTemperament.bold) return reach * 1.18;
    return reach * 0.72;
  },

  direction(villager: Creature, target: Point, reach: number): number {
    const dx = target.x - villager.centerX;
    const ranged = NpcCombatTactics.isRanged(villager);
    const distance = NpcCombatTactics.preferredDistance(villager, reach);
    if (!Number.isFinite(dx) || !Number.isFinite(distance)) return 0;
    const tolerance = ranged ? 14 : 4;
    const gap = Math.abs(dx);
    if (gap > distance + tolerance) return Math.sign(dx);
    if (gap >= distance - tolerance) return 0;
    if (!ranged && !backsOff(villager, NpcCombatTactics.of(villager))) return 0;
    return dx === 0 ? 0 : -Math.sign(dx);
  },

  engagementPoint(villager: Creature, target: Point, reach: number, opponentBounds?: OpponentBounds): Point {
    const side = villager.centerX < target.x ? -1 : 1;
    const x = target.x + side * NpcCombatTactics.preferredDistance(villager, reach);
    const y = opponentBounds === undefined ? target.y : opponentBounds.bottom - villager.height / 2;
    return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : target;
  },

  /** Health fraction, 0.1..0.48, below which the villager retreats. */
  retreatHealth(villager: Creature): number {
    const row = NpcCombatTactics.of(villager);
    const courage = villager.npcPersona?.courage ?? 0;
    const type = villager.type;
    const civilian = type === CreatureType.merchantNpc || type === CreatureType.residentNpc ? 0.08 : 0;
    const guard = type === CreatureType.guardNpc ? 0.03 : 0;
    return clamp(row.retreatBase - courage * 0.09 + civilian - guard, 0.1, 0.48);
  },
};

function backsOff(villager: Creature, row: NpcCombatStyle): boolean {
  return row.skirmisher && villager.contactCooldown > skirmishCooldown;
}

/** The tactics seam of the villager services: species styles, and the persona's walking pace. */
export const villagerTactics: NpcTactics = {
  retreatHealth: NpcCombatTactics.retreatHealth,
  engagementPoint: NpcCombatTactics.engagementPoint,
  direction: NpcCombatTactics.direction,
  paceFactor: (villager) => villager.npcPersona?.pace ?? 1,
};
