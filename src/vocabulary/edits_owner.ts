// A co-op ownership ledger's save form may name one owner for every edited cell it does not list: a
// world that had no co-op state when its resident left keeps its builder that way, one name instead of
// an entry per cell. The game's ledgers claim those cells for that owner when the world is loaded, and
// write them out cell by cell from then on.

export const editsOwnerKey = "editsOwner";
