// Kinds of smoking items and of dining furniture that item catalogs name. The member order is fixed:
// smoking trade values pick their formula by a kind's position.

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
