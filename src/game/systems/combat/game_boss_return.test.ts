/*
 * Checks what the world remembers of a beaten boss: whether its kind is marked enraged, how many
 * defeats are counted and which toasts the player hears. A case raises a trial guardian, a gate
 * guardian or an ordinary boss, kills it through one shared helper, then reads the toasts and the
 * world's boss records. Guardians carry their encounter in their work state, and that record, not
 * the creature's kind, decides whether the defeat settles the matter.
 */
import { describe, expect, it } from "vitest";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import { Creature } from "../../../creatures/spine/creature";
import { finishingBlow } from "../../../testing/combat_fixtures";
import { makeTestGame } from "../../../testing/game_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EventGateType, EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { PowerRank } from "../../../vocabulary/power_rank";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";

/**
 * Counts on through all cases, so no two creatures built in these tests share an id, even within
 * the world that the table rows share.
 */
let nextId = 7_000;

/** The player's finishing blow on a provoked boss, then the death the creature system reports. */
function slay(game: DidididIrorazaGame, creature: Creature): void {
  // The order matters: the creature joins the system and is provoked, then struck, and its death
  // is reported last. The report is made by hand because no frame runs here.
  game.creatureSystem.creatures.push(creature);
  creature.provoked = true;
  finishingBlow(game, creature);
  game.creatureSystem.reportCreatureDeath(creature);
}

/** A guardian as the rank trial director raises it for the game's own character in this world. */
function rankTrialGuardian(game: DidididIrorazaGame, rank: PowerRank): Creature {
  const definition = RankTrialCatalog.definition(rank);
  const owner = game.ownerId;
  const creature = new Creature(nextId++, { x: 0, y: 0 }, definition.guardian, { appearanceSeed: 3 });
  // The dungeon id is built from the same owner, rank and attempt as the separate entries, so the
  // whole record agrees with itself. The rank is stored by its enum name, not its number.
  for (const [key, value] of [
    ["rankTrialOwner", owner],
    ["rankTrialWorld", game.worldSave.metadata.id],
    ["rankTrialRank", PowerRank[rank]],
    ["rankTrialAttempt", 1],
    ["dungeonId", RankTrialCatalog.encounterId(owner, rank, 1)],
  ] as const)
    creature.workState.set(key, value);
  return creature;
}

/** The guardian a new gate of that type names in its ledger, standing in its realm. */
function gateGuardian(game: DidididIrorazaGame, type: EventGateType): Creature {
  // Two of the arguments grow with the type, so gates made in the same world lie apart: type 2
  // gives 2,002,000 and 220.
  const gate = game.worldEvents.eventGates.create(2_000_000 + type * 1_000, 0, type, 40 + type * 90, 60);
  // Creation can yield null; stopping here names the cause and also narrows the type for the lines
  // below.
  if (gate === null) throw new Error("no gate");
  const creature = new Creature(nextId++, { x: 0, y: 0 }, EventGateTypeDefinition.boss(type), {
    appearanceSeed: 3,
  });
  // Gate and creature must name each other: the ledger holds the creature's id as boss and as
  // actor, and the creature holds the gate's id and encounter id.
  gate.bossId = creature.id;
  gate.dungeonActors.add(creature.id);
  creature.workState.set("eventGateId", gate.id);
  creature.workState.set("dungeonId", gate.encounterId);
  return creature;
}

/**
 * Each row pairs a title with a function, so the guardian is built inside its test, when the game
 * exists. The filter on numbers is needed because the values of a numeric enum include its member
 * names.
 */
const settledRows: [string, (game: DidididIrorazaGame) => Creature][] = [
  ...RankTrialCatalog.definitions.map((d): [string, (game: DidididIrorazaGame) => Creature] => [
    `rank ${PowerRank[d.rank]} trial's ${CreatureType[d.guardian]}`,
    (game) => rankTrialGuardian(game, d.rank),
  ]),
  ...Object.values(EventGateType)
    .filter((type): type is EventGateType => typeof type === "number")
    .map((type): [string, (game: DidididIrorazaGame) => Creature] => [
      `${EventGateType[type]} gate's ${CreatureType[EventGateTypeDefinition.boss(type)]}`,
      (game) => gateGuardian(game, type),
    ]),
];

describe("a boss's promised return", () => {
  // One world for the table: each guardian is a kind of its own record, killed once.
  const { game } = makeTestGame();
  const toasts: string[] = [];
  game.onToast = (notice) => void toasts.push(notice.message);

  it.each(settledRows)(
    "the %s is settled by its defeat: no enraged notice, not enraged in the chronicle",
    (_, raise) => {
      const creature = raise(game);
      // The list is shared by all rows, so it is emptied just before the kill and holds nothing
      // from an earlier guardian.
      toasts.length = 0;
      slay(game, creature);
      expect(toasts.filter((t) => t.includes("enraged") || t.startsWith("You defeated"))).toEqual([]);
      const kind = CreatureType[creature.type];
      // Shows that the defeat was recorded, so the check below cannot pass merely because nothing
      // happened.
      expect(game.worldEvents.bossDefeats.get(kind)).toBeGreaterThan(0);
      expect(game.worldEvents.bossEnraged(kind)).toBe(false);
    },
  );

  it("an ordinary boss, and a trial's kind met outside its trial, are told as beaten and stay enraged", () => {
    const { game: fresh } = makeTestGame();
    const heard: string[] = [];
    fresh.onToast = (notice) => void heard.push(notice.message);
    // This creature gets no trial or gate entries in its work state, which makes it an ordinary
    // boss of a kind that a trial also uses.
    const wild = new Creature(nextId++, { x: 0, y: 0 }, CreatureType.arcaneExaminer, { appearanceSeed: 3 });
    slay(fresh, wild);
    expect(heard.some((t) => t.startsWith("You defeated Arcane Examiner!"))).toBe(true);
    expect(heard.filter((t) => t.includes("return stronger"))).toEqual([]);
    expect(fresh.worldEvents.bossEnraged("arcaneExaminer")).toBe(true);
    // A later trial victory over the same kind does not calm the one that was enraged.
    slay(fresh, rankTrialGuardian(fresh, PowerRank.c));
    // One defeat comes from the wild boss and one from the rank c guardian. Both count under the
    // same kind, but the enraged mark of the first must stay.
    expect(fresh.worldEvents.bossDefeats.get("arcaneExaminer")).toBe(2);
    expect(fresh.worldEvents.bossEnraged("arcaneExaminer")).toBe(true);
  });

  it("a guardian's kind with a copied trial record from another world is not taken for a trial's", () => {
    const { game: fresh } = makeTestGame();
    const heard: string[] = [];
    fresh.onToast = (notice) => void heard.push(notice.message);
    const forged = rankTrialGuardian(fresh, PowerRank.f);
    // Just the world id is changed; owner, rank and attempt still fit, so this one mismatch must
    // be enough to treat the creature as an ordinary boss.
    forged.workState.set("rankTrialWorld", "another-world");
    slay(fresh, forged);
    expect(heard.some((t) => t.startsWith("You defeated Copper Vein Golem!"))).toBe(true);
  });
});
