// The crafting stations near the player. Crafting fills it; until then none stands near.

/** The stations near the player as the repair and crafting rules read them; crafting fills it. */
export type NearbyStations = () => ReadonlySet<string>;

export const unbuiltNearbyStations: NearbyStations = () => new Set<string>();
