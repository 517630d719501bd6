// The crafting stations near the player, as crafting finds them.

/** The stations near the player as the repair and crafting rules read them; crafting fills it. */
export type NearbyStations = () => ReadonlySet<string>;
