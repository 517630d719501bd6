// The event gate screen's memory vault card: the vault's tablet, read in its language when the
// traveler knows it, and how the complete account is recovered and entrusted.

import type { EventGateRecord } from "../../../gates/event_gate_record";
import { MemoryVaultCatalog, MemoryVaultDefinitions } from "../../../player/journey/memory_vault_catalog";
import { GateCard, gateMint, Muted, SectionHeading } from "./event_gate_pieces";

const defeatedNote =
  "The guardian’s complete account is available only to the traveller credited with the verified victory. Check your Narrative journal, then follow the blue return thread to a local historian. Public archive and consensual sealed custody have different once-only rewards.";
const recoveryNote =
  "A guardian victory credited to you recovers the full account. Return to a local resident whose personal goal is to preserve history to decide its custody. Learning the inscription’s language is optional, not an entry requirement.";

/** The card's closing note for the gate as it stands. */
function memoryVaultGateNote(record: Pick<EventGateRecord, "defeated" | "layoutVersion">): string {
  if (record.defeated) return defeatedNote;
  const first =
    record.layoutVersion < 3
      ? "This older realm has no seal witnesses; its guardian still holds the full account. "
      : "Every examined seal adds its witness to your private journal. ";
  return first + recoveryNote;
}

export function MemoryVaultGateCard({
  record,
  knowsInscriptionLanguage,
}: {
  readonly record: EventGateRecord;
  readonly knowsInscriptionLanguage: boolean;
}) {
  const vault = MemoryVaultCatalog.of(record.type);
  return (
    <GateCard borderColor={gateMint} dataKey="event-gate-memory-briefing">
      <SectionHeading text={`Chronicle time vault · ${vault.title}`} icon="history_edu" />
      <div data-key="event-gate-memory-tablet">
        {MemoryVaultDefinitions.tablet(vault, knowsInscriptionLanguage)}
      </div>
      <Muted dataKey="event-gate-memory-note">{memoryVaultGateNote(record)}</Muted>
    </GateCard>
  );
}
