// Kinds of smoking items, of dining furniture that item catalogs name, and of venue styles. The
// member orders are fixed: smoking trade values pick their formula by a kind's position.

export enum SmokingKind {
  pipe,
  blend,
  cigar,
  cigarette,
}

export enum HospitalityFurnitureKind {
  counter,
  table,
  chair,
}

export enum HospitalityFurnitureMaterial {
  oak,
  stone,
  elven,
}

/** Venue styles: the first three are taverns, the last three inns; position mod 3 is the family. */
export enum HospitalityStyle {
  timberTaproom,
  stonebrewHall,
  moonleafSalon,
  roadsideLodge,
  hearthstoneInn,
  starlightRetreat,
}
