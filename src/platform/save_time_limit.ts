// How long a save may take, from its document to the store's answer, on the page and in the
// launcher's store alike: past it the save is told as failed, so the badge never says "Saving…" for
// longer, and the store gives up waiting for another launcher's lock well before it, so the player
// reads the store's own cause rather than the page's time running out.

/** The longest one save may take before the player is told it failed. */
export const saveTimeLimitMs = 60_000;

/** The longest a store request waits for another launcher at work holding the store's lock. */
export const storeLockWaitMs = saveTimeLimitMs / 2;
