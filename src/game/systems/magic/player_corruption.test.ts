/*
 * Runs the corruption facet against a real interaction game, so the ledger, the creature system
 * and the toasts change together as they do in play. Fixed rolls and hand-stepped time stand in
 * for chance and the frame loop. The first group lets the director start an encounter, or calls
 * the combat records and views directly. The second writes an encounter straight into the ledger
 * and checks that each way of losing a visitor gives one notice, clears the pending entry and
 * removes the company.
 */
import { describe, expect, it } from "vitest";
import { WorldEventSystem } from "../../../events/world_event_system";
import { CorruptionEventKind, CorruptionEventPhase } from "../../../player/story/corruption_event_catalog";
import { PendingCorruptionEvent } from "../../../player/story/corruption_event_state";
import { CorruptionState } from "../../../player/story/corruption_state";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { gameCorruptionServices } from "../../game_corruption";
import { CorruptionNotices, PlayerCorruption } from "./player_corruption";

/** A real game on a wide floor, its corruption at 25 (tier 1), rolls fixed. */
function corruptedGame(rolls: () => number = () => 0) {
  // Visitors are aimed 28 columns to the side of the player, so the cleared strip of 60 columns
  // either way holds the target. The chunks are ensured before the blocks are written into them.
  const test = makeInteractionGame();
  const { game, column, floorRow } = test;
  const world = game.worldManager;
  for (let chunk = -3; chunk <= 3; chunk++) world.ensureChunk(chunk);
  for (let x = column - 60; x <= column + 60; x++) {
    for (let y = floorRow - 30; y < floorRow; y++) world.setBlock(x, y, BlockType.air);
    for (let y = floorRow; y < floorRow + 3; y++) world.setBlock(x, y, BlockType.stone);
  }
  // The facet replaces the game's own, so calls the game makes through playerCorruption reach the
  // same timers and director that the test steps. The cast gets past the field's declared type.
  const facet = new PlayerCorruption(game, gameCorruptionServices(game), rolls);
  (game as { playerCorruption: PlayerCorruption }).playerCorruption = facet;
  game.player.progression.corruption.add(25);
  const toasts: string[] = [];
  game.onToast = (n) => void toasts.push(n.message);
  return { ...test, facet, toasts };
}

/**
 * Steps the facet as frames would, half a second at a time, so two steps make one placement tick.
 * The creature system's encounter cooldown is zeroed before each step to keep it from holding back
 * a placement the test waits for.
 */
function run(game: DidididIrorazaGame, facet: PlayerCorruption, seconds: number, step = 0.5): void {
  for (let t = 0; t < seconds; t += step) {
    game.creatureSystem.encounterCooldown = 0;
    facet.updateCorruptionEvents(step);
  }
}

/**
 * spawnStep stamps alignmentOwner on what it places, so a string there tells a visitor from the
 * other creatures.
 */
const visitors = (game: DidididIrorazaGame) =>
  game.creatureSystem.creatures.filter((c) => typeof c.workState.get("alignmentOwner") === "string");

describe("corruption visitors in a real game", () => {
  it("sends the seraph's warning, places its visitor near the player, and leaving ends it anywhere", () => {
    const { game, facet, toasts } = corruptedGame();
    // Sixteen seconds are 32 steps of 0.5, enough for the director to start the first warning with
    // rolls of 0.
    run(game, facet, 16);
    const ledger = game.worldEvents.alignmentLedger(game.worldSave.playerIdentity);
    expect(ledger?.pending?.kind).toBe(CorruptionEventKind.seraphWhisper);
    expect(toasts).toContain(
      "A Seraph's Warning: a visitor approaches. Speak to them or inspect Alignment in the Player menu.",
    );
    // Placement waits for a whole-second tick, so the visitor gets a few more seconds to appear
    // after the notice.
    run(game, facet, 3);
    const [visitor] = visitors(game);
    expect(visitor?.type).toBe(CreatureType.angelicSentinel);
    expect(visitor.workState.get("alignmentSerial")).toBe(ledger?.pending?.serial);
    expect(visitor.speechLine).toMatch(/^Darkness leaves a trace/);
    const view = facet.corruptionOverview().event as Record<string, unknown>;
    expect(view.actions).toEqual(["cleanse", "refuse", "fight", "leave"]);
    expect(view.costs).toEqual({ sanctifiedSalt: 2, consecratedWater: 1 });
    expect(view.rewards).toEqual({});
    // Far from the visitor a rite is refused; leaving works from anywhere.
    game.player.position = { x: game.player.position.x + 60 * 7, y: game.player.position.y };
    // The serial is read before the choice, because leaving sets pending to null.
    const serial = ledger?.pending?.serial as number;
    expect(facet.resolveCorruptionChoice("cleanse", serial).message).toBe(CorruptionNotices.outOfReach);
    const left = facet.resolveCorruptionChoice("leave", serial);
    expect([left.ok, left.endsEncounter]).toEqual([true, true]);
    expect(visitors(game)).toHaveLength(0);
    expect(ledger?.pending).toBeNull();
  });

  it("turns the offer into a fight when its visitor is struck, and the kill counts for the owner", () => {
    const { game, facet } = corruptedGame();
    // The 19 seconds cover both waits of the first test, 16 for the offer and 3 for the placement,
    // so a visitor stands ready to be struck.
    run(game, facet, 19);
    const ledger = game.worldEvents.alignmentLedger(game.worldSave.playerIdentity);
    const [visitor] = visitors(game);
    facet.recordAlignmentAttack(visitor);
    expect(ledger?.pending?.phase).toBe(CorruptionEventPhase.combat);
    // recordAlignmentDefeat ignores a creature with health of 1 or more, so the health must drop
    // before the defeat is recorded.
    visitor.health = 0;
    facet.recordAlignmentDefeat(visitor);
    expect(ledger?.pending?.defeated.has(visitor.id)).toBe(true);
  });

  it("shows the overview's tiers and world state", () => {
    const { game, facet } = corruptedGame();
    const corruption = game.player.progression.corruption;
    // The fixture's 25 plus 60 makes 85, which lands in tier 4. The bonus is then 4 * 5 + 15 = 35,
    // and tier 4 also picks the world state ahead of any holiness reading.
    corruption.add(60);
    const overview = facet.corruptionOverview();
    expect(overview).toMatchObject({
      tier: "Abyssal",
      darkPowerBonus: 35,
      sanctuaryDenied: true,
      worldState: "The Light Dims",
    });
    expect(overview.marks).toEqual(["Tainted aura", "Shadow veins", "Ashen eyes", "Abyssal mark"]);
    expect(CorruptionState.holinessLabel(1000)).toBe("Divine");
  });

  it("records residue from dark casts with the tier notice, nothing during amnesty", () => {
    const { game, facet, toasts } = corruptedGame();
    const corruption = game.player.progression.corruption;
    // Cleansing 100 from 25 stops at 0. From there 18 is still below Tainted, and the cast of
    // weight 3 lifts it to 26, so the tier changes within one cast and the notice is due.
    corruption.cleanse(100);
    expect(corruption.value).toBe(0);
    corruption.add(18);
    facet.recordCorruptionCast(AbilityType.boonOfHades);
    expect(corruption.value).toBe(26);
    expect(toasts).toContain(
      "Your arcane residue is now Tainted. Open Player → Relationships to inspect it.",
    );
    // With amnesty granted the same cast leaves the value at 26, where the earlier one added 8.
    corruption.grantShadowAmnesty();
    facet.recordCorruptionCast(AbilityType.boonOfHades);
    expect(corruption.value).toBe(26);
  });

  it("refuses a choice that names nothing, and a guard holds corruption against the player", () => {
    const { game, facet } = corruptedGame();
    expect(facet.resolveCorruptionChoice("bribe", 1).message).toBe(CorruptionNotices.unavailable);
    // 25 plus 40 makes 65, which is tier 3, and the penalty is 7 a tier, so 21. The stubs carry
    // only a type because the penalty reads nothing else of the creature.
    game.player.progression.corruption.add(40);
    const stub = { type: CreatureType.guardNpc } as never;
    expect(facet.corruptionSocialPenalty(stub)).toBe(21);
    expect(facet.corruptionSocialPenalty({ type: CreatureType.meadowDeer } as never)).toBe(0);
  });
});

describe("a visitor that goes without a choice is told once, with why and when it may come again", () => {
  const K = CorruptionEventKind;
  const P = CorruptionEventPhase;
  /** Puts an encounter of that kind and phase in the host's ledger, its cooldown as if just started. */
  function pendingIn(kind: CorruptionEventKind, phase: CorruptionEventPhase) {
    // The encounter is written into the ledger instead of waiting for the director, so a test can
    // begin in any phase. The ledger's serial and the pending one are both 4, as visitors are
    // found by an id that contains the serial.
    const test = corruptedGame(() => 0.99);
    const ledger = test.game.worldEvents.alignmentFor(test.game.worldSave.playerIdentity);
    if (ledger === null) throw new Error("no ledger");
    ledger.corruptionWarning = true;
    ledger.holinessWarning = true;
    ledger.serial = 4;
    const pending = new PendingCorruptionEvent(kind, 4, 1);
    pending.phase = phase;
    ledger.pending = pending;
    ledger.cooldowns.set(kind, pending.definition.cooldownSeconds);
    return { ...test, ledger, pending };
  }
  // Withdrawal notices open with the title and a colon. The approach notice does too, but these
  // encounters skip it because they never start through the director.
  const told = (toasts: readonly string[], title: string) => toasts.filter((t) => t.startsWith(`${title}:`));

  it.each([
    [
      "an offer whose owner falls",
      K.holyPatrol,
      P.offer,
      "The Dawn Patrol: the visitor withdrew when you fell. Nothing was bargained. It may seek you again in about 7 minutes.",
    ],
    [
      "a fight whose owner falls",
      K.temptingBargain,
      P.combat,
      "The Velvet Bargain: the visitor withdrew when you fell. Nothing was bargained. It may seek you again in about 10 minutes.",
    ],
    [
      "a reward left waiting when its owner falls",
      K.holyPatrol,
      P.reward,
      "The Dawn Patrol: the visitor withdrew when you fell. Nothing was bargained. It may seek you again in about 7 minutes.",
    ],
    [
      "a judgment that claims its owner",
      K.heavensJudgment,
      P.combat,
      "Heaven's Judgment: the judgment claimed your life, and the visitors withdrew. It may seek you again in about 20 minutes.",
    ],
    [
      "a first warning whose owner falls",
      K.seraphWhisper,
      P.offer,
      "A Seraph's Warning: the visitor withdrew when you fell. Nothing was bargained. This warning does not come again.",
    ],
  ])("%s", (_name, kind, phase, words) => {
    const { game, facet, toasts, ledger, pending } = pendingIn(kind, phase);
    run(game, facet, 3);
    // Offers and fights have had their company placed by now. A reward has none, since spawnStep
    // returns early in that phase.
    expect(visitors(game).length > 0).toBe(phase !== P.reward);
    // Health below 1 counts as fallen, so the next update ends the encounter and the steps after
    // it must stay silent.
    game.player.health = 0;
    run(game, facet, 3);
    expect(told(toasts, pending.definition.title)).toEqual([words]);
    expect(ledger.pending).toBeNull();
    // The lower bound leaves room for the seconds that pass between the end of the encounter and
    // this check.
    expect(ledger.globalCooldown).toBeGreaterThanOrEqual(85);
    expect(visitors(game)).toHaveLength(0);
    // The save keeps the truth: after a reload and a respawn nothing of it is announced or withdrawn again.
    (game as { worldEvents: WorldEventSystem }).worldEvents = new WorldEventSystem(
      JSON.parse(JSON.stringify(game.worldEvents.toJson())),
    );
    // The ledger is rebuilt from its own JSON, so a pending entry that had survived in the save
    // would show here, or as a second notice in the minute that follows.
    expect(game.worldEvents.alignmentLedger(game.worldSave.playerIdentity)?.pending).toBeNull();
    game.player.health = game.player.maxHealth;
    run(game, facet, 60);
    expect(told(toasts, pending.definition.title)).toEqual([words]);
  });

  it("tells an offer left unanswered for its three minutes", () => {
    const { game, facet, toasts, ledger, pending } = pendingIn(K.bribeCascade, P.offer);
    // Two seconds short of the three minutes, so the four seconds that follow carry the offer past
    // its limit.
    pending.elapsed = 178;
    run(game, facet, 4);
    expect(told(toasts, "A Convenient Windfall")).toEqual([
      "A Convenient Windfall: the visitor waited 3 minutes and withdrew. Nothing was bargained. It may seek you again in about 8 minutes.",
    ]);
    expect(ledger.pending).toBeNull();
  });

  it("tells a fight left behind, and a fight that ran its course, each once", () => {
    const fled = pendingIn(K.holyPatrol, P.combat);
    // One visitor at most is placed per tick, so a company of two needs at least two ticks before
    // the fight is complete.
    run(fled.game, fled.facet, 4);
    expect(visitors(fled.game)).toHaveLength(2);
    // 2000 units is beyond the 1400 at which visitors count as left behind, and both of them must
    // be that far away.
    fled.game.player.position = { x: fled.game.player.position.x + 2000, y: fled.game.player.position.y };
    run(fled.game, fled.facet, 3);
    expect(told(fled.toasts, "The Dawn Patrol")).toEqual([
      "The Dawn Patrol: you left the visitors behind, and they withdrew. It may seek you again in about 7 minutes.",
    ]);
    const ran = pendingIn(K.holyPatrol, P.combat);
    run(ran.game, ran.facet, 4);
    // The fight's clock runs only while the company is registered and standing, so the visitors
    // are placed first and the elapsed time is moved forward after that.
    ran.pending.elapsed = 178;
    run(ran.game, ran.facet, 4);
    expect(ran.ledger.pending).toBeNull();
    expect(told(ran.toasts, "The Dawn Patrol")).toEqual([
      "The Dawn Patrol: the fight ran its course, and the visitors withdrew. It may seek you again in about 7 minutes.",
    ]);
  });

  it("lets the seal tell the inquisitor's end alone", () => {
    const { game, facet, toasts, ledger, pending } = pendingIn(K.inquisitorHunt, P.combat);
    run(game, facet, 3);
    // Moved close to the end of the hunt, so the four seconds that follow finish it with the
    // sealed outcome.
    pending.elapsed = 148;
    run(game, facet, 4);
    expect(ledger.pending).toBeNull();
    // The filter would also let through a withdrawal notice naming Aurex, so a single entry proves
    // that the seal's sentence is the only one told.
    expect(toasts.filter((t) => t.includes("Aurex") || t === CorruptionNotices.sealed)).toEqual([
      CorruptionNotices.sealed,
    ]);
  });
});
