// The player menu's Relationships section: the character's conduct, its arcane corruption and the
// world's memory of the player, side by side, with filters and a search over the records. It only reads
// what it is given.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import type { KarmaState } from "../player/story/karma_state";
import { themeColors } from "./theme/ombrith_colors";
import { themeFont, themeSpace } from "./theme/ombrith_sizes";
import { MaterialIcon } from "./widgets/items/material_icon";
import { MenuSearchField } from "./widgets/menu_components";

/**
 * The first three values double as the `kind` a record must carry, compared as plain strings in
 * `shownRecords`. "diplomacy" is different: it switches to another list and no kind is checked. A
 * new value also needs an entry in `filters` and in `filterNotes`.
 */
type RelationshipFilter = "village" | "faction" | "species" | "diplomacy";

export interface RelationshipsPanelProps {
  /**
   * `ConductCard` reads its `score`, drawn on a scale from -1000 to 1000, and its `history`,
   * listed in the order given.
   */
  readonly karma: KarmaState;
  /** The ledger's view for this player: `standings` and `diplomacy`, lists of record maps. */
  readonly relationshipOverview: ReadonlyMap<string, unknown>;
  /** The corruption overview; empty when the character has none to show. */
  readonly corruptionOverview: ReadonlyMap<string, unknown>;
  /**
   * Handed on to the button inside `CorruptionCard`, so the player can reach it from here only
   * while `corruptionOverview` has entries.
   */
  readonly onInspectCorruption: () => void;
}

/**
 * Each entry holds the filter value, the chip's words and the icon name. The chips appear in this
 * order, and `RecordCard` looks up the third element to give its cards the icon of the chosen
 * filter.
 */
const filters: readonly (readonly [RelationshipFilter, string, string])[] = [
  ["village", "Villages", "holiday_village"],
  ["faction", "Factions", "flag"],
  ["species", "Species", "groups"],
  ["diplomacy", "Diplomacy", "handshake"],
];

/**
 * Typed as a full record over the filter values, so adding a filter without a note fails to
 * compile. The text under the search field is read from here without a fallback.
 */
const filterNotes: Readonly<Record<RelationshipFilter, string>> = {
  diplomacy:
    "Actual deliveries and shared supplies improve ties; failed essential exchanges strain them. Better ties modestly favor established trade partners, never create goods or automatic wars.",
  species:
    "These are the impressions made by your own encounters. They do not grant hostility or affect prices by ancestry.",
  village:
    "Personal trust, village and faction standing adjust shop terms by at most 3%. Repeated purchases and gifts have cooldowns; apologies do not erase deeds.",
  faction:
    "Personal trust, village and faction standing adjust shop terms by at most 3%. Repeated purchases and gifts have cooldowns; apologies do not erase deeds.",
};

/**
 * Counted after the filter and the search have run, so a record beyond the 64th can still be
 * brought into view by typing part of its label.
 */
const maxCards = 64;
/**
 * Limits the corruption card's list of marks: with 15 marks the first 12 are listed. The section
 * itself appears as soon as there is one.
 */
const maxMarks = 12;

/**
 * Reads one field from a record that may be a `Map` or a plain object, since the overviews are
 * typed as unknown data. Null, arrays and primitives give undefined instead of throwing, so
 * callers can pass whatever an earlier lookup returned.
 */
function get(map: unknown, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  // `Object.hasOwn` keeps inherited members out: asking a plain object for "constructor" gives
  // undefined unless the record holds that key itself.
  if (map !== null && typeof map === "object" && !Array.isArray(map) && Object.hasOwn(map, key)) {
    return (map as Record<string, unknown>)[key];
  }
  // Callers see no difference between an absent key and a value that is no record, and supply
  // their own fallback for both.
  return undefined;
}

/**
 * Accepts the same shapes `get` can read, and is used to drop list entries from which no field
 * could be taken. Arrays have to be ruled out by hand because their `typeof` is "object" too.
 */
function isMap(value: unknown): boolean {
  return value instanceof Map || (value !== null && typeof value === "object" && !Array.isArray(value));
}

/**
 * Turns an unknown field into something that can be rendered or searched. Absent values become an
 * empty string, so the word "undefined" never reaches the page or matches a search.
 */
function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "";
  // Objects go through JSON because `String` would give "[object Object]" for a plain one; numbers
  // and booleans take the `String` branch, so 0 prints as "0" and not as nothing.
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** A record's score: an integer, else 0. */
function integerOf(value: unknown): number {
  // A fraction, NaN, an infinity or a numeric string such as "12" all count as 0, which the card
  // then shows as Neutral. Whole numbers are not clamped here; `Meter` limits the bar, while the
  // printed score stays as recorded.
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/** A corruption number: finite and clamped to 0..100, else 0. */
function percentOf(value: unknown): number {
  // The finite check has to come before the clamp, because `Math.min` and `Math.max` would pass
  // NaN through to the bar's width. So 130 becomes 100, -4 becomes 0 and NaN becomes 0.
  return typeof value === "number" && Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;
}

/**
 * The tests run from the highest score down and the first match wins, so their order matters. The
 * bands mirror each other around zero: 5 is Welcomed and -5 is Wary, 25 is Respected and -25 is
 * Unwelcome, 60 is Allied and -60 is Distrusted. Only -4 to 4 is Neutral.
 */
function standingLabel(score: number): string {
  if (score >= 60) return "Allied";
  if (score >= 25) return "Respected";
  if (score >= 5) return "Welcomed";
  if (score > -5) return "Neutral";
  if (score > -25) return "Wary";
  if (score > -60) return "Unwelcome";
  return "Distrusted";
}

/**
 * Uses the larger karma scale, so its bounds are not those of `standingLabel`. The limits belong
 * to the outer bands: 24 is Balanced and 25 Kindhearted, -25 is Troubled and -100 already Cruel.
 */
export function karmaLabel(score: number): string {
  if (score >= 100) return "Compassionate";
  if (score >= 25) return "Kindhearted";
  if (score > -25) return "Balanced";
  if (score > -100) return "Troubled";
  return "Cruel";
}

/**
 * Negative numbers bring their own minus sign, so a sign is added only to the rest. Zero is shown
 * as "+0".
 */
function signed(value: number): string {
  return value < 0 ? String(value) : `+${value}`;
}

/** The records the page lists for a filter and search: map entries only, at most 64. */
export function shownRecords(
  overview: ReadonlyMap<string, unknown>,
  filter: RelationshipFilter,
  search: string,
) {
  // Villages, factions and species share the `standings` list and are told apart by `kind` below;
  // diplomacy records have a list of their own.
  const list = get(overview, filter === "diplomacy" ? "diplomacy" : "standings");
  // An empty or blank search becomes "", which every string includes, so it needs no special case
  // and leaves the list whole.
  const wanted = search.trim().toLowerCase();
  // A missing or malformed list counts as empty. Non-records are dropped first, the kind is
  // matched next, and the search then looks in label and kind joined by a space. With the village
  // filter, "vil" therefore keeps each village whatever its label. The order of the source list is
  // kept.
  return (Array.isArray(list) ? list : [])
    .filter(isMap)
    .filter((record) => filter === "diplomacy" || get(record, "kind") === filter)
    .filter((record) =>
      `${text(get(record, "label"))} ${text(get(record, "kind"))}`.toLowerCase().includes(wanted),
    )
    .slice(0, maxCards);
}

/**
 * Shared by the conduct, corruption and record cards. The caller turns its own scale into a
 * fraction and formats the value text, so the bar and the words are independent of each other.
 */
function Meter({
  label,
  value,
  fill,
  negative,
}: {
  label: string;
  value: string;
  /**
   * A fraction from 0 to 1, clamped before it becomes a whole percentage: 1.3 fills the bar and
   * -0.2 leaves it empty. For scores that may be negative, callers pass 0.5 for zero.
   */
  fill: number;
  /**
   * Chooses the colour only. An empty bar and a negative score are separate things, since a
   * slightly negative score still fills almost half of it.
   */
  negative: boolean;
}) {
  return (
    <div style={{ display: "grid", gap: "4px" }}>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: themeFont.label }}>
        <span>{label}</span>
        <span>{value}</span>
      </div>
      <div style={{ height: "8px", borderRadius: "4px", background: themeColors.white12 }}>
        <div
          style={{
            width: `${Math.round(Math.min(Math.max(fill, 0), 1) * 100)}%`,
            height: "100%",
            borderRadius: "4px",
            background: negative ? themeColors.danger : themeColors.green,
          }}
        />
      </div>
    </div>
  );
}

/**
 * The common frame of the three kinds of card. `accent` colours both the border and the icon,
 * which is how a negative score turns the frame of a conduct or record card to the danger colour.
 */
function Card({
  title,
  icon,
  accent,
  children,
}: {
  title: string;
  icon: string;
  accent: string;
  children: preact.ComponentChildren;
}) {
  return (
    <section
      style={{
        border: `1px solid ${accent}`,
        borderRadius: "14px",
        padding: themeSpace.lg,
        display: "grid",
        gap: themeSpace.md,
        alignContent: "start",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md, fontWeight: 700 }}>
        <MaterialIcon name={icon} size={20} color={accent} />
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * Maps karma from -1000..1000 onto the bar: a score of 200 gives (200 + 1000) / 2000 = 0.6, a bar
 * 60% wide, and 0 sits in the middle. The history section is left out entirely when there are no
 * entries.
 */
function ConductCard({ karma }: { karma: KarmaState }) {
  const score = karma.score;
  return (
    <Card title="Personal conduct" icon="balance" accent={score < 0 ? themeColors.danger : themeColors.green}>
      <div data-key="player-karma">{`Karma · ${karmaLabel(score)} · ${score}`}</div>
      <Meter
        label="Cruel ↔ Compassionate"
        value={`${signed(score)} / 1000`}
        fill={(score + 1000) / 2000}
        negative={score < 0}
      />
      <div style={{ fontSize: themeFont.label }}>
        Your conduct travels with this character. Kindness and protecting others help; attacking peaceful
        people harms karma. Ancestry, wealth and ordinary hunting carry no moral score.
      </div>
      {karma.history.length > 0 && (
        <details>
          <summary>Recent conduct</summary>
          {karma.history.map((entry, index) => (
            <div key={index} style={{ display: "flex", gap: themeSpace.md }}>
              <span style={{ color: entry.delta >= 1 ? themeColors.green : themeColors.danger }}>
                {entry.delta >= 1 ? `+${entry.delta}` : String(entry.delta)}
              </span>
              <span>{entry.reason}</span>
            </div>
          ))}
        </details>
      )}
    </Card>
  );
}

/**
 * Reads its fields by name from a loosely typed map, so each one has an answer for being absent:
 * numbers fall to 0, and words to a default phrase or to no line at all.
 */
function CorruptionCard({
  overview,
  onInspect,
}: {
  overview: ReadonlyMap<string, unknown>;
  onInspect: () => void;
}) {
  const value = percentOf(get(overview, "value"));
  // Stays 0 when the overview names no floor, and the line about a lasting floor is shown only
  // above 0.
  const floor = percentOf(get(overview, "decayFloor"));
  // Kept raw, unlike the two numbers above, because the markup must tell an absent value from a
  // present one to choose its default words: "Untainted" here, "Holiness" and 0 for the next two.
  const tier = get(overview, "tier");
  const holinessTier = get(overview, "holinessTier");
  const holiness = get(overview, "holiness");
  const help = get(overview, "cleansingHelp");
  // May hold records or bare values. A record is named by the first of `label`, `name` and `kind`
  // that is not null or undefined, and anything else is printed as text.
  const marks = get(overview, "marks");
  // Rounded once so that both lines quoting the corruption agree. The bar receives the unrounded
  // value and does its own rounding: 41.6 prints as 42 and draws 42% wide.
  const shown = Math.round(value);
  return (
    <Card title="Arcane influence" icon="shield_moon" accent={themeColors.violetL84}>
      <div data-key="player-corruption">{`Arcane corruption · ${tier === undefined || tier === null ? "Untainted" : text(tier)}`}</div>
      <Meter label="Corruption" value={`${shown} / 100`} fill={value / 100} negative={false} />
      <div style={{ fontSize: themeFont.label }}>
        {`${shown} / 100 corruption · ${holinessTier === undefined || holinessTier === null ? "Holiness" : text(holinessTier)} ${holiness === undefined || holiness === null ? 0 : text(holiness)} / 100`}
      </div>
      <div style={{ fontSize: themeFont.label }}>
        Karma records your conduct. Reputation records how this world knows you. Arcane corruption is a
        separate influence from dark powers and binding artifacts.
      </div>
      <div style={{ fontSize: themeFont.label }}>
        {help === undefined || help === null
          ? "Seek cleansing and avoid corrupting powers. Lasting marks can prevent corruption from fading completely."
          : text(help)}
      </div>
      {floor > 0 && <div>{`Lasting corruption floor: ${Math.round(floor)}`}</div>}
      {(get(overview, "greedMarked") === true || get(overview, "sanctuaryDenied") === true) && (
        <div style={{ display: "flex", gap: themeSpace.md }}>
          {get(overview, "greedMarked") === true && <span class="om-chip">Lasting greed mark</span>}
          {get(overview, "sanctuaryDenied") === true && <span class="om-chip">Sanctuary access limited</span>}
        </div>
      )}
      {Array.isArray(marks) && marks.length > 0 && (
        <details>
          <summary>Lasting marks</summary>
          {marks.slice(0, maxMarks).map((mark, index) => (
            <div key={index}>
              {isMap(mark)
                ? text(get(mark, "label") ?? get(mark, "name") ?? get(mark, "kind") ?? "Arcane mark")
                : text(mark)}
            </div>
          ))}
        </details>
      )}
      <button type="button" class="om-outlined-button" onClick={onInspect}>
        Inspect corruption &amp; cleansing
      </button>
    </Card>
  );
}

/**
 * Holds no state of its own: the panel decides whether it is open and is told of clicks through
 * `onToggle`. Its score runs from -100 to 100, so 30 reads as Respected, prints "+30 / 100" and
 * fills (30 + 100) / 200, or 65%, of the bar.
 */
function RecordCard({
  record,
  filter,
  expanded,
  onToggle,
}: {
  record: unknown;
  filter: RelationshipFilter;
  expanded: boolean;
  onToggle: () => void;
}) {
  const score = integerOf(get(record, "score"));
  const history = get(record, "history");
  // Malformed entries are dropped before the length is tested, so a history holding nothing
  // readable shows the same sentence as an empty one.
  const entries = (Array.isArray(history) ? history : []).filter(isMap);
  // Taken from the chosen filter, not from the record. The fallback satisfies the type of `find`,
  // which may come back without a match.
  const icon = filters.find(([name]) => name === filter)?.[2] ?? "flag";
  return (
    <Card
      title={text(get(record, "label"))}
      icon={icon}
      accent={score < 0 ? themeColors.danger : themeColors.amber}
    >
      <Meter
        label={standingLabel(score)}
        value={`${signed(score)} / 100`}
        fill={(score + 100) / 200}
        negative={score < 0}
      />
      <button type="button" class="om-text-button" onClick={onToggle}>
        <MaterialIcon name={expanded ? "expand_less" : "expand_more"} size={18} />
        {expanded ? "Hide exchanges" : "Recorded exchanges"}
      </button>
      {expanded &&
        (entries.length === 0 ? (
          <div>No recent exchanges.</div>
        ) : (
          entries.map((entry, index) => {
            // Only positive numbers get a plus sign. A negative delta carries its own sign, 0
            // prints plainly and a missing one leaves the column blank.
            const delta = get(entry, "delta");
            return (
              <div
                key={index}
                style={{ display: "flex", justifyContent: "space-between", fontSize: themeFont.label }}
              >
                <span>{text(get(entry, "reason"))}</span>
                <span>{typeof delta === "number" && delta > 0 ? `+${delta}` : text(delta)}</span>
              </div>
            );
          })
        ))}
    </Card>
  );
}

/**
 * Owns everything the player can change on the page: the filter, the search and the set of open
 * cards. The data comes in through props and is filtered afresh on each render, so new overviews
 * show without any copying into state.
 */
export function RelationshipsPanel(props: RelationshipsPanelProps) {
  const [filter, setFilter] = useState<RelationshipFilter>("village");
  // The initializer runs on the first render only, so the search field and the list keep sharing
  // one signal. Creating it directly in the body would empty the search on every render.
  const [search] = useState(() => signal<string>(""));
  // The stored text is never read; the list uses `search.value`. The setter gives the field an
  // `onChanged` handler that also asks for a new render.
  const [, setSearchText] = useState("");
  // Open cards are remembered by label, not by position, so a card stays open when a search moves
  // it or when the player leaves its filter and returns.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const searchFocus = useRef<HTMLInputElement>(null);
  const records = shownRecords(props.relationshipOverview, filter, search.value);
  const toggle = (label: string) => {
    // Works on a copy because a state setter compares by identity: changing the current set and
    // passing it back would not cause a render.
    const next = new Set(expanded);
    if (next.has(label)) next.delete(label);
    else next.add(label);
    setExpanded(next);
  };
  return (
    <div data-key="relationships-page" style={{ display: "grid", gap: themeSpace.lg }}>
      <h3 style={{ margin: 0 }}>Your place in the world</h3>
      <div style={{ fontSize: themeFont.label }}>
        Conduct, arcane influence and local reputation are separate. Communities remember how you treat them.
      </div>
      <div
        style={{
          display: "grid",
          gap: themeSpace.lg,
          gridTemplateColumns: "repeat(auto-fit, minmax(330px, 1fr))",
        }}
      >
        <ConductCard karma={props.karma} />
        {props.corruptionOverview.size > 0 && (
          <CorruptionCard overview={props.corruptionOverview} onInspect={props.onInspectCorruption} />
        )}
      </div>
      <h3 style={{ margin: 0 }}>World standing</h3>
      <div style={{ fontSize: themeFont.label }}>
        Each world remembers your traveller identity separately. Speak with an NPC to see their personal trust
        and reasons. Reputation never makes strangers attack solely because of your species.
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.md }}>
        {filters.map(([name, label]) => (
          <button
            key={name}
            type="button"
            aria-pressed={filter === name}
            class={filter === name ? "om-filled-button" : "om-outlined-button"}
            data-key={`relationship-filter-${name}`}
            onClick={() => setFilter(name)}
          >
            {label}
          </button>
        ))}
      </div>
      <MenuSearchField
        controller={search}
        onChanged={setSearchText}
        label="Find a community"
        hint="Find a community"
        focusNode={searchFocus}
        fieldKey="relationships-search"
      />
      <div style={{ fontSize: themeFont.label, color: themeColors.white70 }}>{filterNotes[filter]}</div>
      {records.length === 0 ? (
        <div data-key="relationships-empty">
          No recorded exchanges yet. Meet neighbors, trade or offer useful supplies to build a history.
        </div>
      ) : (
        <div
          style={{
            display: "grid",
            gap: themeSpace.lg,
            gridTemplateColumns: "repeat(auto-fit, minmax(300px, 1fr))",
          }}
        >
          {records.map((record, index) => {
            // The label alone is what `expanded` stores. The index is added only to the element
            // key, so that records with equal labels still have distinct keys. A moved card gets a
            // new key and is mounted again, which loses nothing because its open state lives in
            // the panel.
            const label = text(get(record, "label"));
            return (
              <RecordCard
                key={`${label}:${index}`}
                record={record}
                filter={filter}
                expanded={expanded.has(label)}
                onToggle={() => toggle(label)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
