// Treatments that terrain cataclysm items apply to blighted ground, in stored order.

export enum TerrainTreatment {
  cleanseInfection,
  quenchWrath,
  dispelGilding,
}
