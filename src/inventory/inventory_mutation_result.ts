// What an add or a sort did to an inventory, so callers can tell a full placement
// from a partial one and know which slots to redraw.

export class InventoryMutationResult {
  readonly requested: number;
  readonly added: number;
  /** Slot indices whose value changed, in the order first changed. */
  readonly touched: ReadonlySet<number>;
  readonly trashed: number;

  constructor(requested: number, added: number, touched: ReadonlySet<number>, trashed: number) {
    this.requested = requested;
    this.added = added;
    this.touched = touched;
    this.trashed = trashed;
  }

  /** Nothing was left over: everything asked for was placed or discarded by auto-trash. */
  get complete(): boolean {
    return this.requested - this.added === this.trashed;
  }
}
