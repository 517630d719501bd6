// The journal's frontier chronicle: every dungeon gate and rift the character witnessed, in any
// world, with what each did to nearby villages. It reads the chronicle and changes nothing.

import { eventChronicleLimits, type FrontierEventHistory } from "../../../player/journey/event_chronicle";
import type { JourneySystem } from "../../../player/journey/journey_system";
import { counted } from "../../../utilities/plural";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MenuEmptyState } from "../menu_components";
import { JournalFold } from "./journal_fold";
import { journalCard, journalPageColumn } from "./journal_page_style";
import { worldLabel } from "./journey_people_panel";

/** A number with a leading "+" unless it is negative; a missing one counts as 0. */
export function signed(value: number | undefined | null): string {
  // NaN and the infinities count as 0 as well, so a damaged value cannot show up in the text. For
  // example -3 gives "-3", 2 gives "+2", and both 0 and undefined give "+0".
  const n = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return n < 0 ? String(n) : `+${n}`;
}

/**
 * Shown once the number of records reaches eventChronicleLimits.ordinary.
 */
const frontierTexts = {
  capacity:
    "This chronicle is full. Existing accounts and accepted promises are preserved; your story still progresses. No new event commissions are offered without space for their account.",
} as const;

/** One history entry: its day and summary, and the village's change when a village was affected. */
function FrontierAccount({ entry }: { readonly entry: FrontierEventHistory }) {
  // An empty village string stands for an event that touched no village, and the change box is
  // then left out. When a village is named, a missing delta still prints as +0 through signed, so
  // the line keeps both figures.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <div>{`Day ${entry.day} · ${entry.summary}`}</div>
      {entry.village !== "" && (
        <div
          data-key="frontier-village-change"
          style={{
            padding: "6px 10px",
            borderLeft: `3px solid ${themeColors.green}`,
            background: themeColors.green20,
            color: themeColors.green,
            fontSize: themeFont.label,
          }}
        >
          {`${entry.village} · Support ${signed(entry.supportDelta)} · Unrest ${signed(entry.unrestDelta)}`}
        </div>
      )}
    </div>
  );
}

export function FrontierChroniclePanel({
  journey,
}: {
  /**
   * Narrowed to the two parts in use: events supplies the records, and travel lets worldLabel turn
   * a world id into a name. A test can therefore pass a small object instead of a full journey.
   */
  readonly journey: Pick<JourneySystem, "events" | "travel">;
}) {
  const records = journey.events.records;
  // Unfinished thresholds are worked out as the total minus this count, so the two figures in the
  // summary add up to the number of records. With 5 records of which 2 are resolved it reads 3
  // unfinished and 2 resolved.
  const resolved = records.filter((record) => record.resolved).length;
  // The three optional blocks depend on the number of records alone. None at all gives the empty
  // state without a summary, one or more gives the summary, and from eventChronicleLimits.ordinary
  // upwards the capacity notice joins it. The comparison there is "at least", so the notice stays
  // if the list grows past that number.
  return (
    <div data-key="frontier-chronicle-scroll" style={journalPageColumn}>
      <div style={{ fontSize: themeFont.titleLarge, fontWeight: 800, color: themeColors.amber }}>
        The Accord’s broken thresholds
      </div>
      <div style={{ fontSize: themeFont.label }}>
        Gates are imprisoned fragments of the First Flame; rifts are the seams that spill into living roads.
        Your deeds travel in this chronicle. Civic support, unrest and market terms stay with the nearby
        village in its own world. Ask residents for personal commissions.
      </div>
      {records.length > 0 && (
        <div
          data-key="frontier-chronicle-summary"
          style={{ fontSize: themeFont.label, color: themeColors.amber }}
        >
          {`${counted(records.length - resolved, "unfinished threshold")} · ${counted(resolved, "resolved account")}`}
        </div>
      )}
      {records.length >= eventChronicleLimits.ordinary && (
        <div data-key="frontier-chronicle-capacity" style={{ color: themeColors.amber }}>
          {frontierTexts.capacity}
        </div>
      )}
      {records.length === 0 && (
        <MenuEmptyState
          title="No threshold witnessed yet"
          message="Inspect a discovered dungeon gate or stand against a local rift invasion. Only actual event transitions, not opening this page or reloading a save, create progress and consequences."
          icon="blur_circular"
        />
      )}
      {records.map((record) => {
        // The history is taken as newest first: its first entry stands open on the card and the
        // rest go into the fold in the order they are stored. Three entries show one account and a
        // fold announcing 2 witnessed transitions. One entry gives no fold, and an empty history
        // leaves newest undefined, so the card shows its heading and status alone.
        const [newest, ...older] = record.history;
        // The list key joins the world and the event, because two worlds may hold the same event
        // id and equal keys would confuse the reuse of cards between renders. The data keys of the
        // card and its fold carry the event id alone.
        return (
          <div
            key={`${record.worldId}:${record.eventId}`}
            data-key={`frontier-record-${record.eventId}`}
            style={{
              ...journalCard,
              display: "flex",
              flexDirection: "column",
              gap: "6px",
            }}
          >
            <div style={{ color: themeColors.amber, fontWeight: 700 }}>
              {`${record.kind === "gate" ? "Dungeon" : "Rift"} · ${record.title}`}
            </div>
            <div style={{ fontSize: themeFont.caption, color: themeColors.mutedText }}>
              {`${worldLabel(journey, record.worldId)} · ${record.resolved ? "Resolved" : "Witnessed / unfinished"}`}
            </div>
            {newest !== undefined && <FrontierAccount entry={newest} />}
            {older.length > 0 && (
              <div style={{ marginTop: "8px" }}>
                <JournalFold
                  title="Earlier pages of this threshold"
                  subtitle={`${counted(older.length, "witnessed transition")} · read the full account`}
                  icon="history_edu"
                  foldKey={`frontier-fold-${record.eventId}`}
                >
                  {older.map((entry, index) => (
                    <FrontierAccount key={index} entry={entry} />
                  ))}
                </JournalFold>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
