// The Living Accord's "Time vaults" sub-page: the memory vaults witnessed in this world's gate
// realms. The vaults' catalogue (each gate type's memory, language, seal lines and accounts) is
// not in the game yet, so no chronicle record can be read as a vault and the page says so.

import type { EventChronicle } from "../../player/journey/event_chronicle";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont } from "../theme/ombrith_sizes";

export interface MemoryVaultJournalPanelProps {
  readonly chronicle: Pick<EventChronicle, "records">;
  readonly worldId: string;
}

/**
 * The vault records of one world, newest first. Empty until the vault catalogue exists: a record's
 * theme mark names a vault the game cannot describe yet.
 */
export function memoryVaultJournal(
  _chronicle: Pick<EventChronicle, "records">,
  _worldId: string,
): readonly never[] {
  return [];
}

export function MemoryVaultJournalPanel({ chronicle, worldId }: MemoryVaultJournalPanelProps) {
  const entries = memoryVaultJournal(chronicle, worldId);
  return (
    <div data-key="memory-vault-journal" style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <div style={{ fontSize: themeFont.titleLarge, fontWeight: 800, color: themeColors.cream }}>
        Chronicle time vaults
      </div>
      <p style={{ fontSize: themeFont.label, margin: 0 }}>
        The gates preserve unfinished arguments from before the Accord. Hear the seal witnesses, recover a
        guardian’s account, then choose its custody with a living historian. These private receipts belong to
        this traveler; reading them never grants a reward.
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
    </div>
  );
}
