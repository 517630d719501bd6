// The journal's Worlds page: how many different worlds the character has stood in, how near it is to
// meeting the World Traveler, and a searchable list of those worlds. It only reads the journal.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import { travelerWorldCount, type WorldTravelJournal } from "../../../player/journey/world_travel_journal";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { journalCard, journalPageColumn } from "../journal/journal_page_style";
import { ChoiceChip } from "../journal/story_panel_parts";
import { MenuEmptyState, MenuSearchField } from "../menu_components";

/**
 * The journey is narrowed to its travel journal, so a plain object with that one field will do.
 * The current world need not be in the journal; in that case no row is marked.
 */
interface WorldTravelPanelProps {
  readonly journey: { readonly travel: WorldTravelJournal };
  readonly currentWorldId: string;
}

/**
 * The entries for visited and matching begin with a space, and the id label ends with one, because
 * they are joined directly to a number or an id. Trimming them would give "7different worlds
 * visited".
 */
export const worldTravelTexts = {
  heading: "Beyond one horizon",
  visited: " different worlds visited",
  claimed: "World Traveller · Supplies received",
  met: "World Traveller · Met Atlas Vale. Speak to him to receive your supplies.",
  seeking:
    "Visit five different worlds to meet Atlas Vale, an astral cartographer with supplies for the road.",
  searching:
    "World Traveller · Atlas Vale is seeking you. Find safe, prepared ground outside active battles.",
  note: "World gates and character transfers record real visits. Revisiting a world does not increase the total. Each world keeps its own survey map.",
  listHeading: "Your visited worlds",
  searchLabel: "Search visited worlds",
  searchHint: "Saved name or world ID",
  idLabel: "World ID · ",
  matching: " matching visits · revisits count once",
  empty: "Your first world will be recorded when you enter it.",
  noMatchTitle: "No matching worlds",
  noMatchText: "Only worlds you visited are shown. Try another saved name or ID.",
} as const;

/** The traveller line: the first of gift, meeting, too few worlds, or the traveller seeking the player. */
export function travelerStatus(journal: WorldTravelJournal): string {
  // The order of the checks decides the text. A journal with both flags set must report the
  // received supplies, so the claim is tested before the meeting, and both come before the world
  // count.
  if (journal.rewardClaimed) return worldTravelTexts.claimed;
  if (journal.metTraveler) return worldTravelTexts.met;
  // Reaching the threshold exactly is enough: with a threshold of five, four worlds still ask for
  // more, while five fall through to the line about being sought.
  if (journal.worldCount < travelerWorldCount) return worldTravelTexts.seeking;
  return worldTravelTexts.searching;
}

/** The detail line of one visited world: its visit number and what else holds for it. */
function visitLine(journal: WorldTravelJournal, id: string, visit: number, currentWorldId: string): string {
  // The notes are independent and may both follow the number, as in "Visit 2 · Current world ·
  // Traveller encounter recorded".
  let line = `Visit ${visit}`;
  if (id === currentWorldId) line += " · Current world";
  // A stored encounter world counts only once the meeting has happened; until then its row stays
  // unmarked.
  if (journal.metTraveler && journal.encounterWorldId === id) line += " · Traveller encounter recorded";
  return line;
}

/**
 * Draws the bar from one limited value, so the accessible value, the data attribute and the
 * visible width cannot disagree.
 */
function ProgressBar({ fraction, label }: { readonly fraction: number; readonly label: string }) {
  // The count keeps growing after the threshold is reached. Seven worlds of five give 1.4, which
  // is held to 1 and drawn as 100%.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={shown}
      data-key="world-travel-progress"
      data-value={String(shown)}
      style={{ height: "6px", borderRadius: "3px", background: themeColors.white12, overflow: "hidden" }}
    >
      <div style={{ width: `${shown * 100}%`, height: "100%", background: themeColors.amber }} />
    </div>
  );
}

/**
 * Reads the journal on each render and derives the count, the matching rows and the visit numbers
 * from it. The component's own state is just the search text and the chosen order; typing or
 * choosing an order renders it again with a new list.
 */
export function WorldTravelPanel({ journey, currentWorldId }: WorldTravelPanelProps) {
  const journal = journey.travel;
  // The ref keeps the signal of the first render, so the field goes on working with the same
  // object. A new signal on each render would lose the typed text.
  const search = useRef(signal("")).current;
  // A second copy of the search text, set by the field's change callback. This one drives the
  // filtering, while the signal belongs to the field.
  const [query, setQuery] = useState("");
  const [byName, setByName] = useState(false);
  const count = journal.worldCount;
  const matches = journal.searchWorlds(byName, query);
  // Visit numbers follow first-visit order, whatever the chosen order and the search.
  const visitNumbers = new Map<string, number>();
  // The number is raised before it is stored, so counting starts at 1: worlds first visited as
  // w-7, w-2, w-3 get 1, 2 and 3. It runs over the whole journal, not over the matches.
  let n = 0;
  for (const id of journal.worlds.keys()) visitNumbers.set(id, ++n);
  // Both copies of the text must be emptied together; otherwise the field and the list could show
  // different searches.
  const clearSearch = () => {
    search.value = "";
    setQuery("");
  };
  // The two empty messages exclude each other. With no worlds recorded, the first-world text
  // appears whatever the search holds; the no-match state needs at least one recorded world and no
  // matching row. Rows are keyed by world id, so they keep their identity when the order changes.
  return (
    <div data-key="world-travel-journal" style={journalPageColumn}>
      <div style={{ ...journalCard, display: "flex", flexDirection: "column", gap: "8px" }}>
        <div style={{ fontSize: themeFont.title, fontWeight: 800 }}>{worldTravelTexts.heading}</div>
        <div data-key="world-travel-count">{`${count}${worldTravelTexts.visited}`}</div>
        <ProgressBar fraction={count / travelerWorldCount} label={worldTravelTexts.heading} />
        <div data-key="world-travel-status" style={{ color: themeColors.amberL78 }}>
          {travelerStatus(journal)}
        </div>
        <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>{worldTravelTexts.note}</div>
      </div>
      <div style={{ fontSize: themeFont.title, fontWeight: 800 }}>{worldTravelTexts.listHeading}</div>
      <MenuSearchField
        controller={search}
        onChanged={setQuery}
        label={worldTravelTexts.searchLabel}
        hint={worldTravelTexts.searchHint}
        fieldKey="world-travel-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        <ChoiceChip
          label="First-visit order"
          dataKey="world-travel-order-visits"
          selected={!byName}
          onSelect={() => setByName(false)}
        />
        <ChoiceChip
          label="By name"
          dataKey="world-travel-order-name"
          selected={byName}
          onSelect={() => setByName(true)}
        />
      </div>
      <div data-key="world-travel-matches" style={{ fontSize: themeFont.label }}>
        {`${matches.length}${worldTravelTexts.matching}`}
      </div>
      {count === 0 && <div style={{ color: themeColors.mutedText }}>{worldTravelTexts.empty}</div>}
      {count > 0 && matches.length === 0 && (
        <MenuEmptyState
          icon="search_off"
          title={worldTravelTexts.noMatchTitle}
          message={worldTravelTexts.noMatchText}
          actionLabel="Clear search"
          actionIcon="clear"
          onAction={clearSearch}
        />
      )}
      {matches.map((world) => (
        <div
          key={world.id}
          data-key={`world-travel-visit-${world.id}`}
          style={{ ...journalCard, display: "flex", gap: "10px", alignItems: "flex-start" }}
        >
          <MaterialIcon name="public" size={22} color={themeColors.amber} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ fontWeight: 700 }}>{world.name === "" ? "Unnamed world" : world.name}</div>
            <div
              style={{ fontSize: themeFont.label, color: themeColors.mutedText, overflowWrap: "anywhere" }}
            >
              {visitLine(journal, world.id, visitNumbers.get(world.id) ?? 0, currentWorldId)}
              <br />
              {/* Named, so the save's own id reads as what the search field takes, not as stray code. */}
              <span data-key={`world-travel-id-${world.id}`}>{`${worldTravelTexts.idLabel}${world.id}`}</span>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
