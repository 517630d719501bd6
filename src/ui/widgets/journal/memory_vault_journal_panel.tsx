// The Living Accord's "Time vaults" sub-page: the memory vaults witnessed in this world's gate
// realms, one card each, newest first: the seals heard, the recovered account and its custody.

import type { EventChronicle } from "../../../player/journey/event_chronicle";
import {
  MemoryVaultCatalog,
  MemoryVaultDefinitions,
  MemoryVaultDisposition,
  type MemoryVaultJournalEntry,
} from "../../../player/journey/memory_vault_catalog";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";

interface MemoryVaultJournalPanelProps {
  /**
   * Takes the chronicle's records as they are; picking out the vaults of one world is left to the
   * catalogue.
   */
  readonly chronicle: Pick<EventChronicle, "records">;
  readonly worldId: string;
}

/** The vault records of one world, newest first. */
function memoryVaultJournal(
  chronicle: Pick<EventChronicle, "records">,
  worldId: string,
): readonly MemoryVaultJournalEntry[] {
  // The order comes from the catalogue and is not changed afterwards, so the cards appear just as
  // this list runs.
  return MemoryVaultCatalog.journal(chronicle, worldId);
}

/** The card's state line. */
function memoryVaultStatus(entry: MemoryVaultJournalEntry): string {
  // Custody is tested before recovery. An entry that is recovered and also has its custody settled
  // would otherwise stop at "awaiting a historian" and never show where the memory went.
  if (entry.disposition === MemoryVaultDisposition.publicArchive) return "Custody: public archive";
  if (entry.disposition === MemoryVaultDisposition.sealedCustody) return "Custody: consensual sealed custody";
  if (entry.recovered) return "Memory recovered · awaiting a historian";
  // Reached while the memory is neither in custody nor recovered. With two seals heard it reads
  // "Seal witnesses heard: 2/4"; the 4 is a fixed number, not taken from the vault's definition.
  return `Seal witnesses heard: ${entry.discoveredSeals.length}/4`;
}

/**
 * Draws one entry, opening up as the vault progresses: the account is shown from the start, a line
 * is added for each seal heard, and the guardian's truth appears once the memory is recovered.
 */
function VaultCard({ entry }: { entry: MemoryVaultJournalEntry }) {
  // The definition holds the vault's fixed texts, while the entry holds what this journey has
  // found. Seals are counted from 0, so seal 2 picks sealLines[2] but is labelled "Seal witness
  // 3".
  const vault = entry.definition;
  return (
    <div
      data-key="memory-vault-card"
      style={{
        padding: "10px 12px",
        borderRadius: "12px",
        background: themeColors.black28,
        border: `1px solid ${themeColors.mint26_7}`,
        display: "flex",
        flexDirection: "column",
        gap: "6px",
        fontSize: themeFont.label,
      }}
    >
      <div style={{ fontWeight: 700, color: themeColors.amber }}>{vault.title}</div>
      <div style={{ color: themeColors.mutedText }}>
        {`${entry.record.title} · ${MemoryVaultDefinitions.languageName(vault)} inscription`}
      </div>
      <div data-key="memory-vault-status" style={{ color: themeColors.green }}>
        {memoryVaultStatus(entry)}
      </div>
      <div>{vault.account}</div>
      {entry.discoveredSeals.map((seal) => (
        <div key={`seal-${seal}`}>{`Seal witness ${seal + 1}: ${vault.sealLines[seal]}`}</div>
      ))}
      {entry.recovered && <div style={{ color: themeColors.cream }}>{vault.guardianTruth}</div>}
      <div data-key="memory-vault-instruction" style={{ fontStyle: "italic" }}>
        {entry.nextInstruction}
      </div>
    </div>
  );
}

/**
 * Keeps no state, so each render shows the chronicle as it stands then. The cards are keyed by
 * event id, which keeps a card tied to its event when a newer one is placed above it.
 */
export function MemoryVaultJournalPanel({ chronicle, worldId }: MemoryVaultJournalPanelProps) {
  // The list is already limited to this world, so the empty note below also appears when vaults
  // were witnessed in other worlds but none here.
  const entries = memoryVaultJournal(chronicle, worldId);
  return (
    <div data-key="memory-vault-journal" style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <div style={{ fontSize: themeFont.titleLarge, fontWeight: 800, color: themeColors.cream }}>
        Chronicle time vaults
      </div>
      <p style={{ fontSize: themeFont.label, margin: 0 }}>
        The gates preserve unfinished arguments from before the Accord. Hear the seal witnesses, recover a
        guardian’s account, then choose its custody with a living historian. These private receipts belong to
        this traveller; reading them never grants a reward.
      </p>
      {entries.length === 0 && (
        <p
          data-key="memory-vault-empty"
          style={{ fontSize: themeFont.label, margin: 0, color: themeColors.mutedText }}
        >
          No memory witnessed in this world yet. Examine a dungeon seal or earn verified guardian credit to
          begin an account.
        </p>
      )}
      {entries.map((entry) => (
        <VaultCard key={entry.record.eventId} entry={entry} />
      ))}
    </div>
  );
}
