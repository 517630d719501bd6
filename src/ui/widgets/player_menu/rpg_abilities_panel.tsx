// The abilities page of the player menu: the learned spells and martial arts, which one E (spells) and
// Q (martial arts) hold, and a card per ability to use it now or assign it to its key. Using and
// assigning are the host's actions; every number is read from the ability table and the character.

import { signal } from "@preact/signals";
import { memo } from "preact/compat";
import { useRef, useState } from "preact/hooks";
import { argbToCss } from "../../../platform/canvas/argb_color";
import type { AbilityState } from "../../../player/powers/ability_state";
import { type QuickCast, type QuickCastHolder, quickCastOf } from "../../../player/powers/quick_cast";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityCatalog, AbilityEffect, AbilityKind, AbilityType } from "../../../vocabulary/ability_catalog";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";
import { MenuEmptyState, MenuSearchField } from "../menu_components";
import { fixed, matchesSearch } from "./player_menu_format";
import {
  RpgMeter,
  RpgResponsiveGrid,
  RpgSectionIntro,
  RpgSheetCard,
  RpgTag,
  RpgUseAndAssign,
} from "./rpg_sheet_components";

/**
 * Turns the learned abilities into filtered cards and sends each click back to the host. The panel
 * receives live state as props, walks the ability table in enum order and keeps what is learned
 * and passes the filters, then hands each card finished strings and numbers. Readiness travels as
 * text: abilityStatus writes it, and the ready-only filter and the card's use button both compare
 * it with "Ready". An ability's kind decides its slot, and with it the card's colour, its equipped
 * mark and its assign label. Search text, kind filter and ready-only switch live in the panel and
 * are lost when it unmounts.
 */
const green = 0xff59c98b;
// E and Q are keyboard keys; a touch screen casts from the HUD's two quick-cast buttons instead.
const slotLooks = {
  E: { color: 0xff79bcf3, name: "Spell", button: "Spell quick-cast" },
  Q: { color: 0xffc4a2ed, name: "Martial art", button: "Martial quick-cast" },
} as const;

/** The slot as this device names it: "E · Spell" by the keyboard, "Spell quick-cast" by touch. */
const slotName = (slot: "E" | "Q", touch: boolean): string =>
  touch ? slotLooks[slot].button : `${slot} · ${slotLooks[slot].name}`;

/**
 * Keyed by every AbilityKind, so a kind added to the enum fails to compile until it has a name and
 * an icon here. The filter chips and the cards both read these looks.
 */
const kindLooks: Record<AbilityKind, { readonly name: string; readonly icon: string }> = {
  [AbilityKind.spell]: { name: "Spell", icon: "auto_awesome" },
  [AbilityKind.internalMartial]: { name: "Internal martial art", icon: "self_improvement" },
  [AbilityKind.externalMartial]: { name: "External martial art", icon: "sports_martial_arts" },
};
/**
 * The order of the filter chips. Unlike kindLooks, the compiler does not check this list for
 * completeness, so a new kind must be added by hand to get a chip.
 */
const kinds = [AbilityKind.spell, AbilityKind.internalMartial, AbilityKind.externalMartial];

/**
 * A numeric enum object holds both its numbers and its names as keys. Number("0") gives 0 and
 * passes, while a member name becomes NaN and is dropped. Integer keys come first in ascending
 * order, so the cards are listed by enum value.
 */
const allAbilities = Object.keys(AbilityType).map(Number).filter(Number.isInteger) as AbilityType[];

/**
 * Both martial kinds share Q, so an internal and an external art compete for the same slot. A new
 * kind would also land on Q unless it is handled here.
 */
const slotOf = (ability: AbilityType): "E" | "Q" =>
  AbilityCatalog.of(ability).kind === AbilityKind.spell ? "E" : "Q";

/** An ability's cost: "12 Mana + 8 Qi", or "No resource cost". */
export function abilityCostLabel(ability: AbilityType): string {
  // A cost is tested before it is rounded, so a fractional cost above zero still gets its part.
  // With mana 0 and qi 8 the label is "8 Qi", with no joining plus sign.
  const { manaCost, qiCost } = AbilityCatalog.of(ability);
  const parts: string[] = [];
  if (manaCost > 0) parts.push(`${roundHalfAwayFromZero(manaCost)} Mana`);
  if (qiCost > 0) parts.push(`${roundHalfAwayFromZero(qiCost)} Qi`);
  return parts.length === 0 ? "No resource cost" : parts.join(" + ");
}

/**
 * The live values a readiness check needs. The panel's props extend this, so the panel passes its
 * own props straight in as the state.
 */
interface AbilityReadiness {
  readonly mana: number;
  readonly qi: number;
  /**
   * Seconds left before the ability can be used again. Zero or a negative result counts as
   * recovered.
   */
  readonly cooldownOf: (ability: AbilityType) => number;
  /**
   * Picked down to the timers that are read, so a caller can pass a small plain object instead of
   * a whole AbilityState.
   */
  readonly abilities: Pick<
    AbilityState,
    "lumenSeconds" | "aegisSeconds" | "transformationSeconds" | "activeTransformation"
  >;
}

/** What a card says of an ability's readiness; "Ready" exactly when it can be used. */
export function abilityStatus(ability: AbilityType, state: AbilityReadiness): string {
  // The checks run from the strongest block to the weakest, and the first hit is the text shown: a
  // running effect, then the cooldown, then missing resources. An ability that is both recovering
  // and short of mana therefore shows its cooldown.
  const definition = AbilityCatalog.of(ability);
  // An active form blocks every transformation, not just the one in use, because the test looks at
  // this ability's effect and not at which form is active. The form is compared with undefined, so
  // an enum value of 0 still counts as active.
  const timed = state.abilities;
  if (
    definition.effect === AbilityEffect.transformation &&
    timed.transformationSeconds > 0 &&
    timed.activeTransformation !== undefined
  )
    return "A transformation is already active; forms cannot stack or refresh";
  // Illumination and ward are the effects with a timer here. Others, haste included, get 0 and
  // fall through to the cooldown check.
  const running =
    definition.effect === AbilityEffect.illumination
      ? timed.lumenSeconds
      : definition.effect === AbilityEffect.ward
        ? timed.aegisSeconds
        : 0;
  // Rounded up so the last part of a second still counts: 4.2 seconds left reads "Active for 5s",
  // and 0.3 reads 1s, not 0s.
  if (running > 0) return `Active for ${Math.ceil(running)}s · cannot stack or refresh`;
  // Clamped so that an overrun timer, say -0.2, counts as no cooldown.
  const cooldown = Math.max(0, state.cooldownOf(ability));
  if (cooldown > 0) return `Ready in ${cooldown.toFixed(1)}s`;
  // Both resources are checked before answering, so one text names all that is short. With 5 mana
  // against a cost of 12 and 3 qi against 8, it reads "Not enough Mana and Qi". Having exactly the
  // cost is enough.
  const missing: string[] = [];
  if (state.mana < definition.manaCost) missing.push("Mana");
  if (state.qi < definition.qiCost) missing.push("Qi");
  // The ready-only filter and RpgUseAndAssign compare this exact word, so rewording it would empty
  // the filter and disable the use buttons unless they change with it.
  return missing.length > 0 ? `Not enough ${missing.join(" and ")}` : "Ready";
}

interface RpgAbilitiesPanelProps extends AbilityReadiness {
  /**
   * Decides which cards can appear. Its size is also the total in the "x of y" line, so it counts
   * abilities the filters hide.
   */
  readonly learnedAbilities: ReadonlySet<AbilityType>;
  /** What each slot casts, as the HUD's quick-cast buttons and the keys cast it. */
  readonly quickCasts: QuickCastSlots;
  readonly onUse: (ability: AbilityType) => void;
  /**
   * Assigns the ability to its slot. The slot is not passed, since it follows from the ability's
   * kind.
   */
  readonly onSelect: (ability: AbilityType) => void;
  /**
   * Read for mastery here in the panel, which gives each card plain values. A card holding this
   * object would compare it by identity and miss changes made inside it.
   */
  readonly progression: PlayerProgression;
  /** Opens the Blessings page, where the blessing's own skills are cast and assigned. */
  readonly onViewBlessings?: () => void;
}

/** Where the blessing's skills are: they are cast from the Blessings page, not listed here. */
function BlessingSkillsNote({ count, onView }: { readonly count: number; readonly onView?: () => void }) {
  // Without blessing skills the note and its button disappear, which also keeps the wording below
  // to one or more: "skill is" for 1, "3 skills are" for 3.
  if (count === 0) return null;
  return (
    <div
      data-key="abilities-blessing-skills"
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}
    >
      <span>
        {`Your blessing's ${count === 1 ? "skill is" : `${count} skills are`} cast and assigned on the Blessings page.`}
      </span>
      {onView !== undefined && (
        <button type="button" class="om-outlined-button" data-key="abilities-view-blessings" onClick={onView}>
          <MaterialIcon name="flare" size={18} />
          View blessings
        </button>
      )}
    </div>
  );
}

/**
 * What each key holds at the moment of reading; undefined means an empty slot. A slot can hold a
 * blessing skill as well as an ability.
 */
export interface QuickCastSlots {
  readonly E: QuickCast | undefined;
  readonly Q: QuickCast | undefined;
}

/** The player's spell slot as E and martial slot as Q, read the one way the HUD reads them. */
export function quickCastSlots(holder: QuickCastHolder): QuickCastSlots {
  // The flag picks the slot: true reads the spell slot, false the martial one. Swapping them would
  // cross the keys on the whole page.
  return { E: quickCastOf(holder, true), Q: quickCastOf(holder, false) };
}

/**
 * False for an empty slot and for a blessing skill, so a skill on E leaves every spell card
 * unmarked even though the slot tile shows a name.
 */
const castsAbility = (cast: QuickCast | undefined, ability: AbilityType): boolean =>
  cast?.kind === "ability" && cast.ability === ability;

/** The names E and Q hold: a blessing skill's or an ability's, none for an empty slot. */
export function slotAssignments(slots: QuickCastSlots): {
  readonly E: string | undefined;
  readonly Q: string | undefined;
} {
  // The empty slot is ruled out first, so that kind can be read. Any cast that is not a skill is
  // then looked up in the ability table.
  const name = (cast: QuickCast | undefined) =>
    cast === undefined
      ? undefined
      : cast.kind === "skill"
        ? cast.skill.name
        : AbilityCatalog.of(cast.ability).name;
  return { E: name(slots.E), Q: name(slots.Q) };
}

export function RpgAbilitiesPanel(props: RpgAbilitiesPanelProps) {
  // The initialiser runs once, so the search field, the filter and "Clear filters" share one
  // signal for as long as the panel is mounted.
  const [search] = useState(() => signal(""));
  const [kindFilter, setKindFilter] = useState<AbilityKind | undefined>(undefined);
  const [readyOnly, setReadyOnly] = useState(false);
  // The number itself is not read. Raising it makes the panel render again, and so filter again,
  // when the search field reports a change.
  const [, setRevision] = useState(0);
  // The cards keep one pair of actions that reach the latest props, so an unchanged card is not rebuilt.
  const latest = useRef(props);
  // Refreshed on each render, before the new cards can be clicked. Without it the actions below
  // would go on calling the handlers from the first render.
  latest.current = props;
  // Created once, so both functions keep their identity. New arrows on each render would differ in
  // memo's comparison and redraw every card.
  const [actions] = useState(() => ({
    onUse: (ability: AbilityType) => latest.current.onUse(ability),
    onSelect: (ability: AbilityType) => latest.current.onSelect(ability),
  }));
  const learned = props.learnedAbilities;
  // Built ahead of the early return because both outcomes show it: a player with no learned
  // abilities may still have blessing skills.
  const blessingSkills = (
    <BlessingSkillsNote
      count={props.progression.blessings.learnedSkills.length}
      onView={props.onViewBlessings}
    />
  );
  // This return must stay below the hooks above, which have to run in the same order on every
  // render.
  if (learned.size === 0)
    return (
      <div data-key="abilities-empty">
        <MenuEmptyState
          icon="menu_book"
          title="No learned abilities"
          message="Find and read spell books, scrolls or martial manuals from your inventory. Knowledge reveals an ability here; level alone does not teach it."
        />
        {blessingSkills}
      </div>
    );
  const assigned = slotAssignments(props.quickCasts);
  const touch = coarsePointer();
  // An ability must pass all tests at once. With the spell chip and "Ready now" on, a learned
  // spell at "Ready in 2.5s" drops out and returns when its status turns to "Ready". The search
  // covers name and description together.
  const listed = allAbilities.filter((ability) => {
    const definition = AbilityCatalog.of(ability);
    return (
      learned.has(ability) &&
      (kindFilter === undefined || definition.kind === kindFilter) &&
      (!readyOnly || abilityStatus(ability, props) === "Ready") &&
      matchesSearch(`${definition.name} ${definition.description}`, search.value)
    );
  });
  // Kept apart from the timer because the summary line needs both: a form with no seconds left is
  // not shown as active.
  const form = props.abilities.activeTransformation;
  // The key serves as both the Preact key and the data-key, so it must be unique within the chip
  // row. The pressed state is exposed through aria-pressed as well as the tint.
  const chip = (key: string, label: string, selected: boolean, onClick: () => void, icon?: string) => (
    <button
      key={key}
      type="button"
      class="om-outlined-button"
      data-key={key}
      aria-pressed={selected}
      style={selected ? { background: themeColors.green24 } : undefined}
      onClick={onClick}
    >
      {icon !== undefined && <MaterialIcon name={icon} size={18} />}
      {label}
    </button>
  );
  return (
    <div data-key="abilities-panel" style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <RpgSectionIntro
        title="Your technique library"
        description={
          touch
            ? "Assign one spell and one martial art to the two quick-cast buttons. Aim in the world before using targeted techniques."
            : "Assign one spell to E and one martial art to Q. Aim in the world before using targeted techniques."
        }
      />
      {blessingSkills}
      <RpgResponsiveGrid minTileWidth={200} maxColumns={2}>
        {(["E", "Q"] as const).map((slot) => {
          const css = argbToCss(slotLooks[slot].color);
          const name = assigned[slot];
          return (
            <div
              key={slot}
              data-key={`abilities-slot-${slot}`}
              style={{
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "space-between",
                gap: "4px 8px",
                padding: "10px 12px",
                borderRadius: "12px",
                background: `color-mix(in srgb, ${css} 7%, transparent)`,
                border: `1px solid color-mix(in srgb, ${css} 20%, transparent)`,
              }}
            >
              <span style={{ fontWeight: 700, color: css }}>{slotName(slot, touch)}</span>
              <span>{name === undefined ? "No assignment" : `Assigned: ${name}`}</span>
            </div>
          );
        })}
      </RpgResponsiveGrid>
      <MenuSearchField
        controller={search}
        onChanged={() => setRevision((r) => r + 1)}
        label="Find a learned ability"
        hint="Find a learned ability"
        fieldKey="abilities-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {chip("abilities-filter-all", "All abilities", kindFilter === undefined, () =>
          setKindFilter(undefined),
        )}
        {kinds.map((kind) =>
          chip(
            `abilities-filter-${AbilityKind[kind]}`,
            kindLooks[kind].name,
            kindFilter === kind,
            () => setKindFilter(kind),
            kindLooks[kind].icon,
          ),
        )}
        {chip("abilities-ready-only", "Ready now", readyOnly, () => setReadyOnly(!readyOnly))}
      </div>
      <div style={{ color: themeColors.white70, fontSize: "0.85em" }}>
        {listed.length} of {learned.size} learned abilities
      </div>
      {props.abilities.transformationSeconds > 0 && form !== undefined && (
        <div data-key="active-transformation-summary" style={{ color: themeColors.amber }}>
          Active form: {AbilityCatalog.of(form).name} · {Math.ceil(props.abilities.transformationSeconds)}s
          remaining
        </div>
      )}
      {listed.length === 0 && (
        <MenuEmptyState
          icon="search_off"
          title="No matching learned abilities"
          message="Try another category or show abilities that are recovering. Undiscovered abilities remain hidden."
          actionLabel="Clear filters"
          onAction={() => {
            // When a search is the only filter set, the two setters below change nothing; the
            // panel renders again because it read this signal while filtering.
            search.value = "";
            setKindFilter(undefined);
            setReadyOnly(false);
          }}
        />
      )}
      <RpgResponsiveGrid minTileWidth={340} maxColumns={2}>
        {listed.map((ability) => (
          <AbilityCard
            key={ability}
            ability={ability}
            equipped={castsAbility(props.quickCasts[slotOf(ability)], ability)}
            status={abilityStatus(ability, props)}
            mastery={masteryLine(ability, props.progression)}
            progress={props.progression.abilityProgress(ability)}
            practiced={props.progression.hasPracticedAbility(ability)}
            touch={touch}
            onUse={actions.onUse}
            onSelect={actions.onSelect}
          />
        ))}
      </RpgResponsiveGrid>
    </div>
  );
}

/**
 * Effectiveness is a multiplier around 1, so 1.25 becomes a bonus of 25 percent. The result is a
 * plain string, which lets memo compare it by value.
 */
function masteryLine(ability: AbilityType, progression: PlayerProgression): string {
  const effect = AbilityCatalog.of(ability).effect;
  const level = progression.abilityLevel(ability);
  const bonus = fixed((progression.abilityEffectiveness(ability) - 1) * 100, 1);
  // An unpracticed form shows a prompt instead of a level, matching the card, which hides its
  // mastery meter in the same case.
  if (effect === AbilityEffect.transformation)
    return progression.hasPracticedAbility(ability)
      ? `Mastery level ${level} · +${bonus}% to form bonuses on next activation`
      : "Unpracticed · activate once to unlock mastery";
  // Haste and illumination gain duration from mastery. Every other effect that gets this far, ward
  // included, is worded as power.
  const what = effect === AbilityEffect.haste || effect === AbilityEffect.illumination ? "duration" : "power";
  return `Mastery level ${level} · +${bonus}% ${what}`;
}

/**
 * Apart from the two actions, which keep their identity, these are all plain values, so memo's
 * shallow comparison is enough. An object or arrow built during render would make each card redraw
 * every time.
 */
interface AbilityCardProps {
  readonly ability: AbilityType;
  readonly equipped: boolean;
  /**
   * Text from abilityStatus. During a cooldown it changes with each tenth of a second shown, and
   * that redraws the card.
   */
  readonly status: string;
  readonly mastery: string;
  /**
   * Progress to the next mastery level as a fraction. The percent text rounds down, so 0.999 reads
   * 99% and not an early 100%.
   */
  readonly progress: number;
  /**
   * Matters for transformations alone: their meter stays hidden until the form has been used once.
   */
  readonly practiced: boolean;
  /** Names the slots by the touch screen's quick-cast buttons instead of their keys. */
  readonly touch: boolean;
  readonly onUse: (ability: AbilityType) => void;
  readonly onSelect: (ability: AbilityType) => void;
}

/** One learned ability; rebuilt only when something it shows changes. */
const AbilityCard = memo(function AbilityCard({
  ability,
  equipped,
  status,
  mastery,
  progress,
  practiced,
  touch,
  onUse,
  onSelect,
}: AbilityCardProps) {
  const definition = AbilityCatalog.of(ability);
  const slot = slotOf(ability);
  const look = slotLooks[slot];
  // The enum's reverse lookup gives the member's name, so the card's data-keys and status id stay
  // the same if the numeric values are reordered.
  const member = AbilityType[ability];
  const transformation = definition.effect === AbilityEffect.transformation;
  return (
    <RpgSheetCard
      cardKey={`ability-card-${member}`}
      title={definition.name}
      icon={kindLooks[definition.kind].icon}
      accent={look.color}
      highlighted={equipped}
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <RpgTag label={kindLooks[definition.kind].name} color={look.color} />
        {equipped && <RpgTag label={`${touch ? look.button : slot} equipped`} color={green} icon="check" />}
      </div>
      <div>{definition.description}</div>
      <div data-key={`ability-mastery-${member}`} style={{ color: themeColors.green, fontSize: "0.8em" }}>
        {mastery}
      </div>
      {!(transformation && !practiced) && (
        <RpgMeter
          label="Next mastery"
          valueText={`${Math.floor(progress * 100)}%`}
          value={progress}
          color={look.color}
        />
      )}
      {transformation && (
        <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
          Successful activations train this form. Wisdom accelerates practice; cost, duration and recovery
          stay fixed. Forms never stack.
        </div>
      )}
      <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
        {abilityCostLabel(ability)} · {definition.cooldown.toFixed(1)}s cooldown
      </div>
      <RpgUseAndAssign
        status={status}
        statusKey={`ability-status-${member}`}
        useKey={`ability-use-${member}`}
        useLabel="Use now"
        onUse={() => onUse(ability)}
        assignKey={`ability-select-${member}`}
        assignLabel={equipped ? `${slotName(slot, touch)} selected` : `Assign to ${slotName(slot, touch)}`}
        assigned={equipped}
        onAssign={() => onSelect(ability)}
      />
    </RpgSheetCard>
  );
});
