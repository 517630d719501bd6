// The game's edit rights: the two co-op ownership ledgers (blocks and background walls) behind the
// one `BlockOwnership` service, built from the world's co-op section and written back into it with
// every other member of that section kept as read.

import { nextIdle } from "../platform/next_task";
import { editsOwnerKey } from "../vocabulary/edits_owner";
import { hostPlayerId } from "../vocabulary/host_player";
import type { EditMap } from "../world/block_edits";
import { chunkWidth } from "../world/chunk";
import { OriginSanctuaryLayout } from "../world/layouts/origin_sanctuary_layout";
import type { StructureRecord } from "../world/structure_record";
import { OwnershipLedger } from "./ownership_ledger";
import { type BlockOwnership, unbuiltBlockOwnership } from "./services/block_ownership";
import type { CoopSession } from "./services/coop_session";
import { WorldLoadStage } from "./world_load_stage";

export interface LedgerOwnership extends BlockOwnership {
  readonly blocks: OwnershipLedger;
  readonly walls: OwnershipLedger;
}

function isRecordObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Whether an edited cell still holds what the world itself raised there, which belongs to nobody. */
type WorldMade = (x: number, y: number, block: number) => boolean;

/**
 * The origin sanctuary is raised as edits of a new world, yet it is the world's own: a cell of the
 * hall that still holds the hall's block (or wall) is nobody's.
 */
function sanctuaryMade(structures: ReadonlyMap<string, StructureRecord>, background: boolean): WorldMade {
  const sanctuary = OriginSanctuaryLayout.fromStructures(structures);
  if (sanctuary === null) return () => false;
  const { x: left, y: top, width, height } = sanctuary.record;
  return (x, y, block) => {
    const i = x - left;
    const j = y - top;
    if (i < 0 || j < 0 || i >= width || j >= height) return false;
    return block === (background ? sanctuary.wallAtLocal(i, j) : sanctuary.blockAtLocal(i, j));
  };
}

function forEachEdit(edits: EditMap, visit: (x: number, y: number, block: number) => void): void {
  for (const [chunk, cells] of edits)
    for (const [cell, block] of cells)
      visit(chunk * chunkWidth + (cell % chunkWidth), Math.floor(cell / chunkWidth), block);
}

/** Claims every changed cell that is not air, not the world's own and not yet owned for `owner`. */
function claimUnlisted(ledger: OwnershipLedger, edits: EditMap, owner: string, worldMade: WorldMade): void {
  forEachEdit(edits, (x, y, block) => {
    if (block !== 0 && !worldMade(x, y, block) && ledger.ownerAt(x, y) === null) ledger.claim(x, y, owner);
  });
}

/** Host claims an earlier load laid on the world's own cells are let go, so guests may mine them too. */
function releaseWorldMade(ledger: OwnershipLedger, edits: EditMap, worldMade: WorldMade): void {
  forEachEdit(edits, (x, y, block) => {
    if (worldMade(x, y, block) && ledger.ownerAt(x, y) === hostPlayerId) ledger.remove(x, y);
  });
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
  structures: ReadonlyMap<string, StructureRecord> = new Map(),
): LedgerOwnership {
  const section = isRecordObject(coopState) ? coopState : {};
  const isHost = (id: string) => coop.isHost(id);
  const blocks = new OwnershipLedger(isHost, section.ownership);
  const walls = new OwnershipLedger(isHost, section.backgroundOwnership);
  if (!coop.isGuest) {
    const blockMade = sanctuaryMade(structures, false);
    const wallMade = sanctuaryMade(structures, true);
    if (Object.keys(section).length === 0) claimUnlisted(blocks, edits, hostPlayerId, blockMade);
    const blockOwner = editsOwner(section.ownership);
    if (blockOwner !== null) claimUnlisted(blocks, edits, blockOwner, blockMade);
    const wallOwner = editsOwner(section.backgroundOwnership);
    if (wallOwner !== null) claimUnlisted(walls, wallEdits, wallOwner, wallMade);
    releaseWorldMade(blocks, edits, blockMade);
    releaseWorldMade(walls, wallEdits, wallMade);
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

/**
 * Who may edit each cell: the save's ledgers, read at first use, or in the page's idle time from the
 * first ready frame on if nothing asked before: a built world's (up to hundreds of thousands of cells)
 * is then read while the player looks, not at the first action that asks.
 */
export class DeferredOwnership {
  private held: BlockOwnership | null = null;
  private fromSave: (() => BlockOwnership) | null = null;
  private readQueued = false;

  get value(): BlockOwnership {
    if (this.held === null && this.fromSave !== null) {
      this.held = this.fromSave();
      this.fromSave = null;
    }
    return this.held ?? unbuiltBlockOwnership;
  }

  set value(ownership: BlockOwnership) {
    this.held = ownership;
    this.fromSave = null;
  }

  /** The save's ledgers, read by `read` when first asked. */
  readLater(read: () => BlockOwnership): void {
    this.fromSave = read;
  }

  /** After each drawn frame: once the world is ready, queues the read unless it is done or queued. */
  afterFrame(game: {
    readonly removed: boolean;
    readonly loadStage: { readonly value: WorldLoadStage };
  }): void {
    if (this.fromSave === null || this.readQueued || game.loadStage.value !== WorldLoadStage.ready) return;
    this.readQueued = true;
    void nextIdle().then(() => {
      if (!game.removed) void this.value;
    });
  }
}
