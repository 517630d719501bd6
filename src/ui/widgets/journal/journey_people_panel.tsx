// The journal's notebook of people met, newest first, with what the character understood of them
// and where and when it last saw them. It only reads and searches the journey.

import { signal } from "@preact/signals";
import { useRef, useState } from "preact/hooks";
import type { JourneySystem } from "../../../player/journey/journey_system";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MenuEmptyState, MenuSearchField } from "../menu_components";
import { journalCard, journalPageColumn } from "./journal_page_style";

/**
 * Encounters and their search fill the list; travel is here for worldLabel, which turns a person's
 * world id into a readable name.
 */
type PeopleJourney = Pick<JourneySystem, "encounters" | "searchEncounters" | "travel">;

/** The journal's name of a world when it has a non-empty one, else its id. */
export function worldLabel(journey: Pick<JourneySystem, "travel">, worldId: string): string {
  const name = journey.travel.nameOf(worldId);
  // Testing for "" as well as undefined matters: with ?? alone an empty name would pass, and the
  // contact line would start with the bare separator.
  return name === undefined || name === "" ? worldId : name;
}

export function JourneyPeoplePanel({ journey }: { readonly journey: PeopleJourney }) {
  // The ref keeps the signal of the first render for as long as the panel is mounted, so the typed
  // text survives a redraw. Later renders still build a signal, but the ref ignores it.
  const search = useRef(signal("")).current;
  const searchFocus = useRef<HTMLInputElement>(null);
  const [, setRevision] = useState(0);
  // The number itself is not read; raising it gives the state a new value, which makes the panel
  // render again. Setting an equal value would let Preact skip the render.
  const rebuild = () => setRevision((r) => r + 1);
  // The full list is needed beside the matches for two things: the "3 of 12 contacts" line, and
  // telling an empty notebook from a search that found nobody, since matches is empty in both
  // cases.
  const everyone = journey.encounters;
  // The search runs again in each render with the current text, and the cards follow the order in
  // which the journey returns the people.
  const matches = journey.searchEncounters(search.value);
  return (
    <div data-key="journey-people-scroll" style={journalPageColumn}>
      <div style={{ fontSize: themeFont.titleLarge, fontWeight: 800, color: themeColors.amber }}>
        People along the road
      </div>
      <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
        A character-owned notebook of actual contacts, most recent first. Only words you understood are
        recorded; this is not a live location tracker.
      </div>
      <MenuSearchField
        controller={search}
        onChanged={rebuild}
        label="Search known people"
        hint="Name, species, role, world or remembered words"
        focusNode={searchFocus}
        fieldKey="journey-people-search"
      />
      <div data-key="journey-people-count" style={{ fontSize: themeFont.label }}>
        {`${matches.length} of ${everyone.length} contacts`}
      </div>
      {matches.length === 0 && (
        <MenuEmptyState
          icon="forum"
          title={everyone.length > 0 ? "No matching contacts" : "Your notebook is waiting"}
          message={
            everyone.length > 0
              ? "Try another name, world or remembered word."
              : "Speak with someone in the world. Meaningful contact and understood conversation will appear here."
          }
          actionLabel={search.value === "" ? null : "Clear search"}
          actionIcon="backspace"
          onAction={() => {
            // The text is emptied before the redraw, so that render already searches with the
            // cleared text. The search field holds the same signal as its controller, so there is
            // no second copy of the text to reset.
            search.value = "";
            rebuild();
          }}
        />
      )}
      {matches.map((person) => (
        <div
          key={`${person.worldId}-${person.npcId}`}
          data-key={`journey-person-${person.worldId}-${person.npcId}`}
          style={{
            ...journalCard,
            display: "flex",
            flexDirection: "column",
            gap: "4px",
          }}
        >
          <div style={{ fontSize: themeFont.lead, fontWeight: 700 }}>{person.name}</div>
          <div style={{ color: themeColors.amber }}>{`${person.species} · ${person.role}`}</div>
          <div>{person.summary}</div>
          <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
            {`${worldLabel(journey, person.worldId)} · last contact on day ${person.day}`}
          </div>
        </div>
      ))}
    </div>
  );
}
