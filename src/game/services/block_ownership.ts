// Who may edit a cell. The co-op ownership ledgers (one for blocks, one for background walls) fill it;
// until co-op exists every cell belongs to the local player, so every edit is allowed, nothing is
// recorded and the ledgers never change.

export interface BlockOwnership {
  /** Whether the player may edit the cell on the given layer. */
  canEdit(x: number, y: number, background: boolean, playerId: string): boolean;
  /** Records the player as the cell's owner (not shared). */
  claim(x: number, y: number, background: boolean, playerId: string): void;
  /** Forgets the cell's owner. */
  remove(x: number, y: number, background: boolean): void;
  /** The cell's owner, or null when nobody owns it. */
  ownerAt(x: number, y: number, background: boolean): string | null;
  /** Rises with every change of the ledger of the layer. */
  revision(background: boolean): number;
}

export const unbuiltBlockOwnership: BlockOwnership = {
  canEdit: () => true,
  claim() {},
  remove() {},
  ownerAt: () => null,
  revision: () => 0,
};
