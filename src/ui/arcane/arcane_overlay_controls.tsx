// The arcane menu's finer controls: the spellweaving fusion chips, the permanent affinity with its
// confirmation, the local resonance shift, the Boon of Hades, the Gwaith Aeluin ward, the equipped
// active runes and the remembered spell. Each shows only when the character has what it tunes, and each
// choice goes to the game's arcane configuration.

import { useState } from "preact/hooks";
import type { ArcaneChoices } from "../../game/systems/magic/arcane_configuration";
import { ArcaneCatalog, ArcaneElement, ArcaneElementDefinition } from "../../magic/arcane_catalog";
import { weaveLimit } from "../../magic/arcane_cost";
import { HadesBoon, wardImmunities } from "../../magic/arcane_state";
import { enumNames } from "../../utilities/saved_state_json";
import { AbilityKind, AbilityType, AbilityTypeDefinition } from "../../vocabulary/ability_catalog";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { type RuneType, RuneTypeDefinition } from "../../vocabulary/rune_type";
import { InventoryDialog } from "../inventory/inventory_dialog";
import { MaterialIcon } from "../widgets/items/material_icon";
import type { ArcanePage } from "./arcane_disciplines_model";
import { WorkshopChip, workshopColors } from "./arcane_ui_components";

/**
 * Draws the finer choices of the Attunement and Casting pages, with most sections gated by a
 * skill, perk or ability. What the character knows and has chosen arrives through props and is
 * only read here. A chip press sends a small choices object to change, and the chips show the new
 * choice once the parent renders again with new state. The one piece of local state is the element
 * waiting for its confirmation, because a permanent affinity must not be sent on the first tap.
 */
const elementNames = enumNames(ArcaneElement);
const boonNames = enumNames(HadesBoon);
/**
 * The position in the name list is used as the enum value, so this holds only while ArcaneElement
 * counts up from 0 without gaps. The same rule lets elementNames[element] find a label, and lets
 * the boon chips pass their index as a HadesBoon.
 */
const allElements = elementNames.map((_, i) => i as ArcaneElement);
/**
 * The local shift offers just these four, while the permanent affinity offers all of allElements.
 */
const shiftElements = [ArcaneElement.fire, ArcaneElement.water, ArcaneElement.earth, ArcaneElement.wind];

/** What these controls read of the character. */
export interface ArcaneControlsProgression {
  knowsSkill(skill: PlayerSkill): boolean;
  /**
   * Read for two skills: spellweaving rank goes through weaveLimit to give the number of fusion
   * sources, and elementalResonance must be at least 5 before the shift chips appear.
   */
  skillRank(skill: PlayerSkill): number;
  hasPerk(perk: PlayerPerk): boolean;
  knowsAbility(ability: AbilityType): boolean;
  /**
   * A spell needs level 2 or more to be offered as a fusion source, so one at level 1 gets no
   * chip.
   */
  abilityLevel(ability: AbilityType): number;
  readonly learnedAbilities: ReadonlySet<AbilityType>;
}

export interface ArcaneControlsState {
  /**
   * Kept in the order of choosing, since a newly tapped spell is appended at the end. An empty
   * list marks the "No fusion" chip as selected.
   */
  readonly weaveSpells: readonly AbilityType[];
  /**
   * Null until an element is bound. Once set, the heading names it and the choice chips are no
   * longer drawn, so the screen gives no way to choose again.
   */
  readonly affinity: ArcaneElement | null;
  readonly boon: HadesBoon;
  /**
   * Matched by exact text against the entries of wardImmunities; a string that is not among them
   * leaves all the ward chips unselected.
   */
  readonly chosenImmunity: string;
  readonly recordedSpells: ReadonlySet<AbilityType>;
  /**
   * Null while nothing is remembered, which disables the cast button and shows the hint to cast a
   * spell first.
   */
  readonly rememberedSpell: AbilityType | null;
  /**
   * Disables the recast button and swaps the hint below the spell's name. The recorded spell chips
   * stay pressable, so another spell can still be picked for later.
   */
  readonly memorySpent: boolean;
}

interface ArcaneControlsProps {
  /**
   * Sections test for "Attunement" or "Casting"; on another page nothing is drawn except an
   * affinity confirmation that is already open.
   */
  readonly page: ArcanePage;
  readonly progression: ArcaneControlsProgression;
  readonly arcane: ArcaneControlsState;
  /**
   * An empty list hides the whole rune section. The rune type serves as the list key, so each type
   * should occur once.
   */
  readonly activeRunes: readonly RuneType[];
  /**
   * Receives only the fields of the choice just made, such as { boon } or { clearWeave: true },
   * and never the full configuration. Fields left out must therefore be read as "not touched".
   */
  readonly change: (choices: ArcaneChoices) => void;
  /** Closes the menu, then activates the rune where the player aimed. */
  readonly onActivateRune: (rune: RuneType) => void;
  /** Closes the menu, then casts the remembered spell. */
  readonly onCastRemembered: () => void;
  /** Whether the menu is still shown, for a confirmation that answers late. */
  readonly shown: () => boolean;
}

const heading = { fontWeight: 700, marginTop: "4px" } as const;
const row = { display: "flex", flexWrap: "wrap", gap: "6px" } as const;

/**
 * Masks off the top byte, the alpha, and pads to six digits so that dark colours stay valid CSS.
 * For example 0xff0000ff becomes 0xff, then "ff", then "#0000ff"; without the padding "#ff" would
 * be no colour at all.
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The glyph the rune forge's rack shows for a rune. */
const runeIcon = "auto_awesome";

/**
 * Hidden from assistive technology because the element's name always stands beside it as text, in
 * the chip label or the dialog title.
 */
function ElementDot({ element }: { readonly element: ArcaneElement }) {
  return (
    <span
      aria-hidden="true"
      data-element-color={hex(ArcaneElementDefinition.color(element))}
      style={{
        display: "inline-block",
        width: "10px",
        height: "10px",
        borderRadius: "50%",
        marginRight: "6px",
        background: hex(ArcaneElementDefinition.color(element)),
      }}
    />
  );
}

/** The number of additional fusion sources the rank allows. */
const additionalSources = (rank: number): number => weaveLimit(rank);

/**
 * The sections are independent conditions inside one returned tree, so the hook runs on every
 * render whichever of them show. The confirmation dialog comes last and does not test the page, so
 * it stays open if the page changes while this component remains mounted.
 */
export function ArcaneControls(props: ArcaneControlsProps) {
  const { page, progression, arcane, change } = props;
  // The element awaiting an answer, not the bound one, which is arcane.affinity. Any non-null
  // value opens the dialog. Tests must compare with null, since the first element has the value 0
  // and would count as false.
  const [affinity, setAffinity] = useState<ArcaneElement | null>(null);
  const abilities = [...progression.learnedAbilities];
  const knowsAbility = (a: AbilityType) => progression.knowsAbility(a);
  // At 0 all the fusion chips are disabled, including any already chosen, and only "No fusion" can
  // be pressed.
  const sources = additionalSources(progression.skillRank(PlayerSkill.spellweaving));
  // Keeps learned abilities that are spells, that the catalog allows to be woven and that have
  // reached level 2. The list decides only which chips are drawn: the limit is compared with the
  // full woven list, so a woven spell filtered out here still takes up a place.
  const weavable = abilities.filter(
    (a) =>
      AbilityTypeDefinition.definition(a).kind === AbilityKind.spell &&
      ArcaneCatalog.isWeavable(a) &&
      progression.abilityLevel(a) >= 2,
  );
  const woven = arcane.weaveSpells;
  // Sends the complete new list, not a difference. With A and B woven, tapping B sends [A] and
  // tapping C sends [A, B, C]. A new array is built each time, as the one in props is read-only.
  // The limit is not checked here; the chip's enabled flag holds it.
  const toggleWeave = (spell: AbilityType) =>
    change({ weaveSpells: woven.includes(spell) ? woven.filter((s) => s !== spell) : [...woven, spell] });
  // Shared end of the dialog: Cancel and dismissal pass false, the accept button passes true.
  const bindAffinity = (accepted: boolean) => {
    const element = affinity;
    // Runs for both answers, so the dialog closes either way. It only schedules a render, so the
    // element read above keeps its value for the next line.
    setAffinity(null);
    // Nothing is sent if the menu was closed before the answer came. The chooseAffinity flag is
    // what tells this permanent choice from the resonance shift, which sends { element } alone.
    if (accepted && element !== null && props.shown()) change({ element, chooseAffinity: true });
  };
  const remembered = arcane.rememberedSpell;
  return (
    <>
      {page === "Attunement" && props.activeRunes.length > 0 && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={heading}>Equipped runes · aim before opening this menu</div>
          <div style={row}>
            {props.activeRunes.map((rune) => (
              <button
                type="button"
                key={rune}
                class="om-outlined-button"
                data-key={`arcane-rune-${rune}`}
                title={RuneTypeDefinition.effect(rune)}
                onClick={() => props.onActivateRune(rune)}
                style={{ display: "inline-flex", alignItems: "center", gap: "6px" }}
              >
                <MaterialIcon name={runeIcon} size={16} color={workshopColors.gold} />
                {RuneTypeDefinition.label(rune)}
              </button>
            ))}
          </div>
        </div>
      )}
      {page === "Casting" && progression.knowsSkill(PlayerSkill.spellweaving) && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={heading}>Spellweaving · projectile fusion</div>
          <div style={{ fontSize: "12px" }}>
            {`Choose up to ${sources} additional mastered projectile spells. Cast a mastered projectile spell to launch the hybrid. Ranks 2, 6 and 9 unlock two, three and four sources; practice reduces cost and strengthens each effect.`}
          </div>
          <div style={row}>
            <WorkshopChip
              chipKey="arcane-weave-none"
              label="No fusion"
              selected={woven.length === 0}
              onTap={() => change({ clearWeave: true })}
            />
            {weavable.map((spell) => {
              // A chosen chip stays enabled when the limit is reached, or the player could not
              // take a spell out to make room. With a limit of 2 and two spells woven, those two
              // can still be pressed and the others cannot.
              const on = woven.includes(spell);
              return (
                <WorkshopChip
                  key={spell}
                  chipKey={`arcane-weave-${spell}`}
                  label={AbilityTypeDefinition.displayName(spell)}
                  selected={on}
                  enabled={sources > 0 && (on || woven.length < sources)}
                  onTap={() => toggleWeave(spell)}
                />
              );
            })}
          </div>
        </div>
      )}
      {page === "Attunement" && progression.hasPerk(PlayerPerk.elementalAffinity) && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={heading}>
            {arcane.affinity === null
              ? "Elemental Affinity · permanent choice"
              : `Permanent affinity: ${elementNames[arcane.affinity]}`}
          </div>
          {arcane.affinity === null && (
            <div style={row}>
              {allElements.map((element) => (
                <WorkshopChip
                  key={element}
                  chipKey={`arcane-affinity-${elementNames[element]}`}
                  leading={<ElementDot element={element} />}
                  label={elementNames[element]}
                  selected={false}
                  opensDialog
                  onTap={() => setAffinity(element)}
                />
              ))}
            </div>
          )}
        </div>
      )}
      {page === "Attunement" &&
        progression.knowsSkill(PlayerSkill.elementalResonance) &&
        progression.skillRank(PlayerSkill.elementalResonance) >= 5 && (
          <div style={{ display: "grid", gap: "6px" }}>
            <div style={heading}>Shift local resonance · 30 seconds</div>
            <div style={row}>
              {shiftElements.map((element) => (
                <WorkshopChip
                  key={element}
                  chipKey={`arcane-shift-${elementNames[element]}`}
                  label={elementNames[element]}
                  selected={false}
                  onTap={() => change({ element })}
                />
              ))}
            </div>
          </div>
        )}
      {page === "Attunement" && knowsAbility(AbilityType.boonOfHades) && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={heading}>Boon of Hades</div>
          <div style={row}>
            {boonNames.map((name, boon) => (
              <WorkshopChip
                key={name}
                chipKey={`arcane-boon-${name}`}
                label={name}
                selected={arcane.boon === boon}
                onTap={() => change({ boon: boon as HadesBoon })}
              />
            ))}
          </div>
        </div>
      )}
      {page === "Attunement" && knowsAbility(AbilityType.gwaithAeluin) && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={heading}>Gwaith Aeluin · warded condition</div>
          <div style={row}>
            {wardImmunities.map((immunity) => (
              <WorkshopChip
                key={immunity}
                chipKey={`arcane-immunity-${immunity}`}
                label={immunity}
                selected={arcane.chosenImmunity === immunity}
                onTap={() => change({ immunity })}
              />
            ))}
          </div>
        </div>
      )}
      {page === "Casting" && progression.hasPerk(PlayerPerk.spellEchoMemory) && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={row}>
            {[...arcane.recordedSpells].map((spell) => (
              <WorkshopChip
                key={spell}
                chipKey={`arcane-echo-${spell}`}
                label={AbilityTypeDefinition.displayName(spell)}
                selected={remembered === spell}
                onTap={() => change({ echoSpell: spell })}
              />
            ))}
          </div>
          <div>
            {`Spell memory: ${remembered === null ? "Cast a spell to record it" : AbilityTypeDefinition.displayName(remembered)}`}
          </div>
          <div style={{ fontSize: "12px", color: workshopColors.white70 }}>
            {arcane.memorySpent
              ? "Recover through a long meditation rest."
              : "One half-Mana recast available this rest. Aim before opening this menu."}
          </div>
          <button
            type="button"
            class="om-outlined-button"
            data-key="arcane-cast-remembered"
            disabled={remembered === null || arcane.memorySpent}
            onClick={props.onCastRemembered}
            style={{ justifySelf: "start" }}
          >
            Cast remembered spell
          </button>
        </div>
      )}
      {affinity !== null && (
        <InventoryDialog
          dataKey="arcane-affinity-confirm"
          title={`Bind permanently to ${elementNames[affinity]}?`}
          onDismiss={() => bindAffinity(false)}
          dismissOutside
        >
          <div>
            <ElementDot element={affinity} />
            You cannot choose another element later. Matching spells cost 20% less Mana and deal 15% more
            damage.
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
            <button
              type="button"
              class="om-text-button"
              data-key="arcane-affinity-cancel"
              onClick={() => bindAffinity(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              class="om-filled-button"
              data-key="arcane-affinity-accept"
              onClick={() => bindAffinity(true)}
            >
              Bind affinity
            </button>
          </div>
        </InventoryDialog>
      )}
    </>
  );
}
