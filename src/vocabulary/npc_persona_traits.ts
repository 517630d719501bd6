// The enumerations of a villager's persona, written by member name. The villager quest catalogue chooses
// requests and trust gains by the long-term goal and core value.

export enum NpcLongTermGoal {
  foundWaystation,
  teachApprentice,
  reconcileFamily,
  mapSafePaths,
  restoreGarden,
  composeSong,
  openWorkshop,
  preserveHistory,
  seeHomeland,
  repayDebt,
  learnNewCraft,
  organizeFestival,
}

export enum NpcCoreValue {
  belonging,
  autonomy,
  honesty,
  mastery,
  discovery,
  security,
  balance,
  legacy,
}

export enum NpcTemperament {
  warm,
  reserved,
  curious,
  practical,
  bold,
  patient,
}

export enum NpcPastime {
  stargazing,
  cooking,
  stonecarving,
  storytelling,
  gardening,
  tinkering,
  music,
  sketching,
  exploring,
  collecting,
  meditation,
  mending,
}

/** How a villager colours what it says in conversation. */
export enum NpcSocialVoice {
  plain,
  wry,
  reflective,
  enthusiastic,
  precise,
  gentle,
}

/** "Warm", "Reserved" ...: the member name with a capital first letter. */
export function npcTemperamentLabel(temperament: NpcTemperament): string {
  const name = NpcTemperament[temperament];
  return name.charAt(0).toUpperCase() + name.slice(1);
}
