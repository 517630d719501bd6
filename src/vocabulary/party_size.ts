// How many play in one world at once: the host and up to four co-op guests. The host refuses a fifth
// guest, and every rule that looks at the players present reads no more than this many.

export const maxCoopGuests = 4;
export const maxPartyPlayers = maxCoopGuests + 1;
