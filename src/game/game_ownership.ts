// The game's edit rights: the two co-op ownership ledgers (blocks and background walls) behind the
// one `BlockOwnership` service, built from the world's co-op section and written back into it with
// every other member of that section kept as read.

import { OwnershipLedger } from "../multiplayer/ownership_ledger";
import { editsOwnerKey } from "../vocabulary/edits_owner";
import { hostPlayerId } from "../vocabulary/host_player";
import type { EditMap } from "../world/block_edits";
import { chunkWidth } from "../world/chunk";
import type { BlockOwnership } from "./services/block_ownership";
import type { CoopSession } from "./services/coop_session";

export interface LedgerOwnership extends BlockOwnership {
  readonly blocks: OwnershipLedger;
  readonly walls: OwnershipLedger;
}

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Claims every changed cell that is not air and not yet owned for `owner`. */
function claimUnlisted(ledger: OwnershipLedger, edits: EditMap, owner: string): void {
  for (const [chunk, cells] of edits)
    for (const [cell, block] of cells) {
      if (block === 0) continue;
      const x = chunk * chunkWidth + (cell % chunkWidth);
      const y = Math.floor(cell / chunkWidth);
      if (ledger.ownerAt(x, y) === null) ledger.claim(x, y, owner);
    }
}

/** The one owner a saved ledger names for the changed cells it does not list, if any. */
function editsOwner(member: unknown): string | null {
  const owner = isRecordObject(member) ? member[editsOwnerKey] : undefined;
  return typeof owner === "string" && owner !== "" ? owner : null;
}

/**
 * The ledgers of a world's co-op section. A world that never had one (and is not a guest's replica)
 * starts with every block it has changed claimed for the host, so what was built before stays the
 * host's when guests first come; a ledger that names one owner for its unlisted changed cells has them
 * claimed for that owner.
 */
export function ledgerOwnership(
  coopState: unknown,
  coop: Pick<CoopSession, "isHost" | "isGuest">,
  edits: EditMap,
  wallEdits: EditMap = new Map(),
): LedgerOwnership {
  const section = isRecordObject(coopState) ? coopState : {};
  const isHost = (id: string) => coop.isHost(id);
  const blocks = new OwnershipLedger(isHost, section.ownership);
  const walls = new OwnershipLedger(isHost, section.backgroundOwnership);
  if (!coop.isGuest) {
    if (Object.keys(section).length === 0) claimUnlisted(blocks, edits, hostPlayerId);
    const blockOwner = editsOwner(section.ownership);
    if (blockOwner !== null) claimUnlisted(blocks, edits, blockOwner);
    const wallOwner = editsOwner(section.backgroundOwnership);
    if (wallOwner !== null) claimUnlisted(walls, wallEdits, wallOwner);
  }
  return ledgerPairOwnership(blocks, walls);
}

/** The one ownership service over a block ledger and a wall ledger (a guest's come from snapshots). */
export function ledgerPairOwnership(blocks: OwnershipLedger, walls: OwnershipLedger): LedgerOwnership {
  const ledger = (background: boolean) => (background ? walls : blocks);
  return {
    blocks,
    walls,
    canEdit: (x, y, background, playerId) => ledger(background).canEdit(playerId, x, y),
    claim: (x, y, background, playerId) => ledger(background).claim(x, y, playerId),
    remove: (x, y, background) => ledger(background).remove(x, y),
    ownerAt: (x, y, background) => ledger(background).ownerAt(x, y),
    revision: (background) => ledger(background).revision,
  };
}

/** The co-op section to save: as read, with both ledgers written under their keys. */
export function coopStateWithOwnership(carried: unknown, ownership: BlockOwnership): Record<string, unknown> {
  const section = isRecordObject(carried) ? { ...carried } : {};
  const ledgers = ownership as Partial<LedgerOwnership>;
  if (ledgers.blocks === undefined || ledgers.walls === undefined) return section;
  section.ownership = ledgers.blocks.toJson();
  section.backgroundOwnership = ledgers.walls.toJson();
  return section;
}
