// The blessings page of the player menu: the bound blessing with its bonuses, one card per blessing
// skill to cast now or assign to its quick-cast slot, and a folding reference of all 144 blessings,
// eight at a time by rank, class and search. Browsing changes nothing; casting and assigning are the
// host's actions.

import { type Signal, signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { argbToCss } from "../../../platform/canvas/argb_color";
import {
  BlessingCatalog,
  type BlessingDefinition,
  BlessingElement,
  BlessingResource,
  type BlessingSkillDefinition,
} from "../../../player/powers/blessing_catalog";
import { BlessingClass, BlessingVisualIdentity } from "../../../player/powers/blessing_identity";
import type { BlessingState } from "../../../player/powers/blessing_state";
import type { PowerAwakeningState } from "../../../player/powers/power_awakening_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { PowerRank, PowerRankDefinition, powerRanks } from "../../../vocabulary/power_rank";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";
import { MenuEmptyState, MenuSearchField } from "../menu_components";
import { BlessingEmblemForBlessing, BlessingEmblemForSkill, effectLabels } from "./blessing_emblem";
import { matchesSearch } from "./player_menu_format";
import { ProgressionMasteryCard } from "./progression_mastery_card";
import {
  RpgMeter,
  RpgResponsiveGrid,
  RpgSectionIntro,
  RpgSheetCard,
  RpgTag,
  RpgUseAndAssign,
} from "./rpg_sheet_components";

/**
 * Colours here are numbers with the alpha in the top byte, the form the tags and cards take; a
 * plain style attribute needs argbToCss first.
 */
const gold = 0xffffc857;
const green = 0xff59c98b;
/**
 * Both the page count and the slice of cards use this size, so they stay in step when it changes.
 */
const pageSize = 8;

/**
 * The Record type makes the compiler demand a label for each element, so a new enum member cannot
 * be added without one.
 */
const elementLabels: Record<BlessingElement, string> = {
  [BlessingElement.physical]: "Physical",
  [BlessingElement.fire]: "Fire",
  [BlessingElement.frost]: "Frost",
  [BlessingElement.storm]: "Storm",
  [BlessingElement.stone]: "Stone",
  [BlessingElement.radiant]: "Radiant",
  [BlessingElement.nature]: "Nature",
  [BlessingElement.shadow]: "Shadow",
  [BlessingElement.arcane]: "Arcane",
};

/**
 * Two outcomes cover all resources: whatever is not mana reads as Qi. The same word ends up in the
 * cost line and in the "Not enough Qi" status.
 */
const resourceLabel = (skill: BlessingSkillDefinition) =>
  skill.resource === BlessingResource.mana ? "Mana" : "Qi";
/**
 * A numeric enum object holds its names as keys next to its numbers. Number turns a name such as
 * "vanguard" into NaN, which the filter drops, so the numeric values remain, in ascending order.
 */
const classes = Object.keys(BlessingClass).map(Number).filter(Number.isInteger) as BlessingClass[];

export interface BlessingReferenceQuery {
  readonly search: string;
  /**
   * Undefined means no restriction by rank, and the class field follows the same rule.
   */
  readonly rank: PowerRank | undefined;
  readonly blessingClass: BlessingClass | undefined;
  /**
   * Counted from zero. It may lie beyond the last page, because the lookup clamps it.
   */
  readonly page: number;
}

/** The reference's matching blessings, its page count and the page shown (the stored page clamped). */
export function blessingReference(query: BlessingReferenceQuery): {
  readonly matching: readonly BlessingDefinition[];
  readonly pages: number;
  /**
   * Also counted from zero, so the count line adds one before showing it.
   */
  readonly shown: number;
  readonly cards: readonly BlessingDefinition[];
} {
  // A blessing must pass the rank, class and search conditions together. The searched text joins
  // its name, description, class label and skill names, so typing a skill's name finds the
  // blessing that grants it.
  const matching = BlessingCatalog.blessings.filter(
    (b) =>
      (query.rank === undefined || b.rank === query.rank) &&
      (query.blessingClass === undefined || b.blessingClass === query.blessingClass) &&
      matchesSearch(
        `${b.name} ${b.description} ${BlessingCatalog.classLabel(b.blessingClass)} ${b.skills.map((s) => s.name).join(" ")}`,
        query.search,
      ),
  );
  // Adding pageSize - 1 before dividing rounds up: 24 matches give 31 / 8, floored to 3, while 25
  // give 32 / 8 = 4. No matches would give 0, which is raised to 1 so the text reads "page 1 / 1"
  // and the clamp below keeps a valid upper bound.
  const pages = Math.min(Math.max(Math.floor((matching.length + pageSize - 1) / pageSize), 1), 100);
  // A fractional or NaN page would survive Math.min and Math.max and spoil the slice, so it falls
  // back to the first page.
  const wanted = Number.isInteger(query.page) ? query.page : 0;
  // A stored page can outlive the list it was chosen for. With page 5 stored and two pages left,
  // this shows index 1, the last page, instead of an empty one.
  const shown = Math.min(Math.max(wanted, 0), pages - 1);
  // Slice stops at the end of the list, so the last page may be short: ten matches on page index 1
  // ask for items 8 to 15 and get two cards.
  return { matching, pages, shown, cards: matching.slice(shown * pageSize, shown * pageSize + pageSize) };
}

/** What a skill card says of readiness; the cast itself checks again. */
export function blessingSkillStatus(
  cooldown: number,
  cost: number,
  available: number,
  resource: string,
): string {
  // A running cooldown is reported before any shortage: with 2.34 seconds left and too little
  // mana, the card says "Ready in 2.3s".
  if (cooldown > 0) return `Ready in ${cooldown.toFixed(1)}s`;
  // Having exactly the cost is enough, so a skill costing 20 is ready at 20.
  return cost <= available ? "Ready" : `Not enough ${resource}`;
}

interface BlessingsPanelProps {
  readonly awakening: PowerAwakeningState;
  readonly blessings: BlessingState;
  /**
   * The amount on hand, compared with the cost of skills that use mana; qi does the same for the
   * rest.
   */
  readonly mana: number;
  readonly qi: number;
  /**
   * Receives a skill's id, not the blessing's, and so does onSelect.
   */
  readonly onUse: (id: string) => void;
  readonly onSelect: (id: string) => void;
  readonly progression: PlayerProgression;
}

/**
 * The upper part depends on whether a blessing is bound, while the reference can be opened in
 * either case. The awakening rank matters just while nothing is bound: without a rank the player
 * is sent to the idol, and with one the message says the gift is being restored.
 */
export function BlessingsPanel({
  awakening,
  blessings,
  mana,
  qi,
  onUse,
  onSelect,
  progression,
}: BlessingsPanelProps) {
  // While false, the reference is not rendered at all, so anything it kept in its own state would
  // be lost on folding.
  const [showReference, setShowReference] = useState(false);
  // The reference's search and filters live with the panel, so folding the reference keeps them.
  const [search] = useState(() => signal(""));
  // Rank, class and page form one object, so a filter change and its return to the first page
  // arrive in a single update. The setter replaces the whole object, which is why callers spread
  // the old one into the new.
  const [filters, setFilters] = useState<ReferenceFilters>(noFilters);
  const blessing = blessings.definition;
  return (
    <div data-key="blessings-panel" style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <RpgSectionIntro
        title="Blessings of the Two Dawns"
        description="A gift bound to your crystal rank, not your moral path. 144 blessings · 288 class-themed skills across every rank band."
      />
      {blessing === undefined ? (
        <div data-key="blessings-unread">
          {awakening.rank === undefined ? (
            <MenuEmptyState
              icon="diamond"
              title="Your blessing awaits its reading"
              message="Interact with the crystal idol in the Temple of Two Dawns. Every rank receives a permanent stat blessing and two matching techniques, including rank F."
            />
          ) : (
            <MenuEmptyState
              icon="diamond"
              title="Your crystal gift is being restored"
              message="Return to the world so your saved rank can bind its once-only blessing. Your existing rank will not be rerolled."
            />
          )}
        </div>
      ) : (
        <>
          <BoundBlessingSummary blessings={blessings} />
          <ProgressionMasteryCard progression={progression} showWorkmanship />
          <div style={{ color: themeColors.amber, fontWeight: 700, fontSize: "0.8em" }}>
            YOUR BLESSING SKILLS
          </div>
          <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
            Assign a spell or martial technique to its matching quick-cast slot. Assigning replaces that
            slot’s current technique; learned abilities remain yours. Costs and cooldowns still apply.
          </div>
          <RpgResponsiveGrid minTileWidth={300} maxColumns={2}>
            {blessing.skills.map((skill) => (
              <BlessingSkillCard
                key={skill.id}
                skill={skill}
                blessings={blessings}
                available={skill.resource === BlessingResource.mana ? mana : qi}
                onUse={onUse}
                onSelect={onSelect}
              />
            ))}
          </RpgResponsiveGrid>
        </>
      )}
      <div>
        <button
          type="button"
          class="om-outlined-button"
          data-key="blessings-catalog-toggle"
          onClick={() => setShowReference(!showReference)}
        >
          <MaterialIcon name={showReference ? "expand_less" : "menu_book"} size={18} />
          {showReference ? "Close blessing reference" : "Browse blessing reference"}
        </button>
      </div>
      {showReference && <BlessingReference search={search} filters={filters} onFilters={setFilters} />}
    </div>
  );
}

/**
 * The card computes what to show and hands the skill's id to the host through its two callbacks.
 * The readiness text is passed along as a label; it does not hold back the onUse call here.
 */
function BlessingSkillCard({
  skill,
  blessings,
  available,
  onUse,
  onSelect,
}: {
  readonly skill: BlessingSkillDefinition;
  readonly blessings: BlessingState;
  /**
   * The panel has already picked mana or Qi to suit this skill, so the card compares the number
   * without asking which it is.
   */
  readonly available: number;
  readonly onUse: (id: string) => void;
  readonly onSelect: (id: string) => void;
}) {
  // The resource alone decides the kind: a mana skill is tagged and assigned as a spell, any other
  // as a martial technique. This must agree with the panel's choice of the available amount.
  const spell = skill.resource === BlessingResource.mana;
  // Spells and martial techniques have separate selected ids, so one card of each kind can be
  // marked as equipped at the same time.
  const selected = (spell ? blessings.selectedSpellId : blessings.selectedMartialId) === skill.id;
  const classColor = BlessingVisualIdentity.classColor(skill.blessingClass);
  // The cooldown asked of the state is the time still to wait, whereas skill.cooldown further down
  // is the skill's full length.
  const status = blessingSkillStatus(
    blessings.cooldown(skill.id),
    skill.cost,
    available,
    resourceLabel(skill),
  );
  // A fraction of the way to the next level. The meter takes it as it is, while its text is
  // floored, so 0.999 reads 99% and 100% does not appear before the level is complete.
  const progress = blessings.masteryProgress(skill.id);
  return (
    <RpgSheetCard
      cardKey={`blessing-skill-${skill.id}`}
      title={skill.name}
      emblem={<BlessingEmblemForSkill skill={skill} />}
      accent={classColor}
      highlighted={selected}
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <RpgTag label={BlessingCatalog.classLabel(skill.blessingClass)} color={classColor} />
        <RpgTag
          label={`Rank ${PowerRankDefinition.label(skill.rank)}`}
          color={PowerRankDefinition.color(skill.rank)}
        />
        <RpgTag label={spell ? "Spell" : "Martial technique"} color={gold} />
        <RpgTag label={elementLabels[skill.element]} color={gold} />
        {selected && <RpgTag label="Equipped" color={green} icon="check" />}
      </div>
      <div>{skill.description}</div>
      <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
        {skill.cost} {resourceLabel(skill)} · {skill.cooldown.toFixed(1)}s cooldown ·{" "}
        {effectLabels[skill.effect]} · {skill.power.toFixed(0)} core power
      </div>
      <div style={{ color: themeColors.green, fontSize: "0.8em" }}>
        Mastery {blessings.masteryLevel(skill.id)} · {blessings.uses(skill.id)} successful casts
      </div>
      <RpgMeter
        label="Next mastery"
        valueText={`${Math.floor(progress * 100)}%`}
        value={progress}
        color={classColor}
      />
      <RpgUseAndAssign
        status={status}
        statusKey={`blessing-skill-status-${skill.id}`}
        useKey={`blessing-skill-use-${skill.id}`}
        useLabel="Cast now"
        onUse={() => onUse(skill.id)}
        assignKey={`blessing-skill-select-${skill.id}`}
        assignLabel={selected ? "Equipped" : `Assign ${spell ? "spell" : "martial"}`}
        assigned={selected}
        onAssign={() => onSelect(skill.id)}
      />
    </RpgSheetCard>
  );
}

/** The bound blessing's card; nothing while none is bound. */
export function BoundBlessingSummary({ blessings }: { readonly blessings: BlessingState }) {
  const blessing = blessings.definition;
  // The panel tests for a bound blessing before rendering this, but the component is exported, so
  // it also has to cope with a state that has none.
  if (blessing === undefined) return <div />;
  return (
    <RpgSheetCard
      cardKey="bound-blessing-summary"
      title={blessing.name}
      emblem={<BlessingEmblemForBlessing blessing={blessing} animate />}
      accent={BlessingVisualIdentity.classColor(blessing.blessingClass)}
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <RpgTag
          label={`Rank ${PowerRankDefinition.label(blessing.rank)}`}
          color={PowerRankDefinition.color(blessing.rank)}
        />
        <RpgTag label={BlessingCatalog.classLabel(blessing.blessingClass)} color={gold} />
        <RpgTag label="Applied" color={green} icon="check_circle" />
      </div>
      <div>{blessing.description}</div>
      <div data-key="bound-blessing-stats" style={{ color: themeColors.green }}>
        {blessing.bonuses.summary}
      </div>
      <div data-key="bound-blessing-skills" style={{ color: themeColors.amber }}>
        Earned skills: {blessing.skills.map((s) => s.name).join(" · ")}
      </div>
      <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
        These blessing bonuses are additional to innate rank bonuses and are already included in your
        character totals. They do not stack again when you reopen the crystal.
      </div>
    </RpgSheetCard>
  );
}

/**
 * The search text is kept out of this object because the search field works on a signal of its
 * own; the two are joined again when the query is built.
 */
interface ReferenceFilters {
  readonly rank: PowerRank | undefined;
  readonly blessingClass: BlessingClass | undefined;
  /**
   * The page last asked for, not necessarily the one on screen, since narrowing the search can
   * leave fewer pages.
   */
  readonly page: number;
}

/**
 * One shared object serves as the starting state. Changes go through copies, so it keeps these
 * values for the next panel that is mounted.
 */
const noFilters: ReferenceFilters = { rank: undefined, blessingClass: undefined, page: 0 };

/**
 * Holds no state of its own: the filters come in as props and go back through onFilters, and the
 * search sits in the panel's signal. That is why it can be unmounted on folding and come back
 * unchanged.
 */
function BlessingReference({
  search,
  filters,
  onFilters,
}: {
  /**
   * The panel creates this signal once and passes the same instance on each render, so the field
   * and the query read the same text.
   */
  readonly search: Signal<string>;
  readonly filters: ReferenceFilters;
  readonly onFilters: (next: ReferenceFilters) => void;
}) {
  const { rank, blessingClass, page } = filters;
  // Copies the current filters so that turning a page keeps the rank and class.
  const setPage = (next: number) => onFilters({ ...filters, page: next });
  // Reading search.value while rendering subscribes this component to the signal, so typing
  // redraws the list. The Previous and Next buttons step from shown, not from the stored page: if
  // page 5 was clamped to 2, Previous goes to 1 at once instead of to 4, which would look like no
  // change.
  const { matching, pages, shown, cards } = blessingReference({
    search: search.value,
    rank,
    blessingClass,
    page,
  });
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <div style={{ color: themeColors.amber, fontWeight: 700 }}>REFERENCE ONLY</div>
      <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
        Browsing does not grant skills or change your class affinity. The crystal binds one blessing to your
        traveler; death and world travel never reroll it.
      </div>
      <MenuSearchField
        controller={search}
        onChanged={() => setPage(0)}
        label="Find a blessing or skill"
        hint="Find a blessing or skill"
        fieldKey="blessings-catalog-search"
      />
      <RpgResponsiveGrid minTileWidth={220} maxColumns={2}>
        <label class="om-field om-dense">
          <span class="om-visually-hidden">Rank band</span>
          <select
            data-key="blessings-rank-filter"
            aria-label="Rank band"
            value={rank === undefined ? "" : PowerRank[rank]}
            onChange={(event) => {
              // Options carry the enum member's name, such as "s", because a select's value is a
              // string. The "Every rank" option carries an empty string, which matches no member,
              // so find returns undefined and the filter is lifted.
              const name = (event.currentTarget as HTMLSelectElement).value;
              onFilters({ ...filters, rank: powerRanks.find((r) => PowerRank[r] === name), page: 0 });
            }}
          >
            <option value="">Every rank</option>
            {powerRanks.map((r) => (
              <option key={r} value={PowerRank[r]}>
                Rank {PowerRankDefinition.label(r)} · {PowerRankDefinition.title(r)}
              </option>
            ))}
          </select>
        </label>
        <label class="om-field om-dense">
          <span class="om-visually-hidden">Class affinity</span>
          <select
            data-key="blessings-class-filter"
            aria-label="Class affinity"
            value={blessingClass === undefined ? "" : BlessingClass[blessingClass]}
            onChange={(event) => {
              const name = (event.currentTarget as HTMLSelectElement).value;
              // The class is looked up by name in the same way as the rank. The page returns to 0
              // because its old index counted through a different list; the chosen rank is kept.
              onFilters({
                ...filters,
                blessingClass: classes.find((c) => BlessingClass[c] === name),
                page: 0,
              });
            }}
          >
            <option value="">Every class</option>
            {classes.map((c) => (
              <option key={c} value={BlessingClass[c]}>
                {BlessingCatalog.classLabel(c)}
              </option>
            ))}
          </select>
        </label>
      </RpgResponsiveGrid>
      <div data-key="blessings-catalog-count" style={{ color: themeColors.white70, fontSize: "0.8em" }}>
        {matching.length} of 144 blessings · page {shown + 1} / {pages}
      </div>
      {matching.length === 0 && (
        <MenuEmptyState
          icon="search_off"
          title="No matching blessings"
          message="Try another rank, class affinity or search term."
        />
      )}
      <RpgResponsiveGrid minTileWidth={280} maxColumns={2}>
        {cards.map((b) => (
          <ReferenceCard key={b.id} blessing={b} />
        ))}
      </RpgResponsiveGrid>
      <div style={{ display: "flex", gap: "8px" }}>
        <button
          type="button"
          class="om-outlined-button"
          data-key="blessings-catalog-previous"
          disabled={shown === 0}
          onClick={() => setPage(shown - 1)}
        >
          <MaterialIcon name="chevron_left" size={18} />
          Previous
        </button>
        <button
          type="button"
          class="om-outlined-button"
          data-key="blessings-catalog-next"
          disabled={shown >= pages - 1}
          onClick={() => setPage(shown + 1)}
        >
          Next
          <MaterialIcon name="chevron_right" size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows a blessing for reading only, without cast or assign buttons, so browsing has no path to
 * the host's actions. Its key prefix differs from that of the skill cards, which keeps the two
 * kinds apart in queries.
 */
function ReferenceCard({ blessing }: { readonly blessing: BlessingDefinition }) {
  // The colour arrives as a number, which a style attribute cannot use as a colour, hence the
  // conversion below. The card's accent takes its number unconverted.
  const rankColor = PowerRankDefinition.color(blessing.rank);
  return (
    <RpgSheetCard
      cardKey={`blessing-reference-${blessing.id}`}
      title={blessing.name}
      emblem={<BlessingEmblemForBlessing blessing={blessing} size={42} />}
      accent={BlessingVisualIdentity.classColor(blessing.blessingClass)}
    >
      <div style={{ color: argbToCss(rankColor), fontSize: "0.85em" }}>
        Rank {PowerRankDefinition.label(blessing.rank)} · {BlessingCatalog.classLabel(blessing.blessingClass)}
      </div>
      <div style={{ fontSize: "0.85em" }}>{blessing.description}</div>
      <div style={{ color: themeColors.green, fontSize: "0.8em" }}>{blessing.bonuses.summary}</div>
      {blessing.skills.map((skill) => (
        <div key={skill.id} style={{ display: "flex", alignItems: "center", gap: "8px", marginTop: "5px" }}>
          <BlessingEmblemForSkill skill={skill} size={30} />
          <span style={{ flex: 1, minWidth: 0, color: themeColors.amber, fontSize: "0.8em" }}>
            {skill.name}
          </span>
        </div>
      ))}
    </RpgSheetCard>
  );
}
