// A host on a real loopback listener with one joined guest game, for tests that play an action for
// the host's own player and then the same call on the guest's game, whose forwarding sends it to the
// host's handler: the two must leave the same pack, world and words.
import { expect } from "vitest";
import type { Creature } from "../../creatures/spine/creature";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { WeatherType } from "../../game/environment/environment_system";
import { type GameNotification, GameNotificationType } from "../../game/game_notification";
import type { PerPlayerState } from "../../game/per_player_state";
import { GameJobQueueType } from "../../game/systems/simulation/game_job_scheduler";
import { type CoopClient, maxPendingCommands } from "../../multiplayer/guest/coop_client";
import type { CoopPawn } from "../../multiplayer/host/coop_pawn";
import type { CoopSession } from "../../multiplayer/host/coop_session";
import type { WorldSave } from "../../persistence/save_models";
import { BlockType } from "../../vocabulary/block_type";
import { type GuestAction, nullCommandFields } from "../../vocabulary/guest_command_fields";
import { unitsPerBlock } from "../../world/chunk";
import { standingOn } from "../game_fixtures";
import { type CommandAnswer, type CommandFailure, nodeClient, recordRequests } from "./coop_client_fixtures";
import { loadGuestGame, loadHostingGame } from "./coop_hosting_fixtures";

type Game = DidididIrorazaGame;

/** What a player's own state is on the host, for the host's player and a guest's pawn alike. */
type ActorState = Pick<
  PerPlayerState,
  | "player"
  | "inventory"
  | "equipment"
  | "recipeBook"
  | "journey"
  | "dragonKeeper"
  | "equipmentStats"
  | "survival"
>;

/** One player of the pair: the game it plays on, the state the host simulates for it, its words. */
export interface ParityActor {
  readonly side: "host" | "guest";
  /** The game the player presses on: the host's own, or the guest's replica that forwards. */
  readonly game: Game;
  /** The player's state as the host holds it: the host game itself, or the guest's pawn. */
  readonly state: ActorState;
  /** The player's id in the host's session (owners of drops, chests and claims). */
  readonly id: string;
  /** The notices the player was shown since the case began. */
  readonly notices: string[];
  /** Every notice the player was shown, with its kind (a warning, a success, a system line). */
  readonly shown: { readonly message: string; readonly kind: string }[];
}

/** The kind of the actor's last notice: the kind it was last shown in, none when it has no words. */
export function lastKind(actor: ParityActor): string | undefined {
  const words = actor.notices.at(-1);
  if (words === undefined) return undefined;
  return actor.shown.findLast((notice) => notice.message === words)?.kind;
}

/** Words a screen shows the actor outside the notices, standing for the notice of that kind. */
export function tellActor(actor: ParityActor, message: string, kind: GameNotificationType): void {
  actor.notices.push(message);
  actor.shown.push({ message, kind: GameNotificationType[kind] });
}

export interface ParityPair {
  readonly host: Game;
  readonly session: CoopSession;
  readonly client: CoopClient;
  readonly guest: Game;
  readonly pawn: CoopPawn;
  readonly answers: CommandAnswer[];
  /** The guest's requests that got no answer, in order. */
  readonly failures: CommandFailure[];
  readonly hostActor: ParityActor;
  readonly guestActor: ParityActor;
  /** A cleared stretch of ground, 31 columns about `column`, standing on row `floorRow`. */
  readonly column: number;
  readonly floorRow: number;
  /** Steps both games until `done`, at most `limit` frames. */
  framesUntil(done: () => boolean, limit?: number): Promise<void>;
  close(): Promise<void>;
}

/** The guest's requests of each pair that await their answer. */
const unanswered = new WeakMap<CoopClient, { count: number }>();

function listen(game: Game, into: string[], kinds: ParityActor["shown"]): void {
  const shown = game.onToast;
  game.onToast = (notice: GameNotification) => {
    into.push(notice.message);
    kinds.push({ message: notice.message, kind: GameNotificationType[notice.type] });
    shown?.(notice);
  };
}

/** Whether the host's trees have a support check queued, deferred or waiting for its job. */
function treesUnsettled(host: Game): boolean {
  const trees = host.treeSupport;
  return (
    trees.pendingCheckCount > 0 ||
    trees.deferredCount > 0 ||
    host.jobScheduler.pendingFor(GameJobQueueType.structureSupport) > 0
  );
}

/** The most edits of one chunk the tree-support sweep walks a frame. */
const sweptEditsPerFrame = 64;

/**
 * Lets the world finish what it does on its own before any case: the tree-support sweep visits one
 * loaded chunk a frame and walks its edits a stretch at a time, and a tree it finds unsupported falls
 * on a job budget of wall time, its leaves paying the host's player whenever they land. Left running,
 * they land in whichever case plays then, with items and words of their own; here they fall and pay
 * out before the first case.
 */
async function worldSettled(host: Game, guest: Game, framesUntil: ParityPair["framesUntil"]): Promise<void> {
  const world = host.worldManager;
  const chunks = [...world.loadedChunks.keys()];
  const longestWalk = Math.max(0, ...chunks.map((c) => world.modifiedChunks.get(c)?.size ?? 0));
  const sweep = chunks.length * (2 + Math.ceil(longestWalk / sweptEditsPerFrame));
  for (let frame = 0; frame < sweep; frame++) {
    host.update(1 / 30);
    guest.update(1 / 30);
  }
  await framesUntil(() => !treesUnsettled(host), 600);
  expect(treesUnsettled(host), "the host's trees settled before the cases").toBe(false);
  host.treeSupport.settleHarvests(host.collectFallenTreeResource);
}

/** Takes the host's creatures that `goes` names out of the world. */
export function creaturesAway(pair: ParityPair, goes: (creature: Creature) => boolean): void {
  const creatures = pair.host.creatureSystem.creatures;
  for (let i = creatures.length - 1; i >= 0; i--) if (goes(creatures[i])) creatures.splice(i, 1);
}

/**
 * The sky stays clear and the world's scheduled happenings wait past the cases. Each case compares one
 * press's answer and last words on both ends, and rain that wets one player, a gate discovered or a
 * cataclysm begun between the two turns, which come more frames apart on a loaded machine, would be one
 * side's last words and not the other's.
 */
function holdHappeningsOff(host: Game, guest: Game): void {
  for (const game of [host, guest]) game.environmentSystem.forceWeather(WeatherType.clear);
  const { eventGates, eyeFortresses, terrainCataclysms } = host.worldEvents;
  const later = 3600;
  // The gate ledger's longest wait.
  eventGates.scheduleDelay = 600;
  eyeFortresses.nextEventSeconds = eyeFortresses.playedSeconds + later;
  terrainCataclysms.nextEventSeconds = terrainCataclysms.playedSeconds + later;
}

/**
 * A host named Hostess and a guest named Ada on the same save, the host three cells left of
 * `column` and the guest three right, on flat stone with clear air above.
 */
export async function startParityPair(save: WorldSave, column = 60): Promise<ParityPair> {
  const { game: host, session } = await loadHostingGame("Hostess", { save });
  const hostNotices: string[] = [];
  const guestNotices: string[] = [];
  const hostShown: ParityActor["shown"] = [];
  const guestShown: ParityActor["shown"] = [];
  listen(host, hostNotices, hostShown);
  const client = nodeClient();
  // The guest's requests that await their answer: the pair steps game time faster than the wall
  // clock, so the guest's held input (one command each 0.1 s of game time) can outrun the commands a
  // second its client sends and fill its pending slots, and a press is let go only once they drain.
  const { waiting, answers, failures } = recordRequests(client);
  await client.connect(session.invite as string, "Ada");
  const guest = await loadGuestGame(client, { save });
  listen(guest, guestNotices, guestShown);
  const pawn = session.pawns.get(client.playerId as string) as CoopPawn;
  unanswered.set(client, waiting);
  const framesUntil = async (done: () => boolean, limit = 200) => {
    for (let i = 0; i < limit && !done(); i++) {
      host.update(1 / 30);
      guest.update(1 / 30);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  const world = host.worldManager;
  const floorRow = Math.floor((host.player.position.y + 48) / unitsPerBlock);
  for (let x = column - 15; x <= column + 15; x++) {
    for (let y = floorRow - 10; y < floorRow; y++) world.setLoadedBlock(x, y, BlockType.air);
    world.setLoadedBlock(x, floorRow, BlockType.stone);
  }
  host.player.position = standingOn(column - 3, floorRow);
  pawn.player.position = standingOn(column + 3, floorRow);
  await framesUntil(() => Math.abs(guest.player.position.x - pawn.player.position.x) < 0.5);
  await worldSettled(host, guest, framesUntil);
  holdHappeningsOff(host, guest);
  hostNotices.length = 0;
  guestNotices.length = 0;
  return {
    host,
    session,
    client,
    guest,
    pawn,
    answers,
    failures,
    column,
    floorRow,
    framesUntil,
    hostActor: {
      side: "host",
      game: host,
      state: host,
      id: session.localPlayerId,
      notices: hostNotices,
      shown: hostShown,
    },
    guestActor: {
      side: "guest",
      game: guest,
      state: pawn.state,
      id: pawn.id,
      notices: guestNotices,
      shown: guestShown,
    },
    async close() {
      client.close();
      await session.stop();
    },
  };
}

/** The first answer after `heard` to one of the actions (a guest's held input is answered too). */
export async function answerTo(
  pair: ParityPair,
  actions: readonly GuestAction[],
  heard: number,
  limit = 200,
): Promise<ReadonlyMap<string, unknown>> {
  const find = () => pair.answers.slice(heard).find((a) => actions.includes(a.action as GuestAction))?.answer;
  const failedBefore = pair.failures.length;
  await pair.framesUntil(() => find() !== undefined, limit);
  const answer = find();
  if (answer === undefined) {
    // A request the guest's own client refused (busy, cut off, timed out) is never answered: say why.
    const refused = pair.failures.slice(failedBefore).map((f) => `${String(f.action)}: ${f.error}`);
    throw new Error(`no answer to ${actions.join(" or ")}; refused meanwhile: ${JSON.stringify(refused)}`);
  }
  return answer;
}

/** One action played for both players, as a row of a command's parity table. */
export interface ParityCase<Outcome> {
  /** The commands the guest's call sends (the first answer to one of them is the guest's). */
  readonly sends: readonly GuestAction[];
  /** Puts the same starting state in the actor's place on the host; run for the host, then the guest. */
  arrange?(pair: ParityPair, actor: ParityActor): void | Promise<void>;
  /** What the guest's replica must show before it presses (its view of what `arrange` set). */
  ready?(pair: ParityPair): boolean;
  /**
   * The press itself: the game's own call on `actor.game`. A guest's call returns before its host
   * has answered, so only the host's own result says whether the press took.
   */
  act(actor: ParityActor, pair: ParityPair): unknown;
  /** What the action left for the actor, read on the host, the same for both when the action is sound. */
  outcome(pair: ParityPair, actor: ParityActor): Outcome;
  /** Frames the host's own action takes before its outcome is read (a craft, a channelled spell). */
  readonly hostFrames?: number;
  /** Whether the action is refused (answered `ok: false`), for both alike. */
  readonly refused?: boolean;
}

/** A parity case with the name its test is listed under. */
// biome-ignore lint/suspicious/noExplicitAny: each case reads an outcome of its own shape
export type NamedParityCase<Outcome = any> = ParityCase<Outcome> & { readonly name: string };

/**
 * A named case that also says what the host's own press must leave and the words it shows, so a press
 * that does nothing for either player fails instead of matching.
 */
export interface CheckedParityCase<Outcome> extends ParityCase<Outcome> {
  readonly name: string;
  readonly leaves: Outcome;
  /** The host player's last words after the press: exactly, by pattern, or none. */
  readonly says: string | RegExp | null | undefined;
}

interface ParityResult<Outcome> {
  readonly host: Turn<Outcome>;
  readonly guest: Turn<Outcome>;
  readonly answer: ReadonlyMap<string, unknown>;
}

/** What a turn left the actor, its last words and the kind of notice they came in. */
type Turn<Outcome> = {
  readonly outcome: Outcome;
  readonly words: string | undefined;
  readonly kind: string | undefined;
};

/** What the actor was left and last told, in what kind of notice. */
function turnOf<Outcome>(pair: ParityPair, row: ParityCase<Outcome>, actor: ParityActor): Turn<Outcome> {
  return { outcome: row.outcome(pair, actor), words: actor.notices.at(-1), kind: lastKind(actor) };
}

/** The host's player arranges and presses; what it was left and last told. */
async function hostTurn<Outcome>(pair: ParityPair, row: ParityCase<Outcome>): Promise<Turn<Outcome>> {
  const { hostActor } = pair;
  await row.arrange?.(pair, hostActor);
  hostActor.notices.length = 0;
  await row.act(hostActor, pair);
  if (row.hostFrames) await pair.framesUntil(() => false, row.hostFrames);
  return turnOf(pair, row, hostActor);
}

/**
 * The guest arranges and presses through its forwarding and the host's handler; what it was left and
 * last told once that matches `expected` (or the wait ends), with the host's answer.
 */
async function guestTurn<Outcome>(
  pair: ParityPair,
  row: ParityCase<Outcome>,
  expected: Pick<Turn<Outcome>, "outcome" | "words"> & { readonly kind?: string },
): Promise<{ readonly turn: Turn<Outcome>; readonly answer: ReadonlyMap<string, unknown> }> {
  const { guestActor } = pair;
  // Before the guest's arrangement, so what it holds (a mining button) is not stepped on meanwhile.
  await guestRequestsAnswered(pair);
  await row.arrange?.(pair, guestActor);
  const ready = row.ready;
  // Generous waits: they end as soon as the guest sees it, and a loaded host delivers late.
  if (ready) {
    await pair.framesUntil(() => ready(pair), 300);
    expect(ready(pair), "the guest's view of the arranged state").toBe(true);
  } else await pair.framesUntil(() => false, 6);
  // Those frames, faster than real time, can send the guest's held input up to what its client keeps
  // pending, where a press would be refused as busy, which at a player's pace it never meets: the
  // input is let through first, and the arranged view awaited again.
  if (waitingOf(pair).count >= maxPendingCommands / 2) {
    await guestRequestsAnswered(pair);
    if (ready) {
      await pair.framesUntil(() => ready(pair), 300);
      expect(ready(pair), "the guest's view of the arranged state, once its input is answered").toBe(true);
    }
  }
  const heard = pair.answers.length;
  guestActor.notices.length = 0;
  const pressed = row.act(guestActor, pair);
  const answer = await answerTo(pair, row.sends, heard, 400);
  await pressed;
  // What the host did for the guest shows on the guest's side with the next snapshots and notices.
  const same = () => {
    try {
      expect(row.outcome(pair, guestActor)).toEqual(expected.outcome);
      if (guestActor.notices.at(-1) !== expected.words) return false;
      return expected.kind === undefined || lastKind(guestActor) === expected.kind;
    } catch {
      return false;
    }
  };
  await pair.framesUntil(same, 200);
  return { turn: turnOf(pair, row, guestActor), answer };
}

/**
 * Plays the case for the host's player, then for the guest through its forwarding and the host's
 * handler, and expects the two outcomes and last words equal and the answer's `ok` to match.
 */
export async function playForBoth<Outcome>(
  pair: ParityPair,
  row: ParityCase<Outcome>,
): Promise<ParityResult<Outcome>> {
  const host = await hostTurn(pair, row);
  const { turn: guest, answer } = await guestTurn(pair, row, host);
  expect(guest).toEqual(host);
  expect(answer.get("ok"), String(answer.get("message") ?? "")).toBe(!row.refused);
  return { host, guest, answer };
}

/**
 * The parity cases of a group of commands, keyed by command: each command's cases play its main
 * path (and what refusals matter) and each names the command among what it `sends`.
 */
export type ParityTable<A extends GuestAction> = {
  // biome-ignore lint/suspicious/noExplicitAny: each case reads an outcome of its own shape
  readonly [K in A]: readonly ParityCase<any>[];
};

/**
 * An action the host's player and a guest meet differently by a rule of the game (the reason is
 * `rule`): each side's press is played as for `playForBoth`, and each is left with what the rule
 * gives it, `expected.host` and `expected.guest`, instead of with the same.
 */
export interface RuleCase<Outcome> extends ParityCase<Outcome> {
  readonly rule: string;
  readonly expected: {
    readonly host: { readonly outcome: Outcome; readonly words: string | undefined };
    readonly guest: { readonly outcome: Outcome; readonly words: string | undefined };
  };
}

/** Why a guest hears in words a refusal the host's player meets in silence. */
export const screenSaidFirst =
  "the host's screen disables the press and says why before it is made; a guest's view may be a moment stale, so its refused command is answered with that reason";

/** A refusal that leaves both players `leaves`: silent for the host's player, `guestSays` to a guest. */
export function toldToGuest<Outcome>(
  leaves: Outcome,
  guestSays: string,
  rule = screenSaidFirst,
): Pick<RuleCase<Outcome>, "rule" | "refused" | "expected"> {
  return {
    rule,
    refused: true,
    expected: { host: { outcome: leaves, words: undefined }, guest: { outcome: leaves, words: guestSays } },
  };
}

/**
 * Plays a rule case for the host's player, then for the guest, and checks each against its rule; a
 * refusal the guest is told in a notice comes as a warning, as a refusal does on the host's screen.
 */
export async function playByRule<Outcome>(pair: ParityPair, row: RuleCase<Outcome>): Promise<void> {
  const { kind: _hostKind, ...host } = await hostTurn(pair, row);
  expect(host, row.rule).toEqual(row.expected.host);
  const { turn, answer } = await guestTurn(pair, row, row.expected.guest);
  const { kind, ...guest } = turn;
  expect(guest, row.rule).toEqual(row.expected.guest);
  // Words a screen shows outside the notices (the join screen's line) come in no notice.
  if (row.refused === true && kind !== undefined)
    expect(kind, "a refusal told to the guest is a warning").toBe("warning");
  expect(answer.get("ok"), String(answer.get("message") ?? "")).toBe(!row.refused);
}

function waitingOf(pair: ParityPair): { count: number } {
  const waiting = unanswered.get(pair.client);
  if (waiting === undefined) throw new Error("not a parity pair's client");
  return waiting;
}

/**
 * Steps both games at a pace the guest's client can carry (a frame each `frameMillis`, so its held
 * input drains) until at most `atMost` guest requests (a held one) await their answer.
 */
export async function guestRequestsAnswered(
  pair: ParityPair,
  limitMillis = 3000,
  frameMillis = 40,
  atMost = 1,
): Promise<void> {
  const waiting = waitingOf(pair);
  for (let waited = 0; waiting.count > atMost && waited < limitMillis; waited += frameMillis) {
    pair.host.update(1 / 30);
    pair.guest.update(1 / 30);
    await new Promise((resolve) => setTimeout(resolve, frameMillis));
  }
}

/**
 * The fields the command table lets a guest send as null, of the table's commands, that no command the
 * guest sent so far carried as null: each is named "action.field", so a case can be written for it.
 */
export function nullFieldsNeverSent(pair: ParityPair, table: Partial<ParityTable<GuestAction>>): string[] {
  const sent = new Set<string>();
  for (const { action, command } of pair.answers)
    for (const [field, value] of command) if (value === null) sent.add(`${String(action)}.${field}`);
  return Object.entries(nullCommandFields)
    .filter(([action]) => action in table)
    .flatMap(([action, fields]) => fields.map((field) => `${action}.${field}`))
    .filter((name) => !sent.has(name));
}
