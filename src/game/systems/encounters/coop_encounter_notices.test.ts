// Encounter notices on a real host and guest. What a host or a guest owns when they fall: their
// corruption visitor is withdrawn to them alone, their rift closes for everyone, each told once and
// after the fall itself. Words for everyone raised while a guest acts reach everyone, once: the
// summons its kill raised, and the victory over its own challenger, in the kind the host hears it.
// What the host's encounter directors announce reaches the guest as a notice of the host's kind.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DivineTrialCatalog } from "../../../creatures/encounters/divine_trial_catalog";
import { Creature } from "../../../creatures/spine/creature";
import { DragonRoyalRank } from "../../../dragons/dragon_royalty_catalog";
import { RiftInvasionKind } from "../../../events/rift_invasion_state";
import { createNewWorldSave } from "../../../persistence/world_factory";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import {
  type ParityActor,
  type ParityPair,
  startParityPair,
} from "../../../testing/coop/coop_parity_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { riftClosedByFall } from "./rift_invasion_director";

/**
 * One running world serves the tests below in order, so alignment, courts and progression keep
 * what earlier cases did to them. The notice lists are emptied for each case, but anything else a
 * case depends on it must set up itself.
 */
let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Vigil", 5150n), 300);
}, 60_000);
afterAll(async () => {
  // When the start fails, `pair` is still undefined; the optional call then lets the start's own
  // error stand instead of adding a second one here.
  await pair?.close();
});

/**
 * Compared as whole strings, so a change of wording in the game must be made here too. Both texts
 * begin with "A Seraph's Warning", the prefix the visitor test filters by.
 */
const announced =
  "A Seraph's Warning: a visitor approaches. Speak to them or inspect Alignment in the Player menu.";
const withdrawn =
  "A Seraph's Warning: the visitor withdrew when you fell. Nothing was bargained. This warning does not come again.";

/**
 * The key of a player's alignment ledger. A guest is keyed here as `guest:` plus its id, while the
 * court trials below take the bare id, so the two forms must not be mixed.
 */
function identityOf(actor: ParityActor): string {
  return actor.side === "host" ? pair.host.worldSave.playerIdentity : `guest:${actor.id}`;
}

/**
 * The actor falls and is carried home at once (the host's own respawn, or the host's tick of a fallen
 * guest) until `told`; its death is told once too, neither notice hiding the other.
 */
async function fall(actor: ParityActor, told: () => boolean): Promise<void> {
  const figure = actor.state.player;
  figure.health = 0;
  // Not awaited: the respawn is left to finish during the frames run next, and the wait there
  // looks for health of at least 1 again.
  if (actor.side === "host") void pair.host.respawn();
  await pair.framesUntil(() => told() && figure.health >= 1, 400);
  // The condition is never true, so the full 30 frames run; a repeated notice would arrive in them
  // and spoil the count below.
  await pair.framesUntil(() => false, 30);
  expect(
    actor.notices.filter((n) => n.startsWith("You fell")),
    actor.notices.join(" | "),
  ).toHaveLength(1);
}

/** The player of that side and the other one, both with no notices heard yet. */
function players(side: "host" | "guest"): { actor: ParityActor; other: ParityActor } {
  const actor = side === "host" ? pair.hostActor : pair.guestActor;
  const other = side === "host" ? pair.guestActor : pair.hostActor;
  // Setting the length empties the arrays in place, so the actors keep the same lists their
  // notices are recorded in.
  actor.notices.length = 0;
  other.notices.length = 0;
  return { actor, other };
}

describe("a corruption visitor of a host or a guest who falls", () => {
  it.each(["host", "guest"] as const)(
    "is announced to the %s and withdrawn once when they fall",
    async (side) => {
      const { actor, other } = players(side);
      const figure = actor.state.player;
      figure.progression.corruption.add(25);
      const ledger = pair.host.worldEvents.alignmentFor(identityOf(actor));
      if (ledger === null) throw new Error("no ledger");
      // The first warning comes when this clock reaches 15 seconds; starting 0.1 short of it saves
      // ticking through the wait. The 25 corruption added above is needed as well, since a player
      // without any gets no visitor.
      ledger.decision = 14.9;
      await pair.framesUntil(() => actor.notices.includes(announced));
      expect(actor.notices).toContain(announced);
      // Read while the offer stands, because `pending` is null after the withdrawal and the
      // encounter's id further down needs this number. An absent offer gives undefined, which
      // fails the check too.
      const serial = ledger.pending?.serial;
      expect(serial).toBeGreaterThan(0);
      figure.health = 0;
      if (side === "host") void pair.host.respawn();
      await pair.framesUntil(() => actor.notices.includes(withdrawn) && figure.health >= 1, 400);
      // Its death is told as well: neither notice hides the other.
      expect(
        actor.notices.filter((n) => n.startsWith("You fell")),
        actor.notices.join(" | "),
      ).toHaveLength(1);
      await pair.framesUntil(() => false, 30);
      // Exact equality fixes order and count: one announcement, then one withdrawal.
      expect(actor.notices.filter((n) => n.startsWith("A Seraph's Warning"))).toEqual([announced, withdrawn]);
      expect(other.notices.filter((n) => n.startsWith("A Seraph's Warning"))).toEqual([]);
      expect(ledger.pending).toBeNull();
      // The id joins the player's identity and the offer's serial, so it names this one visit. No
      // creature may still carry it, or the visitor would outlast its withdrawal.
      const id = `world-invasion:alignment:${identityOf(actor)}:${serial}`;
      expect(pair.host.creatureSystem.creatures.some((c) => c.workState.get("dungeonId") === id)).toBe(false);
    },
  );
});

describe("a rift whose challenger falls", () => {
  it.each(["host", "guest"] as const)(
    "closes for everyone, told once, when the %s challenger falls",
    async (side) => {
      const { actor, other } = players(side);
      const host = pair.host;
      const figure = actor.state.player;
      // The rift takes the host's world identity or the guest's character id, not the `guest:`
      // form used for alignment. The pair has one guest, so its character is the first in the
      // list.
      const challenger =
        side === "host"
          ? host.worldSave.playerIdentity
          : (host.coopSession.guestCharacters?.()[0].characterId as string);
      const rift = host.worldEvents.riftInvasion;
      // Positions are in world units and the rift wants block cells, so both are divided and
      // floored: the center gives the column, the bottom of the bounds gives the row at the feet.
      const column = Math.floor(figure.center.x / unitsPerBlock);
      const row = Math.floor(figure.bounds.bottom / unitsPerBlock);
      expect(rift.begin(RiftInvasionKind.zombie, column, row, column + 126, row, challenger)).toBe(true);
      // No warning time is left when the challenger falls. `begin` is checked first, since a
      // refused rift would leave the wait below without its notices.
      rift.warning = 0;
      await fall(
        actor,
        () => other.notices.includes(riftClosedByFall) && actor.notices.includes(riftClosedByFall),
      );
      expect(rift.isActive).toBe(false);
      // Also catches any other text that says something has closed, so a second closing notice in
      // different words breaks the equality below.
      const aboutRift = (n: string) => n === riftClosedByFall || n.includes("has closed");
      expect(actor.notices.filter(aboutRift)).toEqual([riftClosedByFall]);
      expect(other.notices.filter(aboutRift)).toEqual([riftClosedByFall]);
    },
  );
});

describe("the court's summons raised by a guest's kill", () => {
  it("reaches the host and the guest once each", async () => {
    const { host, session, pawn, hostActor, guestActor } = pair;
    hostActor.notices.length = 0;
    guestActor.notices.length = 0;
    const summons = "The Crimson Court has heard… Prepare for a vampire and bat invasion in 15 seconds.";
    // This creature is not added to the world's list: it is built 30 units beside the guest, given
    // zero health and handed straight to the death handling. The owner is set before that call, so
    // the kill is already the guest's when it is handled.
    const thrall = new Creature(
      72_000,
      { x: pawn.player.position.x + 30, y: pawn.player.position.y },
      CreatureType.vampireThrall,
    );
    thrall.health = 0;
    thrall.workState.set("lethalAttackOwner", pawn.id);
    // Felled in the guest's own command, when the host's notices are that guest's.
    session.withPawn(pawn, () => host.creatureDeaths.creatureDied(thrall));
    await pair.framesUntil(() => hostActor.notices.includes(summons) && guestActor.notices.includes(summons));
    await pair.framesUntil(() => false, 20);
    expect(hostActor.notices.filter((n) => n === summons)).toHaveLength(1);
    expect(guestActor.notices.filter((n) => n === summons)).toHaveLength(1);
  });
});

/** A challenger standing for the actor's own trial, bound to it as its director would bind it. */
type Challenger = (actor: ParityActor, at: { x: number; y: number }) => { foe: Creature; words: string };

/**
 * Each challenger takes the next id, so the four cases run with 73,000 to 73,003 and none reuses
 * the id of a foe bound by an earlier case.
 */
let nextFoe = 73_000;

const challengers: [string, Challenger][] = [
  [
    "a court's lord",
    (actor, at) => {
      const host = pair.host;
      const courts = host.worldEvents.dragonRoyalty;
      const identity = actor.side === "host" ? host.worldSave.playerIdentity : actor.id;
      // The two sides use different anatomies, so the guest's case queues a trial of another
      // species than the one the host's case used in the same world.
      const anatomy = actor.side === "host" ? DragonAnatomy.western : DragonAnatomy.eastern;
      const trial = courts.queue(identity, anatomy, DragonRoyalRank.lord);
      if (trial === null) throw new Error("the court offered no trial");
      // The trial is queued, advanced by 5 × 2 = 10, noted as attempted, and only then marked as
      // spawned with the foe's id. A refusal at that last step throws, so no blow is struck at an
      // unbound foe.
      for (let i = 0; i < 5; i++) courts.advance(2, true);
      courts.recordSpawnAttempt(trial.id);
      const foe = new Creature(nextFoe++, at, CreatureType.dragonRoyalLord, { appearanceSeed: 3 });
      const state = foe.workState;
      // Indexing the enum by its value gives the member's name, so the state holds text here, as
      // it does for the rank.
      state.set("dragonRoyalSpecies", DragonAnatomy[anatomy]);
      state.set("dragonRoyalOwner", identity);
      state.set("dragonRoyalTrialId", trial.id);
      state.set("dragonRoyalRank", "lord");
      state.set("dungeonId", host.playerRoyalFolklore.royalEncounterId(trial));
      if (!courts.markSpawned(trial.id, foe.id)) throw new Error("the court refused its lord");
      return {
        foe,
        words: `${foe.displayName} yields. The court’s reward is waiting in Journey → Courts & folklore.`,
      };
    },
  ],
  [
    "a divine boss",
    (actor, at) => {
      const host = pair.host;
      const boss = CreatureType.thor;
      // `ownerId` answers for whoever is acting on the host, so the guest's is read inside
      // `withPawn`.
      const owner =
        actor.side === "host" ? host.ownerId : pair.session.withPawn(pair.pawn, () => host.ownerId);
      const world = host.worldSave.metadata.id;
      const foe = new Creature(nextFoe++, at, boss, { appearanceSeed: 4 });
      const state = foe.workState;
      state.set("divineTrialOwner", owner);
      state.set("divineTrialWorld", world);
      state.set("dungeonId", DivineTrialCatalog.encounterId(owner, boss));
      const trials = (actor.state.player.progression as PlayerProgression).divineTrials;
      // Unlocked first, then bound to the foe's id and the same world the creature's state names,
      // so both records agree when it dies.
      trials.unlock(boss);
      if (!trials.bindChallenger(boss, foe.id, world)) throw new Error("the trial refused its boss");
      return {
        foe,
        words: `${foe.displayName} acknowledges the trial. Their relic and Divine Essence belong to the tested champion.`,
      };
    },
  ],
];

describe("a challenger beaten by the player it came for", () => {
  it.each(
    challengers.flatMap(([name, challenger]) =>
      (["host", "guest"] as const).map((side) => [name, side, challenger] as const),
    ),
  )("%s beaten by the %s is told to both players once, as the host hears it", async (_, side, challenger) => {
    const { host, session, pawn } = pair;
    const { actor, other } = players(side);
    const figure = actor.state.player;
    const { foe, words } = challenger(actor, { x: figure.position.x + 60, y: figure.position.y });
    // The builders above only create and bind the foe; it enters the world here, 60 units to the
    // right of its player.
    host.creatureSystem.creatures.push(foe);
    // The actor's own blows, as its attack commands land them on the host.
    const strike = () => {
      // Each blow asks for one more than the health left, enough to kill if it lands in full. The
      // loop allows for blows that do not, and the cap of 40 keeps a foe that takes no damage from
      // hanging the test.
      for (let blow = 0; blow < 40 && foe.health >= 1; blow++) {
        const hit = host.creatureSystem.attackCreature(
          foe,
          figure.center,
          foe.health + 1,
          host.currentActorId,
          {
            weapon: null,
          },
        );
        // Every hit is passed on for its award right after it lands, the killing one included. For
        // a guest both calls run inside `withPawn`, so `currentActorId` is read while the guest
        // acts.
        host.playerCombat.awardCombatHit(foe, hit);
      }
    };
    if (side === "host") strike();
    else session.withPawn(pawn, strike);
    expect(foe.health).toBeLessThan(1);
    await pair.framesUntil(() => actor.notices.includes(words) && other.notices.includes(words), 120);
    await pair.framesUntil(() => false, 20);
    for (const player of [actor, other]) {
      expect(
        player.notices.filter((n) => n === words),
        player.notices.join(" | "),
      ).toHaveLength(1);
      expect(player.shown.find((n) => n.message === words)?.kind).toBe("warning");
    }
  });
});

/** Each director of the host's frame made to announce once, with the kind the host's screen shows it in. */
const announcers: [string, GameNotificationType, (text: string) => void][] = [
  [
    "a wild dragon",
    GameNotificationType.discovery,
    (text) => stubOnce(pair.host.playerDragonEncounters.director, text),
  ],
  [
    "a dragon court",
    GameNotificationType.warning,
    (text) => stubOnce(pair.host.playerRoyalTrials.director, text),
  ],
  [
    "a royal castle",
    GameNotificationType.warning,
    (text) => stubOnce(pair.host.playerStructureEncounters.castle, text),
  ],
  [
    "a sky sanctum",
    GameNotificationType.discovery,
    (text) => stubOnce(pair.host.playerStructureEncounters.sky, text),
  ],
  [
    "a regional guardian",
    GameNotificationType.warning,
    (text) => stubOnce(pair.host.playerRegionalEncounters.director, { text, arrival: false }),
  ],
  [
    "an achievement guardian",
    GameNotificationType.warning,
    (text) => stubOnce(pair.host.playerAchievementEncounters.director, text),
  ],
  [
    "a hearth visitor",
    GameNotificationType.warning,
    (text) => stubOnce(pair.host.playerHearthVisitors.director, text),
  ],
  [
    "a terrain cataclysm",
    GameNotificationType.warning,
    (text) => stubOnce(pair.host.playerTerrainCataclysms.director, text),
  ],
];

/** The director's next update returns the message instead of running; the ones after run as before. */
function stubOnce<T>(director: { update(...args: never[]): T | null }, message: T): void {
  const update = director.update;
  // The real method is put back before the message is returned, so exactly one call is replaced.
  // The arguments are ignored, so the message comes whatever the state of the world.
  director.update = () => {
    director.update = update;
    return message;
  };
}

describe("an encounter director's announcement", () => {
  it.each(announcers)(
    "of %s reaches the guest once, in the kind the host hears it",
    async (name, kind, announce) => {
      const { actor: hostActor, other: guestActor } = players("host");
      // The case's name makes each probe text different, so the probe of an earlier case cannot
      // match.
      const text = `Probe: ${name} stirs.`;
      announce(text);
      await pair.framesUntil(
        () => hostActor.notices.includes(text) && guestActor.notices.includes(text),
        120,
      );
      await pair.framesUntil(() => false, 10);
      for (const player of [hostActor, guestActor]) {
        expect(
          player.notices.filter((n) => n === text),
          player.notices.join(" | "),
        ).toHaveLength(1);
        // `shown` carries the kind by name, so the enum value is turned back into its member's
        // name before comparing.
        expect(player.shown.find((n) => n.message === text)?.kind).toBe(GameNotificationType[kind]);
      }
    },
  );
});
