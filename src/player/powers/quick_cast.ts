// What each quick-cast slot casts, read one way by the HUD's buttons, the keys and the abilities page:
// a known blessing skill assigned to the slot, else the slot's stored ability while it is still known,
// else the first learned ability of the slot's kind.

import { AbilityCatalog, AbilityKind, AbilityType } from "../../vocabulary/ability_catalog";
import type { BlessingView, PlayerProgressionView } from "../player_services";
import { BlessingCatalog, type BlessingSkillDefinition } from "./blessing_catalog";

export type QuickCast =
  | { readonly kind: "skill"; readonly skill: BlessingSkillDefinition }
  | { readonly kind: "ability"; readonly ability: AbilityType };

export interface QuickCastHolder {
  readonly abilities: {
    readonly selectedSpell: AbilityType | undefined;
    readonly selectedMartial: AbilityType | undefined;
  };
  readonly progression: Pick<PlayerProgressionView, "knowsAbility"> & {
    readonly blessings: Pick<BlessingView, "selectedSpellId" | "selectedMartialId" | "isKnown">;
  };
}

const abilityCount = Object.keys(AbilityType).length / 2;
const inSlot = (ability: AbilityType, spell: boolean): boolean =>
  (AbilityCatalog.of(ability).kind === AbilityKind.spell) === spell;

/** The blessing skill assigned to the spell or martial slot while it is known. */
export function quickCastSkill(holder: QuickCastHolder, spell: boolean): BlessingSkillDefinition | undefined {
  const blessings = holder.progression.blessings;
  const id = spell ? blessings.selectedSpellId : blessings.selectedMartialId;
  return id !== undefined && blessings.isKnown(id) ? BlessingCatalog.skillById(id) : undefined;
}

/** What the spell (true) or martial (false) quick-cast casts now; undefined when the slot has nothing. */
export function quickCastOf(holder: QuickCastHolder, spell: boolean): QuickCast | undefined {
  const skill = quickCastSkill(holder, spell);
  if (skill !== undefined) return { kind: "skill", skill };
  const progression = holder.progression;
  const stored = spell ? holder.abilities.selectedSpell : holder.abilities.selectedMartial;
  if (stored !== undefined && inSlot(stored, spell) && progression.knowsAbility(stored))
    return { kind: "ability", ability: stored };
  for (let type = 0; type < abilityCount; type++)
    if (inSlot(type, spell) && progression.knowsAbility(type)) return { kind: "ability", ability: type };
  return undefined;
}

/** The ability the slot casts, none while a blessing skill holds it. */
export function quickCastAbility(holder: QuickCastHolder, spell: boolean): AbilityType | undefined {
  const cast = quickCastOf(holder, spell);
  return cast?.kind === "ability" ? cast.ability : undefined;
}
