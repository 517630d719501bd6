// The journey's requests page: every personal request of the character's book, from every world,
// searchable and filtered by status. Promises are made and kept only with the person; from here a
// player can only release an active one.

import { signal } from "@preact/signals";
import { memo } from "preact/compat";
import { useEffect, useRef, useState } from "preact/hooks";
import type { JourneySystem } from "../../../player/journey/journey_system";
import type { NpcQuestRecord } from "../../../player/journey/npc_quest_record";
import { NpcQuestStatus } from "../../../player/journey/npc_quest_record";
import { questRecordView } from "../../../player/journey/npc_quest_views";
import { plural } from "../../../utilities/plural";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MenuEmptyState, MenuSearchField } from "../menu_components";
import { NpcQuestCard } from "./npc_quest_card";
import { ChoiceChip } from "./story_panel_parts";

type RequestStatusFilter = "All" | "Offered" | "Active" | "Resolved";
const requestStatusFilters: readonly RequestStatusFilter[] = ["All", "Offered", "Active", "Resolved"];

interface NpcQuestPanelProps {
  readonly journey: Pick<JourneySystem, "npcQuests" | "travel">;
  /** Releases an active promise; none while the game cannot release one (the release step is hidden). */
  readonly onAbandon?: ((id: string, revision: number) => Promise<boolean>) | null;
}

const requestPageTexts = {
  heading: "Promises along the road",
  intro:
    "Requests from people you actually met. Progress and choices travel with you; return to the person in their own world to resolve a promise.",
  searchLabel: "Search personal requests",
  searchHint: "Person, culture, world, promise or outcome",
  noMatch: {
    title: "No matching requests",
    message: "Choose another status or try a person, world or outcome.",
  },
  noPromises: {
    title: "No promises yet",
    message:
      "Learn a local language and speak with people about their hopes. A personal request can grow from their goals, customs and your place in the story.",
  },
} as const;

function statusPasses(status: NpcQuestStatus, filter: RequestStatusFilter): boolean {
  switch (filter) {
    case "All":
      return true;
    case "Offered":
      return status === NpcQuestStatus.offered;
    case "Active":
      return status === NpcQuestStatus.active;
    case "Resolved":
      return (
        status === NpcQuestStatus.completed ||
        status === NpcQuestStatus.declined ||
        status === NpcQuestStatus.abandoned
      );
  }
}

/** The text a record is searched by: its people, places, purpose and every history line. */
function requestSearchText(record: NpcQuestRecord, worldName: string): string {
  return [
    record.title,
    record.npcName,
    record.species,
    worldName,
    record.motivation,
    record.outcome,
    record.culturalCustom,
    record.storyContext,
    record.objectiveLabel,
    ...record.history.map((line) => line.text),
  ]
    .join(" ")
    .toLowerCase();
}

/** The records the page shows, in book order. */
function shownRequests(
  records: readonly NpcQuestRecord[],
  worlds: ReadonlyMap<string, string>,
  filter: RequestStatusFilter,
  search: string,
): NpcQuestRecord[] {
  const words = search
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== "");
  return records.filter((record) => {
    if (!statusPasses(record.status, filter)) return false;
    if (words.length === 0) return true;
    const text = requestSearchText(record, worlds.get(record.worldId) ?? record.worldId);
    return words.every((word) => text.includes(word));
  });
}

function pageView(record: NpcQuestRecord, worlds: ReadonlyMap<string, string>) {
  const quest = { ...questRecordView(record), worldName: worlds.get(record.worldId) ?? record.worldId };
  return { quest, viewKey: JSON.stringify(quest) };
}

interface PageCardProps {
  readonly id: string;
  readonly quest: Record<string, unknown>;
  /** The view's JSON text: what tells a changed record from an unchanged one. */
  readonly viewKey: string;
  readonly onAbandon: ((id: string, revision: number) => Promise<boolean>) | null;
}

/** A card of the page, rebuilt only when its record's view or the release step changed. */
const PageCard = memo(
  ({ id, quest, onAbandon }: PageCardProps) => (
    <div data-key={`journey-request-${id}`}>
      <NpcQuestCard quest={quest} onAbandon={onAbandon} pending={false} />
    </div>
  ),
  (before, after) =>
    before.id === after.id && before.onAbandon === after.onAbandon && before.viewKey === after.viewKey,
);

export function NpcQuestPanel({ journey, onAbandon = null }: NpcQuestPanelProps) {
  const [search] = useState(() => signal(""));
  const [, setQuery] = useState("");
  const [filter, setFilter] = useState<RequestStatusFilter>("All");
  const [, setRevision] = useState(0);
  const searchFocus = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const book = journey.npcQuests;
  const worlds = journey.travel.worlds;
  const records = book.records;
  const text = search.value;
  const visible = shownRequests(records, worlds, filter, text);
  const filtered = text.trim() !== "" || filter !== "All";

  // One release step for the page's life, so a card whose record did not change can skip a rebuild.
  const release = useRef(onAbandon);
  release.current = onAbandon;
  const [releaseStep] = useState(() => async (id: string, revision: number): Promise<boolean> => {
    const step = release.current;
    if (step === null) return false;
    const released = await step(id, revision);
    if (shown.current) setRevision((n) => n + 1);
    return released;
  });
  const abandon = onAbandon === null ? null : releaseStep;

  const showAll = () => {
    search.value = "";
    setQuery("");
    setFilter("All");
  };

  return (
    <div
      data-key="journey-requests-scroll"
      style={{ overflowY: "auto", display: "flex", flexDirection: "column", gap: "10px", padding: "12px" }}
    >
      <div style={{ fontSize: themeFont.title, fontWeight: 800 }}>{requestPageTexts.heading}</div>
      <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>{requestPageTexts.intro}</div>
      <MenuSearchField
        controller={search}
        onChanged={setQuery}
        label={requestPageTexts.searchLabel}
        hint={requestPageTexts.searchHint}
        focusNode={searchFocus}
        fieldKey="journey-requests-search"
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {requestStatusFilters.map((name) => (
          <ChoiceChip
            key={name}
            label={name}
            dataKey={`journey-requests-filter-${name}`}
            selected={filter === name}
            onSelect={() => setFilter(name)}
          />
        ))}
      </div>
      <div data-key="journey-requests-counts" style={{ fontSize: themeFont.label }}>
        {`${book.activeCount} active ${plural(book.activeCount, "promise")} · ${visible.length} of ${records.length} requests shown`}
      </div>
      {visible.length === 0 && (
        <MenuEmptyState
          icon="handshake"
          {...(records.length > 0 ? requestPageTexts.noMatch : requestPageTexts.noPromises)}
          actionLabel={filtered ? "Show all" : null}
          onAction={filtered ? showAll : null}
        />
      )}
      {visible.map((record) => (
        <PageCard key={record.id} id={record.id} {...pageView(record, worlds)} onAbandon={abandon} />
      ))}
    </div>
  );
}
