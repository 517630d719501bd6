// The limits a host and its guests must agree on, declared once: the host sends no more than the guest
// reads, and a guest sends no faster than the host lets it.

import { maxDroppedItems } from "../../persistence/save_models";

/** The growing flora and doors one world snapshot carries, and a guest reads. */
export const snapshotFloraLimit = 256;
export const snapshotDoorLimit = 256;
/** A guest's own drops in one snapshot: as many as the world holds, so none is left unseen. */
export const snapshotDropLimit = maxDroppedItems;

/** The commands the host takes from a guest in one window before it ends the connection. */
export const guestCommandsPerWindow = 20;
export const guestCommandWindowMs = 1_000;
/** What a guest keeps below the host's rate, so a burst at the edge never ends the connection. */
export const guestCommandRateMargin = 1;
/** The commands a guest keeps awaiting their answers; the host takes no more at once. */
export const guestCommandsInFlight = 8;

/**
 * How long a direct join may take: the host drops a socket that has not joined by then, and the guest
 * gives up at the same moment, so neither end waits on a join the other has abandoned.
 */
export const directJoinLimitMs = 10_000;
/** A join through the hub: the direct limit and the hub's own round trips (register, join, relay). */
export const hubJoinLimitMs = directJoinLimitMs + 2_000;
