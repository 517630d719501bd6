// What one cast costs: Mana, Qi, stamina and health after channeling, overcharge, woven spells, the
// element affinity, ring and rune factors and mind-link sharing. Pure: the caller hands the caster's
// readings in.

import { AbilityCatalog, AbilityKind, AbilityType } from "../vocabulary/ability_catalog";
import { ArcaneCatalog, ArcaneElement } from "./arcane_catalog";

export interface ArcaneCost<Link = unknown> {
  readonly mana: number;
  readonly qi: number;
  readonly stamina: number;
  readonly health: number;
  readonly links: readonly Link[];
  readonly overcharged: boolean;
}

/** A link partner as the cost sees it: its Mana. */
interface CostLink {
  readonly mana: number;
}

/** The caster's readings the cost rules use. */
export interface CostCaster<Link extends CostLink> {
  readonly qi: number;
  readonly maxQi: number;
  readonly qiChanneling: boolean;
  readonly knowsQiChanneling: boolean;
  readonly charged: boolean;
  readonly affinity: ArcaneElement | null;
  readonly elementalAffinityPerk: boolean;
  readonly qiOverloadPerk: boolean;
  readonly spellweavingRank: number;
  /** The woven spells that apply to this cast (already checked and cut to the limit). */
  readonly woven: readonly AbilityType[];
  /** Worn rings' spell cost factor (1 without rings). */
  readonly ringSpellCost: number;
  /** The rune bonuses' fire-spell cost factor (1 without runes). */
  readonly runeFireCost: number;
  /** The ring preview offers a free wind spell for this element. */
  readonly freeWindSpell: boolean;
  links(): readonly Link[];
}

/** Spells woven per cast by spellweaving rank. */
export function weaveLimit(rank: number): number {
  if (rank >= 9) return 3;
  if (rank >= 6) return 2;
  if (rank >= 2) return 1;
  return 0;
}

export function arcaneCostOf<Link extends CostLink>(
  ability: AbilityType,
  caster: CostCaster<Link>,
  multiplier = 1,
  primary = true,
): ArcaneCost<Link> {
  const row = AbilityCatalog.of(ability);
  const element = ArcaneCatalog.elementOf(ability);
  const spell = row.kind === AbilityKind.spell;
  let mana = row.manaCost * multiplier;
  const qiPart = row.qiCost * multiplier;
  if (spell) {
    mana *= caster.ringSpellCost;
    if (element === ArcaneElement.fire) mana *= caster.runeFireCost;
    if (primary && caster.freeWindSpell) mana = 0;
  }
  if (caster.affinity === element && caster.elementalAffinityPerk) mana *= 0.8;
  if (ability === AbilityType.forcelight && caster.charged) mana *= 2;
  if (primary) {
    const share = Math.min(
      0.65,
      Math.max(0.35, 0.65 - 0.025 * ArcaneCatalog.weaveRanks(caster.spellweavingRank)),
    );
    for (const woven of caster.woven) {
      const doubled = woven === AbilityType.forcelight && caster.charged ? 2 : 1;
      mana += AbilityCatalog.of(woven).manaCost * doubled * share;
    }
  }
  const channeled = caster.qiChanneling && caster.knowsQiChanneling && spell;
  const channelQi = qiPart + mana * 1.15;
  const overcharged =
    channeled &&
    caster.charged &&
    caster.qi >= channelQi &&
    caster.qi >= caster.maxQi * (caster.qiOverloadPerk ? 0.8 : 1);
  const qi = overcharged ? caster.qi : channeled ? channelQi : qiPart;
  const toShare = channeled ? 0 : mana;
  let links: readonly Link[] = toShare > 0 ? caster.links() : [];
  if (links.length > 0 && links.some((link) => link.mana < toShare / (links.length + 1))) links = [];
  return {
    mana: toShare / (links.length + 1),
    qi,
    stamina: channeled ? qi * 0.12 + 3 : 0,
    health: channeled ? Math.max(1, Math.ceil(qi * 0.035)) : 0,
    links,
    overcharged,
  };
}
