// One challenger at a time: a hearth visitor (announced, or standing at its hearth), a rank trial
// (waiting for its guardian, or the guardian standing), Jimm's survivor challenge (announced, or Jimm
// standing) and an achievement guardian such as the Wandering Duelist (its warning running, or the
// guardian standing) each hold the world, and no director announces its own while another holds it.

import { CorruptedHuntCatalog } from "../../../creatures/encounters/corrupted_hunt_catalog";
import { encounterIdOf } from "../../../creatures/encounters/encounter_actors";
import type { Creature } from "../../../creatures/spine/creature";
import type { HearthAnnouncement } from "../../../events/hearth_visitor_announcement";
import { CreatureType } from "../../../vocabulary/creature_type";
import {
  corruptedHuntWarningActive,
  rankTrialWarningActive,
  type TrialPlayersGame,
} from "../trials/trial_players";

export interface ChallengerGame extends TrialPlayersGame {
  readonly worldEvents: { readonly hearthAnnouncement: HearthAnnouncement | null };
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    readonly hasLivingHearthChallenger: boolean;
  };
  readonly playerAchievementEncounters: { readonly warningRemaining: boolean };
}

export type ChallengerKind = "hearth" | "rankTrial" | "corruptedHunt" | "achievement";

const scanLimit = 256;

function anyLiving(game: ChallengerGame, test: (c: Creature) => boolean): boolean {
  const list = game.creatureSystem.creatures;
  for (let i = 0; i < list.length && i < scanLimit; i++)
    if (list[i].health >= 1 && test(list[i])) return true;
  return false;
}

function huntChallenger(game: ChallengerGame, c: Creature): boolean {
  if (c.type !== CreatureType.jimm) return false;
  const owner = c.workState.get("corruptedHuntOwner");
  return (
    typeof owner === "string" &&
    CorruptedHuntCatalog.authenticChallenger(c, owner, game.worldSave.metadata.id)
  );
}

const achievementGuardian = (c: Creature): boolean => encounterIdOf(c)?.startsWith("achievement:") === true;

const holds: Readonly<Record<ChallengerKind, (game: ChallengerGame) => boolean>> = {
  hearth: (game) =>
    game.worldEvents.hearthAnnouncement !== null || game.creatureSystem.hasLivingHearthChallenger,
  rankTrial: (game) => rankTrialWarningActive(game) || anyLiving(game, (c) => c.isRankTrialChallenger),
  corruptedHunt: (game) =>
    corruptedHuntWarningActive(game) || anyLiving(game, (c) => huntChallenger(game, c)),
  achievement: (game) =>
    game.playerAchievementEncounters.warningRemaining || anyLiving(game, achievementGuardian),
};

/** Whether a challenger of another kind than `own` is announced or standing. */
export function otherChallengerHolds(game: ChallengerGame, own: ChallengerKind): boolean {
  for (const kind of Object.keys(holds) as ChallengerKind[])
    if (kind !== own && holds[kind](game)) return true;
  return false;
}
