// What a villager lives for and what it values most: its persona's long-term goal and core value,
// written by member name. The villager quest catalogue chooses requests and trust gains by them.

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
