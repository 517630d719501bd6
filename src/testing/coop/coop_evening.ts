// A randomized co-op evening on a real loopback host: a seeded list of steps (walks of the guests and
// the host, digs down, a mined cell, joins cut at each point of their way in, two joins of one
// traveller racing, closed browsers coming back by their credential, the host stopping hosting or its
// launcher dying and hosting again in place, the host reopening its saved copy, Replace invite, night
// and day), played against the real host transport, host game and guest games, some guests on slow
// links. After every step the games settle and each is asked whether it holds every present player
// where the host holds it, alive, drawn and, where the two stand in sight of each other in daylight,
// clear of the viewer's fog; whether every lobby lists them; and whether a return came back where it
// left.

import { type ClientOptions, WebSocket } from "ws";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { EnvironmentSnapshot } from "../../game/environment/environment_system";
import { EntityThreat } from "../../game/rendering/entity_nameplate";
import { type CoopClient, CoopConnectionState } from "../../multiplayer/guest/coop_client";
import type { CoopSession } from "../../multiplayer/host/coop_session";
import { relocateIfBlocked } from "../../multiplayer/host/coop_spawn";
import { type CoopFigure, CoopFiguresRenderer } from "../../multiplayer/party/coop_figures";
import type { WireMap } from "../../multiplayer/wire/coop_transport";
import { WorldSave } from "../../persistence/save_models";
import { createNewWorldSave } from "../../persistence/world_factory";
import { PictureRecorder } from "../../platform/canvas/picture";
import type { WebSocketLike } from "../../platform/socket";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import type { PlayerState } from "../../player/player_state";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { guestCommand } from "../../vocabulary/guest_command_fields";
import { hostPlayerId } from "../../vocabulary/host_player";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import { nodeClient } from "./coop_client_fixtures";
import { slowLink } from "./coop_direct_friends";
import { framesUntil, loadGuestGame, replicaOf, welcomedSave } from "./coop_hosting_fixtures";
import { LauncherPorts, loadLauncherHostingGame } from "./launcher_ports";

export const eveningNames = ["Oriel", "Tamsin", "Wren", "Pip"] as const;

/** Where a join is cut: before its hello goes, as the host takes it, while its ground loads, after it. */
export const cutStages = ["beforeHello", "afterHello", "ground", "welcome"] as const;
export type CutStage = (typeof cutStages)[number];

/** How a guest comes back after the host hosts again. */
export type Return = "atOnce" | "later" | CutStage;

export type EveningStep =
  | { readonly kind: "walk"; readonly who: number; readonly dir: -1 | 1; readonly frames: number }
  | { readonly kind: "dig"; readonly who: number; readonly columns: number; readonly depth: number }
  | { readonly kind: "mine"; readonly who: number; readonly dx: number; readonly dy: number }
  | { readonly kind: "cut"; readonly who: number; readonly stage: CutStage }
  | { readonly kind: "race"; readonly who: number }
  | { readonly kind: "closeBrowser"; readonly who: number }
  | { readonly kind: "restart"; readonly launcherDies: boolean; readonly returns: readonly Return[] }
  | { readonly kind: "reopen"; readonly returns: readonly Return[] }
  | { readonly kind: "comeBack"; readonly who: number }
  | { readonly kind: "replaceInvite" }
  | { readonly kind: "clock"; readonly night: boolean };

/** A small seeded generator (mulberry32): the same seed gives the same evening. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const returnKinds: readonly Return[] = ["atOnce", "atOnce", "later", ...cutStages];

/** `count` steps of an evening drawn from `seed`. */
export function eveningSteps(seed: number, count: number): EveningStep[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const who = () => Math.floor(random() * eveningNames.length);
  const returns = () => eveningNames.map(() => pick(returnKinds));
  const makers: readonly (() => EveningStep)[] = [
    () => ({ kind: "walk", who: who(), dir: pick([-1, 1] as const), frames: 10 + Math.floor(random() * 40) }),
    // The host walks too (who -1).
    () => ({
      kind: "walk",
      who: who() - 1,
      dir: pick([-1, 1] as const),
      frames: 10 + Math.floor(random() * 40),
    }),
    () => ({ kind: "dig", who: who(), columns: Math.floor(random() * 61) - 30, depth: pick([0, 0, 6, 14]) }),
    () => ({ kind: "mine", who: who(), dx: pick([-1, 1]), dy: pick([0, 1]) }),
    () => ({ kind: "cut", who: who(), stage: pick(cutStages) }),
    () => ({ kind: "race", who: who() }),
    () => ({ kind: "closeBrowser", who: who() }),
    () => ({ kind: "restart", launcherDies: random() < 0.5, returns: returns() }),
    () => ({ kind: "reopen", returns: returns() }),
    () => ({ kind: "replaceInvite" }),
    () => ({ kind: "comeBack", who: who() }),
    () => ({ kind: "clock", night: random() < 0.5 }),
  ];
  return Array.from({ length: count }, () => pick(makers)());
}

interface Friend {
  readonly name: string;
  credential: string | null;
  client: CoopClient | null;
  game: DidididIrorazaGame | null;
  /** The player id the host gave this traveller. */
  id: string | null;
  /** How late each of its writes reaches the wire: a friend on a slow link. */
  latencyMs: number;
  /** Where the host held it as it last went, so its return can be held to that place. */
  leftAt: { x: number; y: number } | null;
}

/** How far (world units) another player may stand from the viewer and still be in its view. */
const inView = 500;
/** Within this (world units) and with nothing solid between, two players see each other in daylight. */
const sightReach = 50 * unitsPerBlock;
const hiddenBelow = 0.005;

/** Whether the straight line between two points crosses only cells that let sight through. */
function clearBetween(host: DidididIrorazaGame, a: PlayerState, b: PlayerState): boolean {
  const from = a.center;
  const to = b.center;
  const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / (unitsPerBlock / 2));
  for (let i = 0; i <= steps; i++) {
    const x = Math.floor((from.x + ((to.x - from.x) * i) / steps) / unitsPerBlock);
    const y = Math.floor((from.y + ((to.y - from.y) * i) / steps) / unitsPerBlock);
    const block = host.worldManager.blockAt(x, y);
    if (!BlockDefinition.isTransparent(block)) return false;
  }
  return true;
}

/** A guest's client over Node's `ws`, on a link as slow as asked. */
function friendClient(latencyMs: number): CoopClient {
  if (latencyMs === 0) return nodeClient();
  return nodeClient({
    sockets: (url, protocols = []) =>
      new WebSocket(url, [...protocols], {
        followRedirects: false,
        createConnection: slowLink(latencyMs) as ClientOptions["createConnection"],
      }) as unknown as WebSocketLike,
  });
}

/** The notice a welcome carried for its guest, or "". */
function welcomeNotice(welcome: unknown): string {
  const message = welcome instanceof Map ? welcome.get("message") : undefined;
  return typeof message === "string" ? message : "";
}

/** What the evening holds: the host, its session and each friend. */
export class CoopEvening {
  host!: DidididIrorazaGame;
  session!: CoopSession;
  private saved: () => WorldSave | undefined = () => undefined;
  readonly friends: Friend[] = eveningNames.map((name) => ({
    name,
    credential: null,
    client: null,
    game: null,
    id: null,
    latencyMs: 0,
    leftAt: null,
  }));
  /** Returns that did not come back where they left, told as the join finished. */
  private readonly misplaced: string[] = [];
  /** Clients made for a cut or lost race, closed at the end. */
  private readonly spent: CoopClient[] = [];
  readonly log: string[] = [];
  private readonly launcher = new LauncherPorts();
  /** The cut waiting for each traveller's next join on the host: it runs the join and cuts it. */
  private readonly cuts = new Map<
    string,
    (run: () => Promise<Record<string, unknown>>) => Promise<Record<string, unknown>>
  >();
  private readonly renderers = new WeakMap<DidididIrorazaGame, CoopFiguresRenderer>();
  /** How many figure checks the settled evening made, and how many of them also asked the fog. */
  readonly checked = { figures: 0, inSight: 0 };

  async open(seed: number): Promise<void> {
    const random = seededRandom(seed ^ 0x5eed);
    for (const friend of this.friends.slice(1)) friend.latencyMs = [0, 20, 60][Math.floor(random() * 3)];
    this.log.push(
      `links: ${this.friends.map((friend) => `${friend.name} ${friend.latencyMs} ms`).join(", ")}`,
    );
    await this.hostFrom(createNewWorldSave("Evening Hall", BigInt(seed)));
    for (const friend of this.friends) await this.join(friend);
  }

  private async hostFrom(save: WorldSave): Promise<void> {
    const { game, session, repository } = await loadLauncherHostingGame(this.launcher, save);
    this.host = game;
    this.session = session;
    this.saved = () => repository.saved.at(-1);
    // One watch on the host's joins for every cut, so cuts of joins at once never undo each other.
    const join = session.onJoin.bind(session);
    session.onJoin = (id, name) => {
      const cut = this.cuts.get(name);
      if (cut === undefined) return join(id, name);
      this.cuts.delete(name);
      return cut(() => join(id, name));
    };
  }

  async close(): Promise<void> {
    for (const friend of this.friends) friend.client?.close();
    for (const client of this.spent) client.close();
    await this.session?.stop();
  }

  private games(): DidididIrorazaGame[] {
    return [this.host, ...this.friends.flatMap((friend) => (friend.game === null ? [] : [friend.game]))];
  }

  /** Steps every game until `done` (at most 30 s of game time). */
  private frames(done: () => boolean): Promise<void> {
    return framesUntil(this.games(), done);
  }

  private async frameCount(count: number): Promise<void> {
    let left = count;
    await framesUntil(this.games(), () => left-- <= 0);
  }

  /** A fresh page joining with the current invite as `friend`; its socket cut at `stage` when given. */
  private async join(friend: Friend, stage?: CutStage): Promise<boolean> {
    const client = friendClient(friend.latencyMs);
    const session = this.session;
    if (stage === "afterHello" || stage === "ground" || stage === "welcome")
      this.cuts.set(friend.name, async (run) => {
        if (stage === "afterHello") client.close();
        const joined = run();
        // The join's first wait is for the ground around the pawn: the link goes while it loads.
        if (stage === "ground") await Promise.resolve().then(() => client.close());
        try {
          return await joined;
        } finally {
          if (stage === "welcome") client.close();
        }
      });
    const restore = () => this.cuts.delete(friend.name);
    // A returning traveller names its credential only once the host has proved its key, as a page
    // that pinned the key does; Oriel's page names it in its hello, as an older page's does.
    const kept = friend.credential;
    const resume = kept === null || friend.name === eveningNames[0] ? kept : () => kept;
    const connecting = client.connect(session.invite as string, friend.name, resume);
    if (stage === "beforeHello") client.close();
    let welcome: unknown;
    try {
      welcome = await connecting;
    } catch (error) {
      restore();
      this.spent.push(client);
      this.log.push(`  ${friend.name} turned away: ${String(error)}`);
      return false;
    }
    restore();
    if (stage !== undefined || client.state !== CoopConnectionState.connected) {
      // A cut that came too late to stop the welcome leaves a link that is going.
      this.spent.push(client);
      client.close();
      this.log.push(`  ${friend.name} welcomed though cut at ${stage ?? "nothing"}`);
      return false;
    }
    friend.client?.close();
    friend.client = client;
    friend.credential = client.resumeCredential ?? friend.credential;
    friend.id = client.playerId;
    const arrived = this.held(client.playerId as string)?.position;
    const told = welcomeNotice(welcome);
    if (told !== "") this.log.push(`  ${friend.name} told: ${told}`);
    if (
      friend.leftAt !== null &&
      arrived !== undefined &&
      !told.includes("Danger watched") &&
      this.stillFree(friend.leftAt)
    ) {
      const off = Math.hypot(arrived.x - friend.leftAt.x, arrived.y - friend.leftAt.y);
      if (off > unitsPerBlock)
        this.misplaced.push(`${friend.name} came back ${off.toFixed(1)} units from where it left`);
    }
    friend.leftAt = null;
    // The page opens the world its welcome carried, as a player's does; a first arrival makes its
    // character first.
    let save = welcomedSave(welcome as WireMap);
    if (!save.characterProfile.configured) {
      const profile = new CharacterProfile(friend.name, CharacterAppearance.standard, true);
      const made = await client.request(guestCommand("configureCharacter", [["profile", profile.toJson()]]));
      if (made.get("ok") !== true) throw new Error(`${friend.name}'s character was not made`);
      save = WorldSave.fromJson({ ...save.toJson(), characterProfile: profile.toJson() });
    }
    friend.game = await loadGuestGame(client, { save });
    return true;
  }

  /** Joins again until welcomed (a refusal of a link still going is told; a second try follows). */
  private async rejoin(friend: Friend): Promise<void> {
    for (let tries = 0; tries < 4; tries++) {
      if (await this.join(friend)) return;
      await this.frameCount(20);
    }
    throw new Error(`${friend.name} could not join again`);
  }

  private drop(friend: Friend): void {
    this.noteWhereLeft(friend);
    friend.client?.close();
    friend.client = null;
    friend.game = null;
  }

  /** Whether a figure could still stand where one left (sand or water may have filled it since). */
  private stillFree(at: { x: number; y: number }): boolean {
    const figure = { position: { x: at.x, y: at.y }, velocity: { x: 0, y: 0 }, grounded: true };
    relocateIfBlocked(figure, this.host.worldManager, at);
    return figure.position.x === at.x && figure.position.y === at.y;
  }

  private noteWhereLeft(friend: Friend): void {
    const pawn = friend.id === null ? undefined : this.session.pawns.get(friend.id);
    if (pawn !== undefined) friend.leftAt = { x: pawn.player.position.x, y: pawn.player.position.y };
  }

  private async returnAll(returns: readonly Return[]): Promise<void> {
    const plan = this.friends.map((friend, i) => [friend, returns[i]] as const);
    const atOnce = plan.filter(([, how]) => how === "atOnce" || cutStages.includes(how as CutStage));
    await Promise.all(
      atOnce.map(([friend, how]) =>
        how === "atOnce" ? this.rejoin(friend) : this.join(friend, how as CutStage),
      ),
    );
    await this.frameCount(20);
    // One whose join was cut stays away until a later step brings it back.
    for (const [friend, how] of plan) if (how === "later") await this.rejoin(friend);
  }

  async play(step: EveningStep): Promise<void> {
    const friend = "who" in step ? (this.friends[step.who] ?? null) : null;
    switch (step.kind) {
      case "walk": {
        const game = step.who === -1 ? this.host : friend?.game;
        if (game === null || game === undefined) return;
        game.moveRightHeld = step.dir === 1;
        game.moveLeftHeld = step.dir === -1;
        await this.frameCount(step.frames);
        game.moveRightHeld = false;
        game.moveLeftHeld = false;
        // A frame more, so the page has sent the keys' release before anything waits on its commands.
        await this.frameCount(2);
        return;
      }
      case "dig": {
        // As a guest that mined its way there: a shaft down to a floor, its pawn standing on it.
        const pawn = friend?.id == null ? undefined : this.session.pawns.get(friend.id);
        if (pawn === undefined) return;
        const world = this.host.worldManager;
        const column = Math.floor(pawn.player.center.x / unitsPerBlock) + step.columns;
        // The ground is looked for from a little above the pawn's feet: far above them the world
        // holds floating ground of its own.
        let ground = Math.max(0, Math.floor((pawn.player.position.y + playerHeight) / unitsPerBlock) - 8);
        while (ground < world.worldHeight - 2 && !BlockDefinition.isSolid(world.blockAt(column, ground)))
          ground++;
        const floor = Math.min(ground + step.depth, world.worldHeight - 2);
        // A shaft as wide as a figure and a little more, from the ground down to a floor of stone.
        const span = Math.ceil(playerWidth / unitsPerBlock);
        const rise = Math.ceil(playerHeight / unitsPerBlock) + 1;
        for (let y = Math.min(ground, floor) - rise; y < floor; y++)
          for (let x = column - span; x <= column + span; x++) world.setBlock(x, y, BlockType.air);
        for (let x = column - span; x <= column + span; x++)
          if (!BlockDefinition.isSolid(world.blockAt(x, floor))) world.setBlock(x, floor, BlockType.stone);
        pawn.player.position = {
          x: (column + 0.5) * unitsPerBlock - playerWidth / 2,
          y: floor * unitsPerBlock - playerHeight,
        };
        pawn.player.velocity = { x: 0, y: 0 };
        return;
      }
      case "mine": {
        const pawn = friend?.id == null ? undefined : this.session.pawns.get(friend.id);
        if (pawn === undefined || friend?.client == null) return;
        const centre = pawn.player.center;
        const x = Math.floor(centre.x / unitsPerBlock) + step.dx;
        const y = Math.floor(centre.y / unitsPerBlock) + step.dy;
        await friend.client
          .request(
            guestCommand("mine", [
              ["x", x],
              ["y", y],
            ]),
          )
          .catch(() => undefined);
        await this.frameCount(20);
        return;
      }
      case "cut":
        if (friend === null) return;
        this.drop(friend);
        await this.frameCount(10);
        await this.join(friend, step.stage);
        await this.frameCount(20);
        if (friend.client === null) await this.rejoin(friend);
        return;
      case "race": {
        if (friend === null) return;
        this.drop(friend);
        await this.frameCount(10);
        const [a, b] = [{ ...friend }, { ...friend }];
        await Promise.all([this.join(a), this.join(b)]);
        // The later welcome holds the traveller; the other's link is let go.
        const winner = [a, b].find((one) => one.client?.state === CoopConnectionState.connected) ?? null;
        for (const one of [a, b]) if (one !== winner && one.client !== null) this.spent.push(one.client);
        if (winner !== null) Object.assign(friend, winner);
        await this.frameCount(20);
        if (friend.client === null || friend.client.state !== CoopConnectionState.connected) {
          this.drop(friend);
          await this.rejoin(friend);
        }
        return;
      }
      case "closeBrowser":
        if (friend === null) return;
        this.drop(friend);
        await this.frames(() => friend.id === null || !this.session.pawns.has(friend.id));
        await this.rejoin(friend);
        return;
      case "restart":
        for (const one of this.friends) this.noteWhereLeft(one);
        if (step.launcherDies) {
          await this.launcher.die();
          await this.frames(() => !this.session.hosting);
          if (this.session.hosting) throw new Error("hosting went on past its launcher");
        } else await this.session.stop();
        for (const one of this.friends) this.drop(one);
        await this.session.start("Hostess");
        await this.returnAll(step.returns);
        return;
      case "reopen": {
        for (const one of this.friends) this.noteWhereLeft(one);
        await this.session.stop();
        for (const one of this.friends) this.drop(one);
        const saved = this.saved();
        if (saved === undefined) throw new Error("the host saved nothing");
        await this.hostFrom(saved);
        await this.returnAll(step.returns);
        return;
      }
      case "comeBack":
        if (friend !== null && friend.client === null) await this.rejoin(friend);
        return;
      case "replaceInvite":
        this.session.rotateDirectInvite();
        return;
      case "clock": {
        const environment = this.host.environmentSystem;
        environment.worldDays = Math.floor(environment.worldDays) + 1 + (step.night ? 0.9 : 0.5);
        return;
      }
    }
  }

  /** The players present as the guests believe: each friend with a link, and the host. */
  private present(): Friend[] {
    return this.friends.filter((friend) => friend.client?.state === CoopConnectionState.connected);
  }

  /** Where the host holds each present player. */
  private held(id: string): PlayerState | undefined {
    return id === hostPlayerId ? this.host.player : this.session.pawns.get(id)?.player;
  }

  /** Every break of the invariant now, as lines; empty when every game holds what it should. */
  faults(counted = false): string[] {
    const faults: string[] = [...this.misplaced];
    const present = this.present();
    const ids = present.map((friend) => friend.id as string).sort();
    const pawns = [...this.session.pawns.keys()].sort();
    if (ids.join() !== pawns.join()) faults.push(`host pawns [${pawns}] but present [${ids}]`);
    const daylight = EnvironmentSnapshot.daylightAt(this.host.timeOfDay) > 0.9;
    const everyone = [hostPlayerId, ...ids];
    const viewers: [string, DidididIrorazaGame, (id: string) => PlayerState | undefined][] = [
      [hostPlayerId, this.host, (id) => this.held(id)],
      ...present.map(
        (friend) =>
          [
            friend.id as string,
            friend.game as DidididIrorazaGame,
            (id: string) => replicaOf(friend.game as DidididIrorazaGame).replicaFigures.get(id)?.player,
          ] as [string, DidididIrorazaGame, (id: string) => PlayerState | undefined],
      ),
    ];
    const name = (id: string) =>
      id === hostPlayerId ? "host" : (this.friends.find((friend) => friend.id === id)?.name ?? id);
    for (const friend of present) {
      const listed = replicaOf(friend.game as DidididIrorazaGame)
        .roster.map((entry) => String(entry.get("id")))
        .sort();
      if (listed.join() !== [...everyone].sort().join())
        faults.push(`${friend.name}'s lobby lists [${listed}]`);
    }
    for (const [viewerId, game, figureOf] of viewers) {
      const own = this.held(viewerId);
      if (own === undefined) continue;
      if (
        viewerId !== hostPlayerId &&
        Math.hypot(game.player.position.x - own.position.x, game.player.position.y - own.position.y) >
          unitsPerBlock
      )
        faults.push(`${name(viewerId)} stands apart from where the host holds it`);
      let seen = 0;
      for (const id of everyone) {
        if (id === viewerId) continue;
        const figure = figureOf(id);
        const truth = this.held(id);
        const who = `${name(viewerId)} → ${name(id)}`;
        if (counted) this.checked.figures++;
        if (figure === undefined || truth === undefined) {
          faults.push(`${who}: no figure`);
          continue;
        }
        if (!(figure.health >= 1)) faults.push(`${who}: figure at health ${figure.health}`);
        const off = Math.hypot(figure.position.x - truth.position.x, figure.position.y - truth.position.y);
        if (!(off <= unitsPerBlock))
          faults.push(`${who}: figure ${off.toFixed(1)} units from where the host holds it`);
        const at = figure.center;
        const eye = game.player.center;
        const inSight =
          Math.abs(at.x - eye.x) < inView &&
          Math.abs(at.y - eye.y) < inView &&
          Math.hypot(at.x - eye.x, at.y - eye.y) < sightReach &&
          clearBetween(this.host, game.player, figure);
        if (daylight && inSight) seen++;
        if (counted && daylight && inSight) this.checked.inSight++;
        if (daylight && inSight && !(game.fog.actorVisibility(figure.bounds) > hiddenBelow))
          faults.push(`${who}: in sight but fogged (${game.fog.actorVisibility(figure.bounds).toFixed(3)})`);
      }
      // The settled frame is drawn too, through the figures' own renderer: each one in sight is drawn.
      if (counted) {
        const drawn = this.drawnBy(viewerId, game);
        if (drawn < seen) faults.push(`${name(viewerId)} draws ${drawn} figures of the ${seen} in its sight`);
      }
    }
    return faults;
  }

  /** How many figures the viewer's own figure renderer draws in its view now. */
  private drawnBy(viewerId: string, game: DidididIrorazaGame): number {
    const figures: Iterable<[string, CoopFigure]> =
      viewerId === hostPlayerId ? this.session.pawns : replicaOf(game).replicaFigures;
    let renderer = this.renderers.get(game);
    if (renderer === undefined) {
      renderer = new CoopFiguresRenderer(game);
      this.renderers.set(game, renderer);
    }
    const eye = game.player.center;
    const visible = {
      left: eye.x - inView,
      top: eye.y - inView,
      right: eye.x + inView,
      bottom: eye.y + inView,
    };
    const recorder = new PictureRecorder();
    renderer.render(recorder.beginRecording(), visible, figures, () => EntityThreat.familiar);
    recorder.endRecording();
    return renderer.drawn;
  }

  /**
   * Steps until the host answers a command that changes nothing, sent once the client has room for
   * it: the host runs a guest's commands in order, so every one sent before has run by then.
   */
  private async commandsRun(client: CoopClient): Promise<void> {
    for (let tries = 0; tries < 20 && client.state === CoopConnectionState.connected; tries++) {
      let answer: "answered" | "busy" | "failed" | null = null;
      client.request(guestCommand("relationships")).then(
        () => {
          answer = "answered";
        },
        (error: unknown) => {
          answer = (error as { code?: unknown }).code === "busy" ? "busy" : "failed";
        },
      );
      await this.frames(() => answer !== null);
      if (answer !== "busy") return;
    }
  }

  /**
   * Steps until the invariant has held for two seconds on end (a walk's last inputs still on their
   * way are no fault), or the settling runs out; the faults left.
   */
  async settle(): Promise<string[]> {
    // The games step faster than the wall clock, so a walk's inputs may still wait on the command
    // pace; each guest's commands sent so far are run first, so the pawns stand still.
    for (const friend of this.present()) await this.commandsRun(friend.client as CoopClient);
    let held = 0;
    let faults: string[] = [];
    await this.frames(() => {
      faults = this.faults();
      held = faults.length === 0 ? held + 1 : 0;
      return held >= 40;
    });
    return held >= 40 ? this.faults(true) : faults;
  }
}

/** Plays `steps` on a fresh evening; the first step after which the invariant fails, with its faults. */
export async function playEvening(
  seed: number,
  steps: readonly EveningStep[],
): Promise<{ failedAt: number; faults: string[]; log: string[]; checked: CoopEvening["checked"] }> {
  const evening = new CoopEvening();
  try {
    await evening.open(seed);
    const first = await evening.settle();
    const { log, checked } = evening;
    if (first.length > 0) return { failedAt: -1, faults: first, log, checked };
    for (const [i, step] of steps.entries()) {
      evening.log.push(`${i}: ${JSON.stringify(step)}`);
      await evening.play(step);
      const faults = await evening.settle();
      if (faults.length > 0) return { failedAt: i, faults, log, checked };
    }
    return { failedAt: steps.length, faults: [], log, checked };
  } finally {
    await evening.close();
  }
}
