// The sections a world save holds as the game's own JSON objects and hands back by reference: they
// close a save document, in this order, and are what an encoding snapshot must copy before the game
// changes them again.

export const liveSectionKeys: readonly string[] = [
  "fogExploration",
  "persistentCreatures",
  "droppedItems",
  "environmentState",
  "recipeBook",
  "economyState",
  "hospitalityState",
  "journeyState",
  "eventState",
  "exposureState",
  "coopState",
  "progressionState",
  "statusEffectState",
  "abilityState",
  "dragonState",
];
