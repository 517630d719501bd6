// Reading the Crystal of Two Dawns at the origin idol: the character's rank awakens for good, its
// blessing binds, and the new maxima show at once. It runs on the host or in single play only.

/** What the reading needs of the game. */
export interface CrystalAwakeningGame {
  readonly isCoopGuest: boolean;
  readonly worldSave: {
    readonly playerIdentity: string;
    readonly metadata: { readonly id: string; readonly name: string };
  };
  readonly environmentSystem: { readonly worldDays: number };
  readonly player: {
    readonly progression: {
      awaken(
        day: number,
        idolX: number,
        idolY: number,
        travelerId: string,
        worldId: string,
        worldName: string,
      ): boolean;
    };
  };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  notifyHud(): void;
}

/** The reading's day: the world's whole days, at most 999,999, counted from one. */
export function awakeningDay(worldDays: number): number {
  const whole = Number.isFinite(worldDays) ? Math.floor(worldDays) : 0;
  return Math.min(Math.max(whole, 0), 999_999) + 1;
}

/**
 * Awakens the local character's rank at the idol standing at (idolX, idolY); false when it was already
 * awakened, an argument is out of bounds, or this is a co-op guest (the host reads its pawn's crystal).
 */
export function awakenCrystal(
  game: CrystalAwakeningGame,
  idolX: number,
  idolY: number,
  travelerId: string = game.worldSave.playerIdentity,
): boolean {
  if (game.isCoopGuest) return false;
  const world = game.worldSave.metadata;
  const awakened = game.player.progression.awaken(
    awakeningDay(game.environmentSystem.worldDays),
    Math.round(idolX),
    Math.round(idolY),
    travelerId,
    world.id,
    world.name,
  );
  if (!awakened) return false;
  game.equipmentActions.refreshEquipmentStats();
  game.notifyHud();
  return true;
}
