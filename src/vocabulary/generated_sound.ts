// The game's sound effects. The declaration order is fixed: a member's index seeds its noise, so
// reordering members changes how they sound.

export enum GeneratedSound {
  mine,
  place,
  jump,
  creatureHit,
  hurt,
  craft,
  chest,
  mineWood,
  mineStone,
  mineMetal,
  mineCrystal,
  placeWood,
  placeStone,
  land,
  footstepGrass,
  footstepStone,
  door,
  equip,
  repair,
  eat,
  heal,
  mana,
  thunder,
  manaStorm,
  eventWarning,
  eventStart,
  eventComplete,
  bossRoar,
  bossDefeat,
  splash,
  lowStamina,
  buildSweep,
  bowDraw,
  bowRelease,
  arcaneShot,
  arrowImpact,
  swordSwing,
  heavySwing,
  unarmedStrike,
  fireSpell,
  frostSpell,
  lightningSpell,
  qiPulse,
  transformationQi,
  transformationAstral,
  transformationAscend,
  transformationEnd,
  gateAttune,
  gateDepart,
  gateArrive,
  menuOpen,
  menuClose,
  menuConfirm,
  menuReject,
  holyWarning,
  darkWhisper,
  purification,
  corruptionSurge,
  dungeonPulse,
  trapArm,
  puzzleSolve,
  treasureReveal,
  blueprintLearn,
  riftWarning,
  riftWave,
  riftCaptain,
  riftSeal,
  footstepMetal,
  footstepSnow,
  footstepSand,
}

const byName: ReadonlyMap<string, GeneratedSound> = new Map(
  Object.values(GeneratedSound)
    .filter((v): v is GeneratedSound => typeof v === "number")
    .map((member) => [GeneratedSound[member], member]),
);

/** The member with that name, or none (for names received from a worker). */
export function generatedSoundByName(name: string): GeneratedSound | undefined {
  return byName.get(name);
}

/** Every member in declaration order. */
export const allGeneratedSounds: readonly GeneratedSound[] = Object.freeze([...byName.values()]);
