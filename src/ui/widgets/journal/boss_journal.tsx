// The journal's boss chronicle: the bosses this world has defeated and how often each fell. The
// counts are world state (on a guest they arrive from the host), so names that are not bosses and
// counts under 1 are ignored; a boss never defeated is never named.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { counted, plural } from "../../../utilities/plural";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { useAvailableWidth } from "../adaptive_section_workspace";
import { MaterialIcon } from "../items/material_icon";
import { MenuEmptyState, MenuSearchField } from "../menu_components";
import { journalPageColumn } from "./journal_page_style";
import { ChoiceChip } from "./story_panel_parts";

/**
 * Turns the world's map of defeats into a searchable list of cards. Names are matched against a
 * table of boss kinds, built on first use from the creature enum, which supplies display name and
 * encounter group; the group comes from the first matching rule. The component derives the sorted
 * list on each render and then narrows it by the chosen group and the search text. Totals and
 * group chips come from the whole list, so filtering does not change them.
 */
interface BossGroup {
  readonly label: string;
  readonly icon: string;
}

const T = CreatureType;
/**
 * Includes both ends and goes by the enum's numbers. A creature inserted between two named ends
 * joins that group without any change here, and reordering the enum can move bosses between
 * groups.
 */
const inRange = (c: CreatureType, first: CreatureType, last: CreatureType) => c >= first && c <= last;
/**
 * Builds a test for a fixed set of kinds, for groups whose members do not stand side by side in
 * the enum.
 */
const among = (...kinds: CreatureType[]) => {
  const set = new Set(kinds);
  return (c: CreatureType) => set.has(c);
};

/** The encounter groups, first matching row wins. */
const groupRules: readonly (readonly [(c: CreatureType) => boolean, BossGroup])[] = [
  [(c) => inRange(c, T.thor, T.hera), { label: "Divine trials", icon: "bolt" }],
  [(c) => inRange(c, T.copperVeinGolem, T.stygianVeinGolem), { label: "Ore guardians", icon: "landscape" }],
  [(c) => CreatureDefinition.isUnderworldBoss(c), { label: "Underworld", icon: "local_fire_department" }],
  [(c) => inRange(c, T.zephyrRoc, T.empyreanSovereign), { label: "Sky realms", icon: "cloud" }],
  [
    (c) => c === T.dragonRoyalKing || inRange(c, T.emberDragonSovereign, T.reefSeaSerpent),
    { label: "Dragons", icon: "pets" },
  ],
  [
    (c) =>
      among(T.chad, T.chadReborn, T.hiroFather, T.orlusMumbler, T.lordFumblemort, T.rummyHippogrif)(c) ||
      inRange(c, T.wanderingDuelist, T.eclipseHarbinger),
    { label: "Challengers", icon: "sports_martial_arts" },
  ],
  [
    among(T.angelicInquisitor, T.judgmentArchangel, T.demonLordAvatar),
    { label: "Alignment", icon: "brightness_6" },
  ],
  [
    among(T.vampireCount, T.fairyQueen, T.fairyKing, T.dracula),
    { label: "Royal courts", icon: "workspace_premium" },
  ],
  // The trial guardians no group above already holds: from the trials' own catalogue.
  [
    among(...RankTrialCatalog.definitions.map((d) => d.guardian)),
    { label: "Rank trials", icon: "military_tech" },
  ],
];

/**
 * The group of any boss that no rule claims, so a newly added boss still gets a label and an icon.
 */
const worldEncounters: BossGroup = { label: "World encounters", icon: "workspace_premium" };

/**
 * The order of the rules decides where several match: a trial guardian in the range from thor to
 * hera is listed under "Divine trials", as the rule for rank trials comes last.
 */
export function bossGroup(kind: CreatureType): BossGroup {
  return groupRules.find(([test]) => test(kind))?.[1] ?? worldEncounters;
}

/**
 * Compares without regard to locale, so the order is the same on every machine; capitals come
 * before small letters.
 */
const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

interface BossKind {
  readonly kind: CreatureType;
  readonly name: string;
  /**
   * The enum member's name, which is the key in the defeats and settled maps; the name field is
   * the one shown and searched.
   */
  readonly member: string;
  readonly group: BossGroup;
}

/**
 * Stays undefined until the first call of bossesByName and is then reused, since the kinds do not
 * depend on the world.
 */
let bossKinds: ReadonlyMap<string, BossKind> | undefined;

/** Every boss kind by member name, derived once. */
function bossesByName(): ReadonlyMap<string, BossKind> {
  if (bossKinds === undefined) {
    const found = new Map<string, BossKind>();
    for (const value of Object.values(CreatureType)) {
      // A numeric enum's object holds its names as well as its numbers, so the strings are skipped
      // before asking whether the creature is a boss.
      if (typeof value !== "number" || !CreatureDefinition.isBoss(value)) continue;
      const member = CreatureType[value];
      found.set(member, {
        kind: value,
        member,
        name: CreatureDefinition.displayName(value),
        group: bossGroup(value),
      });
    }
    bossKinds = found;
  }
  return bossKinds;
}

interface DefeatedBoss extends BossKind {
  readonly count: number;
  /** Some defeat was not a trial won or a gate sealed, so the boss may come back. */
  readonly enraged: boolean;
}

/**
 * Stands in when the caller passes no settled map; every defeated boss then counts as enraged.
 */
const noneSettled: ReadonlyMap<string, number> = new Map();

/**
 * The defeated bosses of a defeats map, sorted by display name in code-unit order; `settled` counts
 * the defeats that settled a guardian for good.
 */
export function defeatedBosses(
  defeats: ReadonlyMap<string, number>,
  settled: ReadonlyMap<string, number> = noneSettled,
): DefeatedBoss[] {
  const kinds = bossesByName();
  const found: DefeatedBoss[] = [];
  for (const [name, count] of defeats) {
    const boss = kinds.get(name);
    // Unknown names are dropped, as are NaN, infinite counts and counts below 1. The type is
    // tested at run time too, because the map's declared type does not check what was put into it.
    if (boss === undefined || typeof count !== "number" || !Number.isFinite(count) || count < 1) continue;
    const calm = settled.get(name);
    // A boss is calm only if at least as many defeats were settled as were counted: 3 defeats with
    // 2 settled leave it enraged, 3 with 3 do not. A missing entry counts as enraged.
    const enraged = !(typeof calm === "number" && calm >= count);
    // A fractional count is rounded down, so 2.9 shows as 2; the test above ensures that at least
    // 1 remains.
    found.push({ ...boss, count: Math.floor(count), enraged });
  }
  // Creature-kind order first, so equal names keep it.
  found.sort((a, b) => a.kind - b.kind);
  // Array sorting is stable, so this second pass leaves bosses of equal name in the order of the
  // first. Both passes sort in place, which touches only the array built here and not the caller's
  // map.
  return found.sort((a, b) => byCodeUnit(a.name, b.name));
}

function victoriesText(count: number): string {
  return `${count} ${count === 1 ? "victory" : "victories"}`;
}

/**
 * The width is set by the journal and includes padding and border, because of the border-box
 * sizing; otherwise two cards and their gap would not fit in one row.
 */
function BossCard({ boss, width }: { readonly boss: DefeatedBoss; readonly width: number }) {
  return (
    <div
      data-key={`boss-record-${boss.member}`}
      style={{
        width: `${width}px`,
        boxSizing: "border-box",
        padding: "10px 12px",
        borderRadius: themeRadius.md,
        background: themeColors.black28,
        border: `1px solid ${themeColors.mint26_7}`,
        display: "flex",
        alignItems: "center",
        gap: "10px",
      }}
    >
      <MaterialIcon
        name={boss.group.icon}
        size={28}
        color={argbToCss(CreatureDefinition.lightColor(boss.kind))}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{boss.name}</div>
        <div style={{ fontSize: themeFont.caption, color: themeColors.white60 }}>{boss.group.label}</div>
        <div style={{ color: themeColors.green }}>{victoriesText(boss.count)}</div>
        {boss.enraged && <div style={{ fontSize: themeFont.label }}>Enraged — they may return stronger.</div>}
      </div>
      <MaterialIcon name="verified" size={18} color={themeColors.amber} />
    </div>
  );
}

export function BossJournal({
  defeats,
  settled,
}: {
  readonly defeats: ReadonlyMap<string, number>;
  readonly settled?: ReadonlyMap<string, number>;
}) {
  // The ref keeps the signal of the first render, so the typed text survives later ones.
  const search = useRef(signal("")).current;
  // Holds the label of the chosen group; null stands for all victories.
  const [selectedGroup, setSelectedGroup] = useState<string | null>(null);
  // The number itself is never read. Raising it when the search text changes makes the component
  // render again with the new text.
  const [, setRevision] = useState(0);
  const [ref, available] = useAvailableWidth();
  const defeated = defeatedBosses(defeats, settled);
  const victories = defeated.reduce((sum, boss) => sum + boss.count, 0);
  // Taken from all defeated bosses and not from the filtered ones, so the other chips stay in
  // place after one is chosen. The set removes repeated labels.
  const groups = [...new Set(defeated.map((boss) => boss.group.label))].sort(byCodeUnit);
  // Spaces around the text and differences of case are ignored. A search of nothing but spaces
  // trims to an empty text, which every name contains, so it filters nothing out.
  const needle = search.value.trim().toLowerCase();
  // A boss must pass both filters. The empty states below tell a filter without matches from a
  // world without victories by looking at the unfiltered list.
  const shown = defeated.filter(
    (boss) =>
      (selectedGroup === null || boss.group.label === selectedGroup) &&
      boss.name.toLowerCase().includes(needle),
  );
  // Takes 32 off the measured width and never goes below 0; before a finite width is known, 560 is
  // assumed.
  const width = Number.isFinite(available) ? Math.max(0, available - 32) : 560;
  // Two columns start at 560, which is a measured width of 592.
  const columns = width >= 560 ? 2 : 1;
  // The gap of 10 is taken off before dividing, so 560 gives two cards of 275. It must stay equal
  // to the gap of the card container.
  const cardWidth = (width - (columns - 1) * 10) / columns;
  return (
    <div ref={ref} data-key="boss-journal-scroll" style={journalPageColumn}>
      <div style={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <MaterialIcon name="emoji_events" size={40} color={themeColors.amber} />
        <div>
          <div class="om-title-medium">World boss chronicle</div>
          <div data-key="boss-journal-totals" style={{ color: themeColors.amber }}>
            {`${defeated.length} different ${plural(defeated.length, "boss", "bosses")} defeated · ${counted(victories, "victory", "victories")}`}
          </div>
        </div>
      </div>
      <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
        Recorded victories in this world, shared with co-op travellers. Only defeated bosses are revealed
        here.
      </div>
      <MenuSearchField
        controller={search}
        onChanged={() => setRevision((r) => r + 1)}
        label="Find a defeated boss"
        hint=""
        fieldKey="boss-journal-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <ChoiceChip
          dataKey="boss-group-all"
          label="All victories"
          selected={selectedGroup === null}
          onSelect={() => setSelectedGroup(null)}
        />
        {groups.map((label) => (
          <ChoiceChip
            key={label}
            dataKey={`boss-group-${label}`}
            label={label}
            selected={selectedGroup === label}
            onSelect={() => setSelectedGroup(label)}
          />
        ))}
      </div>
      {shown.length === 0 ? (
        defeated.length > 0 ? (
          <MenuEmptyState
            title="No matching victories"
            message="Clear the search or choose another encounter group."
            icon="emoji_events"
          />
        ) : (
          <MenuEmptyState
            title="Your legend begins here"
            message="Defeat a boss to record its name and your victories in this world."
            icon="emoji_events"
          />
        )
      ) : (
        <div style={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
          {shown.map((boss) => (
            <BossCard key={boss.member} boss={boss} width={cardWidth} />
          ))}
        </div>
      )}
    </div>
  );
}
