// The journal's page of event gates: every gate the world has discovered, its stage or seal, its
// guardian, contract and mastery, and "Inspect threshold" to open it in the gate screen (also from
// afar, where the screen tells that it cannot be entered from there).

import { useState } from "preact/hooks";
import { guardianName } from "../../../game/systems/gates/event_gate_briefing";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { counted } from "../../../utilities/plural";
import { EventGateCatalog, EventGateStageDefinition } from "../../../vocabulary/event_gate_catalog";
import { MaterialIcon } from "../items/material_icon";
import { MenuEmptyState } from "../menu_components";
import { contractNames } from "./event_gate_cards";
import { css, GateCard, gateGold, gateGreen, Muted, stageIcons, stageLabels } from "./event_gate_pieces";

interface EventGateJournalPanelProps {
  /** The ledger's records in insertion order. */
  readonly records: readonly EventGateRecord[];
  /**
   * Receives the record itself; the panel binds it for each entry, so GateEntry's own callback
   * takes no argument.
   */
  readonly onInspect: (record: EventGateRecord) => void;
}

/** The page's summary line of n discovered and m sealed gates. */
function journalSummary(n: number, m: number): string {
  // Sealed gates are counted in both numbers: with n = 5 and m = 2, three discovered gates are
  // still active.
  return `${counted(n, "gate")} discovered · ${counted(m, "realm")} sealed`;
}

/** The progress line of a layout-4 realm's contract. */
export function masteryLine(record: EventGateRecord): string {
  // Comes first because a secured mastery replaces the whole progress line; the counts no longer
  // matter then.
  if (record.masteryAwarded) return "Mastery secured · Blueprint and bonus hoard earned";
  // The total follows the dungeon's effective stage, not the live stage that GateEntry shows in
  // its heading.
  const quota = EventGateStageDefinition.guardCount(record.effectiveDungeonStage);
  // The unlocked room decides, not the count, so the line says "solved" whatever puzzleProgress
  // holds. With 3 of 6 sentinels down and two seals done it reads "Sentinels 3/6 · Seals 2/4";
  // once unlocked, "Sentinels 3/6 · Seals solved · Wards pacified".
  const seals = record.hiddenRoomUnlocked ? "solved" : `${record.puzzleProgress}/4`;
  const wards = record.hiddenRoomUnlocked ? " · Wards pacified" : "";
  return `Sentinels ${record.sentinelDefeated.size}/${quota} · Seals ${seals}${wards}`;
}

/**
 * One gate's card in the journal. A defeated gate swaps its stage icon for a green mark and its
 * stage and coordinates for the sealed line, but the border keeps the stage colour.
 */
function GateEntry({
  record,
  onInspect,
}: {
  readonly record: EventGateRecord;
  readonly onInspect: () => void;
}) {
  const live = record.liveStage;
  // Handed to GateCard unconverted, and passed through css for the icon, which takes a CSS colour.
  const stageColor = EventGateStageDefinition.color(live);
  // Null hides both the contract and the mastery line. The layout test is needed here because
  // contractNames would not refuse an older record: it would fall back to the first condition and
  // show a contract for a gate below layout 4.
  const contract = record.layoutVersion >= 4 ? contractNames(record) : null;
  return (
    <GateCard borderColor={stageColor}>
      <div style={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <MaterialIcon
          name={record.defeated ? "verified" : stageIcons[live]}
          size={22}
          color={css(record.defeated ? gateGreen : stageColor)}
        />
        <div>
          <div style={{ fontWeight: 700 }}>{EventGateCatalog.definition(record.type).title}</div>
          {record.defeated ? (
            <div style={{ color: css(gateGreen), fontSize: "0.85em" }}>Sealed · Guardian defeated</div>
          ) : (
            <Muted>{`${stageLabels[live]} · ${record.x}, ${record.y}`}</Muted>
          )}
        </div>
      </div>
      <Muted>{`Guardian: ${guardianName(record)}`}</Muted>
      {contract !== null && (
        <>
          <div style={{ color: css(gateGold) }}>{`${contract.condition} · ${contract.route}`}</div>
          <Muted dataKey={`event-gate-progress-${record.id}`}>{masteryLine(record)}</Muted>
        </>
      )}
      <button
        type="button"
        class="om-outlined-button"
        data-key={`event-gate-inspect-${record.id}`}
        onClick={onInspect}
      >
        <MaterialIcon name="visibility" size={18} />
        Inspect threshold
      </button>
    </GateCard>
  );
}

/**
 * Narrows the ledger in two steps: first to discovered gates, then, if the filter is on, to those
 * not defeated. Filtering keeps the ledger's order, so entries do not move when the filter is
 * switched. Each entry is keyed by the record's id.
 */
export function EventGateJournalPanel({ records, onInspect }: EventGateJournalPanelProps) {
  const [activeOnly, setActiveOnly] = useState(false);
  // Undiscovered gates drop out before anything is counted, so neither the list nor the summary
  // gives them away.
  const discovered = records.filter((r) => r.discovered);
  const shown = activeOnly ? discovered.filter((r) => !r.defeated) : discovered;
  // Counted before the active filter, so the summary stays the same when it is switched. It also
  // picks the empty message: an empty list with n above 0 means the filter is on and each
  // discovered gate is defeated, while n = 0 means none has been found.
  const n = discovered.length;
  const m = discovered.filter((r) => r.defeated).length;
  return (
    <div
      data-key="event-gate-journal-scroll"
      style={{ overflowY: "auto", display: "flex", flexDirection: "column", gap: "10px", padding: "12px" }}
    >
      <div class="om-title-medium">Wounds of the First Flame</div>
      <div data-key="event-gate-journal-summary" style={{ color: css(gateGold) }}>
        {journalSummary(n, m)}
      </div>
      <Muted>
        Twelve kinds of pocket realm may open in the world. Blue ripens to Yellow, then Red during active
        play. A Red gate may breach and turn Purple, releasing an invasion.
      </Muted>
      <div>
        <button
          type="button"
          class="om-outlined-button"
          data-key="event-gate-active-filter"
          aria-pressed={activeOnly}
          onClick={() => setActiveOnly(!activeOnly)}
        >
          {activeOnly && <MaterialIcon name="check" size={16} />}
          Active gates only
        </button>
      </div>
      {shown.length === 0 ? (
        n > 0 ? (
          <MenuEmptyState
            icon="blur_circular"
            title="No active gates remain"
            message="The discovered guardians have fallen. Disable the filter to revisit their chronicle."
          />
        ) : (
          <MenuEmptyState
            icon="blur_circular"
            title="No event gates discovered"
            message="Explore beyond the Hearth. Event gates will appear here after you find them."
          />
        )
      ) : (
        shown.map((record) => (
          <GateEntry key={record.id} record={record} onInspect={() => onInspect(record)} />
        ))
      )}
    </div>
  );
}
