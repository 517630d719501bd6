// The player menu's skills and perks pages: known skills grouped by kind with their progress and the
// perks each opens, and the perks by training skill with "Learn perk" through the upgrade protocol.

import type { PlayerProgression } from "../../../player/progression/player_progression";
import { experienceForSkillRank } from "../../../player/progression/progression_curves";
import { counted } from "../../../utilities/plural";
import { type PerkDefinition, PlayerPerk, PlayerPerkDefinition } from "../../../vocabulary/player_perk";
import { PlayerSkill, PlayerSkillDefinition } from "../../../vocabulary/player_skill";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";
import { MenuEmptyState } from "../menu_components";
import { matchesSearch, xp } from "./player_menu_format";
import {
  RpgMeter,
  RpgResponsiveGrid,
  RpgSectionIntro,
  RpgSheetCard,
  RpgTag,
  UpgradeBusyLine,
  upgradeBusyId,
} from "./rpg_sheet_components";

/**
 * Draws two pages, skills and perks, that share the same tables, filter chips and card styles. On
 * each, a filter key and a search text from the caller pass through visibleSkills or visiblePerks,
 * and the resulting list feeds the empty notice and the grouped cards. The skill table drives both
 * pages, since its keys give the order of skills and of the perk groups. Nothing here alters the
 * progression: a perk button only calls onUnlock, and the caller's `busy` flag disables all such
 * buttons meanwhile.
 */
const green = 0xff59c98b;
const gold = 0xffffc857;
const violet = 0xffb69fe5;

type SkillGroup = "Craft & gather" | "Adventure" | "Arcane arts";
/**
 * The order in which the groups appear. A group that skillGroup returns but this list lacks would
 * never be drawn.
 */
const groups: readonly SkillGroup[] = ["Craft & gather", "Adventure", "Arcane arts"];

/**
 * The Record type makes the compiler ask for a row for each skill, and the list of skills below is
 * built from these keys. A row added here is thus enough to bring a new skill into both pages.
 */
const skillRows: Record<PlayerSkill, { readonly icon: string; readonly description: string }> = {
  [PlayerSkill.mining]: {
    icon: "handyman",
    description: "Practice by breaking terrain and harvesting its resources.",
  },
  [PlayerSkill.building]: {
    icon: "architecture",
    description: "Practice by constructing and placing items in the world.",
  },
  [PlayerSkill.combat]: {
    icon: "sports_martial_arts",
    description: "Practice through meaningful combat with opponents.",
  },
  [PlayerSkill.survival]: {
    icon: "landscape",
    description: "Explore, endure the elements, and maintain your needs.",
  },
  [PlayerSkill.dragonHandling]: {
    icon: "pets",
    description: "Care for companions and train them to build your handling skill.",
  },
  [PlayerSkill.recycling]: {
    icon: "recycling",
    description: "Recover crafting resources at a recycling bench.",
  },
  [PlayerSkill.spellweaving]: {
    icon: "join_inner",
    description: "Blend learned spells through your arcane disciplines.",
  },
  [PlayerSkill.qiChanneling]: {
    icon: "self_improvement",
    description: "Fuel spells with Qi; channeling also consumes stamina and some health.",
  },
  [PlayerSkill.runeScribing]: { icon: "draw", description: "Inscribe known runes at a Dwarven Rune Forge." },
  [PlayerSkill.elementalResonance]: {
    icon: "waves",
    description: "Cast while attuned to an element present in your surroundings.",
  },
  [PlayerSkill.mindLinkCasting]: {
    icon: "hub",
    description: "Share magical focus with a consenting linked ally.",
  },
  [PlayerSkill.songweaving]: {
    icon: "music_note",
    description: "Sing rings into being at the Loom of Aelwen.",
  },
  [PlayerSkill.lightshaping]: {
    icon: "wb_sunny",
    description: "Use nearby light to support your spellcasting.",
  },
  [PlayerSkill.rootbinding]: {
    icon: "forest",
    description: "Attune to living roots and natural surroundings.",
  },
  [PlayerSkill.harmonyReading]: {
    icon: "hearing",
    description: "Read the harmony of creatures, objects and rings.",
  },
  [PlayerSkill.threadweaving]: {
    icon: "hub",
    description: "Weave supportive threads between consenting allies.",
  },
  [PlayerSkill.starfallAttunement]: {
    icon: "auto_awesome",
    description: "Channel celestial power through your elven arts.",
  },
};

/**
 * Object keys are strings, hence the conversion back to numbers. JavaScript lists integer keys in
 * ascending order, so the skills follow their enum values and not the order in which the rows are
 * written.
 */
const skills = Object.keys(skillRows).map((key) => Number(key) as PlayerSkill);
/**
 * A numeric enum's object holds its names as well as its numbers as keys. The names turn into NaN
 * and the integer filter drops them, leaving one entry per value in ascending order.
 */
const perks = Object.keys(PlayerPerk)
  .map(Number)
  .filter(Number.isInteger)
  .map((p) => PlayerPerkDefinition.definition(p as PlayerPerk));

function skillGroup(skill: PlayerSkill): SkillGroup {
  // Relies on the order of the enum: spellweaving and every skill with a higher value count as
  // arcane. A new craft or adventure skill must get a lower value or be tested before this line.
  if (skill >= PlayerSkill.spellweaving) return "Arcane arts";
  if (skill === PlayerSkill.mining || skill === PlayerSkill.building || skill === PlayerSkill.recycling)
    return "Craft & gather";
  // What is left over lands here, such as combat, survival and dragon handling, so a new
  // low-valued skill becomes an adventure skill unless it is named above.
  return "Adventure";
}

/**
 * The keys are shorter than the group names, so each test spells out its group. The comparison is
 * checked against SkillGroup, and a misspelt name does not compile.
 */
const skillFilters: readonly (readonly [string, string, (s: PlayerSkill) => boolean])[] = [
  ["all", "All skills", () => true],
  ["craft", "Craft & gather", (s) => skillGroup(s) === "Craft & gather"],
  ["adventure", "Adventure", (s) => skillGroup(s) === "Adventure"],
  ["arcane", "Arcane arts", (s) => skillGroup(s) === "Arcane arts"],
];

/**
 * The filter tests need only these two members, so they can be run against a small stand-alone
 * object.
 */
type PerkReader = Pick<PlayerProgression, "unlockedPerks" | "canUnlockPerk">;
/**
 * "locked" asks for neither learned nor learnable, which keeps perks already learned out of the
 * list of open requirements. Visibility is not tested here; visiblePerks does that for all four
 * rows.
 */
const perkFilters: readonly (readonly [string, string, (p: PerkDefinition, r: PerkReader) => boolean])[] = [
  ["all", "All known perks", () => true],
  ["available", "Can learn", (p, r) => r.canUnlockPerk(p.perk)],
  ["learned", "Learned", (p, r) => r.unlockedPerks.has(p.perk)],
  ["locked", "Requirements", (p, r) => !r.unlockedPerks.has(p.perk) && !r.canUnlockPerk(p.perk)],
];

/** The known skills a filter and a search let through, in catalog order; an unknown filter lets none. */
export function visibleSkills(progression: PlayerProgression, filter: string, search: string): PlayerSkill[] {
  const test = skillFilters.find(([key]) => key === filter)?.[2];
  // An unmatched key gives an empty list, which the page then shows as its "no matching" notice.
  if (test === undefined) return [];
  // Recycling has an extra condition: even when known it stays off the page until it has some
  // experience. That experience is a bigint, hence the comparison with 0n.
  return skills.filter(
    (s) =>
      progression.knowsSkill(s) &&
      (s !== PlayerSkill.recycling || progression.skillXp(s) > 0n) &&
      test(s) &&
      matchesSearch(PlayerSkillDefinition.displayName(s), search),
  );
}

/** The perks a filter and a search let through, in table order; hidden ones only once learned. */
export function visiblePerks(
  progression: PlayerProgression,
  filter: string,
  search: string,
): PerkDefinition[] {
  const test = perkFilters.find(([key]) => key === filter)?.[2];
  if (test === undefined) return [];
  // Visibility is checked before the chosen filter, so "All known perks" cannot reveal a perk the
  // progression still conceals. The searched text includes the training skill's name, so typing a
  // skill finds its perks even if their own words do not mention it.
  return perks.filter(
    (p) =>
      progression.isPerkVisible(p.perk) &&
      test(p, progression) &&
      matchesSearch(`${p.name} ${p.description} ${PlayerSkillDefinition.displayName(p.skill)}`, search),
  );
}

/**
 * Keeps no selection of its own: pressing a chip only reports its key, and the pressed look
 * changes once the caller passes that key back as `selected`.
 */
export function FilterChips({
  filters,
  selected,
  prefix,
  onChosen,
}: {
  /**
   * The third item is typed unknown because the skill, perk and language tables carry tests of
   * different shapes. Only key and label are read here.
   */
  readonly filters: readonly (readonly [string, string, unknown])[];
  readonly selected: string;
  /**
   * Put before each key to form the chip's data-key, which keeps the "all" chips of different
   * pages apart.
   */
  readonly prefix: string;
  readonly onChosen: (key: string) => void;
}) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {filters.map(([key, label]) => (
        <button
          key={key}
          type="button"
          class="om-outlined-button"
          data-key={`${prefix}${key}`}
          aria-pressed={key === selected}
          style={key === selected ? { background: themeColors.green24 } : undefined}
          onClick={() => onChosen(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const muted = { color: themeColors.white70, fontSize: "0.8em" } as const;
/**
 * The margin is the wanted space less 12 pixels, so it can be negative: 8 gives -4px and 15 gives
 * 3px.
 */
const heading = (text: string, above: number) => (
  <div style={{ fontWeight: 800, marginTop: `${above - 12}px` }}>{text}</div>
);

interface SkillsSectionProps {
  readonly progression: PlayerProgression;
  readonly filter: string;
  readonly search: string;
  readonly onFilter: (key: string) => void;
}

export function SkillsSection({ progression, filter, search, onFilter }: SkillsSectionProps) {
  // Worked out once and reused for the count in the tag, the empty notice and the groups, so the
  // three agree. The count therefore follows the filter and the search.
  const shown = visibleSkills(progression, filter, search);
  return (
    <>
      <RpgSectionIntro
        title="Practice becomes mastery"
        description="Skills improve through practice. Their ranks unlock specialized perks."
        tag={<RpgTag label={`${shown.length} known skills`} color={gold} icon="school" />}
      />
      <FilterChips filters={skillFilters} selected={filter} prefix="rpg-skill-filter-" onChosen={onFilter} />
      {shown.length === 0 && (
        <MenuEmptyState
          icon="search_off"
          title="No matching known skills"
          message="Clear the search or explore for skill manuals. Hidden disciplines stay undiscovered."
        />
      )}
      {groups.map((group) => {
        // skillGroup gives each skill exactly one group, so no card appears twice, and the order
        // within a group is that of `shown`.
        const inGroup = shown.filter((s) => skillGroup(s) === group);
        // Leaves out the heading along with the grid when the filter or search empties a group.
        if (inGroup.length === 0) return null;
        return (
          <div key={group} style={{ display: "flex", flexDirection: "column", gap: "9px" }}>
            {heading(group, 8)}
            <RpgResponsiveGrid minTileWidth={250} maxColumns={3}>
              {inGroup.map((skill) => (
                <SkillCard key={skill} progression={progression} skill={skill} />
              ))}
            </RpgResponsiveGrid>
          </div>
        );
      })}
    </>
  );
}

function SkillCard({
  progression,
  skill,
}: {
  readonly progression: PlayerProgression;
  readonly skill: PlayerSkill;
}) {
  const rank = progression.skillRank(skill);
  const total = progression.skillXp(skill);
  // The total experience at which the current rank begins. Taking it off the total gives the
  // progress within the rank: with ranks starting at 300 and 700 and a total of 450, the card
  // reads "150 / 400 XP this rank".
  const start = experienceForSkillRank(rank);
  const span = experienceForSkillRank(rank + 1) - start;
  // Its percentage is rounded down, so 0.999 shows as 99% and the meter does not claim 100% before
  // the rank is complete.
  const progress = progression.skillProgress(skill);
  // Hidden perks are left out here even after they have been learned, so the list cannot give away
  // that a skill has any. Learned ones can still appear on the perks page.
  const opened = perks.filter((p) => p.skill === skill && !p.hidden && progression.isPerkVisible(p.perk));
  // The enum looked up by value gives the member's name, which makes the card key readable and
  // independent of the number. Renaming the member changes the key.
  const member = PlayerSkill[skill];
  // The accent tells the skills known from the start, in green, from those that had to be
  // discovered, in violet.
  return (
    <RpgSheetCard
      cardKey={`rpg-skill-${member}`}
      title={PlayerSkillDefinition.displayName(skill)}
      icon={skillRows[skill].icon}
      accent={PlayerSkillDefinition.isAlwaysKnown(skill) ? green : violet}
      trailing={<RpgTag label={`Rank ${rank}`} color={green} />}
    >
      <RpgMeter
        label="Next rank"
        valueText={`${Math.floor(progress * 100)}%`}
        value={progress}
        color={green}
        caption={`${xp(total)} total skill XP`}
      />
      <div style={muted}>{skillRows[skill].description}</div>
      <details>
        <summary
          style={{ cursor: "pointer", fontSize: "0.85em" }}
          aria-label={`${PlayerSkillDefinition.displayName(skill)} training & rewards`}
        >
          Training &amp; rewards
        </summary>
        <div style={{ fontSize: "0.85em" }}>
          {xp(total - start)} / {xp(span)} XP this rank
        </div>
        <div style={{ height: "6px" }} />
        {opened.length === 0 ? (
          <div style={muted}>Higher ranks improve practiced discipline effects.</div>
        ) : (
          opened.map((p) => (
            <div key={p.perk} style={muted}>
              {p.name} · rank {p.requiredRank}
              {progression.unlockedPerks.has(p.perk) ? " · learned" : ""}
            </div>
          ))
        )}
      </details>
    </RpgSheetCard>
  );
}

interface PerksSectionProps {
  readonly progression: PlayerProgression;
  readonly filter: string;
  readonly search: string;
  /**
   * True while an upgrade is under way. It disables the button of every perk, not just the one
   * pressed.
   */
  readonly busy: boolean;
  readonly onFilter: (key: string) => void;
  /**
   * Receives the display name along with the perk, so the handler need not look it up.
   */
  readonly onUnlock: (perk: PlayerPerk, name: string) => void;
}

export function PerksSection({ progression, filter, search, busy, onFilter, onUnlock }: PerksSectionProps) {
  // Already filtered and free of concealed perks; the groups below only divide this list and add
  // no further checks.
  const shown = visiblePerks(progression, filter, search);
  return (
    <>
      <RpgSectionIntro
        title="Make your strengths your own"
        description="Train skills to spend perk points. Hidden knowledge only appears after reading its scroll or tome."
      />
      <div
        id={perkPointsId}
        data-key="player-perk-points"
        style={{ color: themeColors.amber, fontWeight: 700 }}
      >
        {progression.unspentPerkPoints} perk points available
      </div>
      <UpgradeBusyLine busy={busy} />
      <FilterChips filters={perkFilters} selected={filter} prefix="rpg-perk-filter-" onChosen={onFilter} />
      {shown.length === 0 && (
        <MenuEmptyState
          icon="search_off"
          title="No matching known perks"
          message="Try another search. Rare hidden perks appear only after reading their scroll or tome."
        />
      )}
      <div style={muted}>
        Perks are grouped by their training skill. Each has its own rank requirement; earlier perks are not
        prerequisites.
      </div>
      {skills.map((skill) => {
        // Goes through all skills and not just those visible on the skills page, so a perk that
        // may be seen keeps its place even when its training skill is not listed there.
        const trained = shown.filter((p) => p.skill === skill);
        // A skill without matching perks gets no heading.
        if (trained.length === 0) return null;
        return (
          <div key={skill} style={{ display: "flex", flexDirection: "column", gap: "9px" }}>
            {heading(
              `${PlayerSkillDefinition.displayName(skill)} · Rank ${progression.skillRank(skill)}`,
              15,
            )}
            <RpgResponsiveGrid minTileWidth={290} maxColumns={2}>
              {trained.map((p) => (
                <PerkCard key={p.perk} progression={progression} perk={p} busy={busy} onUnlock={onUnlock} />
              ))}
            </RpgResponsiveGrid>
          </div>
        );
      })}
    </>
  );
}

/**
 * Ties the points line to the buttons that refer to it by id. It can stand below its first use
 * because the components read it when they render, after the module has finished loading.
 */
const perkPointsId = "player-perk-points";

/** What a greyed-out perk button points at: the busy line, its own "Learned", or its rank and cost with the points left. */
function perkWhy(busy: boolean, learned: boolean, key: string): string {
  // Comes first because a running upgrade blocks every button, whatever the perk's own state.
  if (busy) return upgradeBusyId;
  // A described-by attribute takes several ids parted by spaces, so a perk still to be learned
  // points at both its requirement line and the points left. A learned one points at its own label
  // instead.
  return learned ? `${key}-label` : `${key}-needs ${perkPointsId}`;
}

function PerkCard({
  progression,
  perk,
  busy,
  onUnlock,
}: {
  readonly progression: PlayerProgression;
  readonly perk: PerkDefinition;
  readonly busy: boolean;
  readonly onUnlock: (perk: PlayerPerk, name: string) => void;
}) {
  // Decides the icon, the accent and the button's words. It does not by itself disable the button.
  const learned = progression.unlockedPerks.has(perk.perk);
  const skillLabel = PlayerSkillDefinition.displayName(perk.skill);
  // Built from the enum member's name, so it differs from perk to perk. It serves as the button's
  // data-key and as the stem of the "-needs" and "-label" ids, which must keep the form that
  // perkWhy builds.
  const key = `perk-unlock-${PlayerPerk[perk.perk]}`;
  // Whether a perk can be learned is left wholly to the progression, which has to refuse one
  // already learned for its button to be greyed. The reason is attached only while this is true.
  const disabled = busy || !progression.canUnlockPerk(perk.perk);
  // A hidden perk gets a fixed line in place of the button and its requirements. The wording can
  // say "Learned" because visiblePerks passes on only what isPerkVisible allows, and that must
  // hold hidden perks back until they are learned. With no button there is also nothing to refer
  // to the missing "-needs" id.
  return (
    <RpgSheetCard
      title={perk.name}
      icon={learned ? "verified" : skillRows[perk.skill].icon}
      accent={learned ? green : gold}
    >
      <div>{perk.description}</div>
      {!perk.hidden && (
        <div id={`${key}-needs`} style={{ ...muted, marginTop: "-4px" }}>
          {skillLabel} rank {perk.requiredRank} required · {counted(perk.cost, "point")}
        </div>
      )}
      {perk.hidden ? (
        <div style={{ color: themeColors.green }}>Learned from a tome or scroll</div>
      ) : (
        <div>
          <button
            type="button"
            class="om-outlined-button"
            data-key={key}
            disabled={disabled}
            aria-label={`${learned ? "Learned" : "Learn perk"}: ${perk.name}`}
            aria-describedby={disabled ? perkWhy(busy, learned, key) : undefined}
            onClick={() => onUnlock(perk.perk, perk.name)}
          >
            <MaterialIcon name={learned ? "check_circle" : "auto_awesome"} size={18} />
            <span id={`${key}-label`}>{learned ? "Learned" : "Learn perk"}</span>
          </button>
        </div>
      )}
    </RpgSheetCard>
  );
}
