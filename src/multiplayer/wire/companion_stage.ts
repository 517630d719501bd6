// A companion's life stage as a figure carries it on the wire, in the order of its roster's stages.

export type CompanionStage = "egg" | "hatchling" | "juvenile" | "adult";
export const companionStages: readonly CompanionStage[] = ["egg", "hatchling", "juvenile", "adult"];
