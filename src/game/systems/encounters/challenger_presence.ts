// One challenger at a time: a hearth visitor (announced, or standing at its hearth), a rank trial
// (waiting for its guardian, or the guardian standing), Jimm's survivor challenge (announced, or Jimm
// standing), a divine trial (its boss announced, or standing) and an achievement guardian such as the
// Wandering Duelist (its warning running, or the guardian standing) each hold the world, and no
// director announces or brings its own while another holds it. Two warnings that already both run (a
// save or a guest brought them) would hold each other for ever, so the one whose director ticks first
// in a frame goes on and the other waits.

import { CorruptedHuntCatalog } from "../../../creatures/encounters/corrupted_hunt_catalog";
import { DivineTrialCatalog } from "../../../creatures/encounters/divine_trial_catalog";
import { encounterIdOf } from "../../../creatures/encounters/encounter_actors";
import type { Creature } from "../../../creatures/spine/creature";
import type { HearthAnnouncement } from "../../../events/hearth_visitor_announcement";
import { CreatureType } from "../../../vocabulary/creature_type";
import {
  corruptedHuntWarningActive,
  divineTrialWarningActive,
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

/** The kinds in the order their directors tick in a frame. */
const kinds = ["corruptedHunt", "divine", "rankTrial", "hearth", "achievement"] as const;

export type ChallengerKind = (typeof kinds)[number];

/** What a request refused by this rule is told. */
export const challengerHeldRefusal = "Finish the active boss, invasion or announced challenge first.";

const scanLimit = 256;

function anyLiving(game: ChallengerGame, test: (game: ChallengerGame, c: Creature) => boolean): boolean {
  const list = game.creatureSystem.creatures;
  for (let i = 0; i < list.length && i < scanLimit; i++)
    if (list[i].health >= 1 && test(game, list[i])) return true;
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

function divineChallenger(game: ChallengerGame, c: Creature): boolean {
  if (!DivineTrialCatalog.isBoss(c.type)) return false;
  const owner = c.workState.get("divineTrialOwner");
  return (
    typeof owner === "string" && DivineTrialCatalog.authenticChallenger(c, owner, game.worldSave.metadata.id)
  );
}

const achievementGuardian = (_: ChallengerGame, c: Creature): boolean =>
  encounterIdOf(c)?.startsWith("achievement:") === true;

interface Presence {
  /** Its warning runs, or it is announced and waits to come. */
  announced(game: ChallengerGame): boolean;
  standing(game: ChallengerGame): boolean;
}

const presence: Readonly<Record<ChallengerKind, Presence>> = {
  corruptedHunt: {
    announced: corruptedHuntWarningActive,
    standing: (game) => anyLiving(game, huntChallenger),
  },
  divine: { announced: divineTrialWarningActive, standing: (game) => anyLiving(game, divineChallenger) },
  rankTrial: {
    announced: rankTrialWarningActive,
    standing: (game) => anyLiving(game, (_, c) => c.isRankTrialChallenger),
  },
  hearth: {
    announced: (game) => game.worldEvents.hearthAnnouncement !== null,
    standing: (game) => game.creatureSystem.hasLivingHearthChallenger,
  },
  achievement: {
    announced: (game) => game.playerAchievementEncounters.warningRemaining,
    standing: (game) => anyLiving(game, achievementGuardian),
  },
};

/** Whether a challenger of another kind than `own` is announced or standing, and holds `own` back. */
export function otherChallengerHolds(game: ChallengerGame, own: ChallengerKind): boolean {
  const ownRank = kinds.indexOf(own);
  let ownAnnounced: boolean | undefined;
  for (let i = 0; i < kinds.length; i++) {
    if (i === ownRank) continue;
    const other = presence[kinds[i]];
    if (other.standing(game)) return true;
    if (!other.announced(game)) continue;
    if (i < ownRank) return true;
    ownAnnounced ??= presence[own].announced(game);
    if (!ownAnnounced) return true;
  }
  return false;
}
