// A guest at the place guests arrive and respawn, on a real loopback host with the guest's own game
// joined: what strikes it is a creature the host simulates and the guest is sent and draws, a creature
// whose health is no number never acts and leaves, the guest's respawn is told to that guest, and a
// respawn keeps away from what is a danger to the player who lands. Then a guest's arrival through its
// own client and game, on a host of its own: a first arrival at the host's side and a return to the
// spot it left, each with wild dangers gathered there while nobody was present. Neither is hurt while
// its world loads or once it is in view, the strays are gone, a lasting danger at the spot sends the
// guest to the host's side, told why once, and the guest is not made untouchable: a danger that comes after the
// arrival's grace still strikes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { NpcParley } from "../../creatures/villagers/npc_parley";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { type GameNotification, GameNotificationType } from "../../game/game_notification";
import { HomeRestMessages } from "../../game/systems/home/player_home_rest";
import { pursuitReach } from "../../game/systems/simulation/respawn_landing_system";
import { createNewWorldSave } from "../../persistence/world_factory";
import { HurtCauses } from "../../player/hurt_cause";
import { playerHeight } from "../../player/player_state";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { framesUntil, loadGuestGame, loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import {
  guestRequestsAnswered,
  type ParityPair,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";
import { standingOn } from "../../testing/game_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import { unitsPerBlock } from "../../world/chunk";
import type { CoopClient } from "../guest/coop_client";
import { arrivalGrace, arrivalNotices } from "./coop_arrival";
import type { CoopPawn } from "./coop_pawn";
import type { CoopSession } from "./coop_session";
import { arrivalSpacing } from "./coop_spawn";

let pair: ParityPair;
/** Every notice the guest's own screen showed, with its kind; and the host's. */
const guestShown: { readonly message: string; readonly type: GameNotificationType }[] = [];
const hostShown: { readonly message: string; readonly type: GameNotificationType }[] = [];
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Evening", 771204n), 400);
  const shown = pair.guest.onToast;
  pair.guest.onToast = (notice) => {
    guestShown.push({ message: notice.message, type: notice.type });
    shown?.(notice);
  };
  const hostOwn = pair.host.onToast;
  pair.host.onToast = (notice) => {
    hostShown.push({ message: notice.message, type: notice.type });
    hostOwn?.(notice);
  };
}, 60_000);
afterAll(async () => {
  await pair?.close();
});

const command = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
const hunterName = new Creature(0, { x: 0, y: 0 }, CreatureType.shadeStalker).displayName;
/** The one notice of a respawn by the arrival point after a death, whatever the cause. */
const landedByOrigin = (notice: string) => notice.endsWith(HomeRestMessages.nearOrigin);

/** The guest dies and asks for its respawn, as its death screen does; resolves once it stands again. */
async function guestRespawns(): Promise<void> {
  // The guest's own input of the frames before may still wait for its answers.
  await guestRequestsAnswered(pair, 3000, 40, 0);
  pair.pawn.player.health = 0;
  const answer = await pair.client.request(command({ action: "respawn" }));
  expect(answer.get("ok"), String(answer.get("message"))).toBe(true);
  await pair.framesUntil(() => pair.pawn.player.health >= 1 && !pair.pawn.player.respawnPreparing);
}

/** The guest falls between its commands: the host's tick of its pawn brings it back. */
async function guestFallsInTick(): Promise<void> {
  pair.pawn.player.health = 0;
  await pair.framesUntil(() => pair.pawn.player.health >= 1 && !pair.pawn.player.respawnPreparing);
  expect(pair.pawn.player.health).toBe(pair.pawn.player.maxHealth);
}

/** A creature's blow ends the guest during the host's creature update; the host brings it back. */
async function guestKilledByCreature(): Promise<void> {
  // Back at the arrival point first, where the hunter reaches it; that respawn's words are not this case's.
  await guestRespawns();
  await pair.framesUntil(() => pair.guestActor.notices.some(landedByOrigin));
  pair.hostActor.notices.length = 0;
  pair.guestActor.notices.length = 0;
  guestShown.length = 0;
  const figure = pair.pawn.player;
  const epoch = figure.materializationEpoch;
  figure.health = 5;
  const hunter = hunterBesideGuest(71_000, 400);
  await pair.framesUntil(() => figure.materializationEpoch !== epoch && !figure.respawnPreparing, 600);
  hunter.health = 0;
  expect(figure.materializationEpoch).not.toBe(epoch);
}

/** A provoked hunter at the guest's side, on the host. */
function hunterBesideGuest(id: number, health: number): Creature {
  const figure = pair.pawn.player;
  const hunter = new Creature(id, { x: 0, y: 0 }, CreatureType.shadeStalker);
  hunter.position.x = figure.position.x + 14;
  hunter.position.y = figure.position.y + playerHeight - hunter.height;
  hunter.health = health;
  hunter.provoked = true;
  pair.host.creatureSystem.creatures.push(hunter);
  return hunter;
}

describe("a guest's respawn at the arrival point", () => {
  it.each([
    ["asked for by the guest", guestRespawns, "You fell"],
    ["brought by the host's own tick of the fallen guest", guestFallsInTick, "You fell"],
    ["after a creature's blow on the host", guestKilledByCreature, `You fell to ${hunterName}`],
  ])("%s: is told to the guest as a death, not shown to the host", async (_name, respawn, fell) => {
    pair.hostActor.notices.length = 0;
    pair.guestActor.notices.length = 0;
    guestShown.length = 0;
    await respawn();
    await pair.framesUntil(() => pair.guestActor.notices.some(landedByOrigin));
    const told = `${fell} · ${HomeRestMessages.nearOrigin}`;
    expect(pair.guestActor.notices.filter(landedByOrigin)).toEqual([told]);
    expect(pair.hostActor.notices.filter(landedByOrigin)).toEqual([]);
    // Shown once on the guest's screen as the warning a death is, as the host's own death is.
    expect(guestShown.filter((notice) => landedByOrigin(notice.message))).toEqual([
      { message: told, type: GameNotificationType.warning },
    ]);
  });

  it("tells the host's own death in the same words and kind", async () => {
    const host = pair.host;
    hostShown.length = 0;
    host.player.hurtCause = HurtCauses.of("creature", hunterName);
    host.player.health = 0;
    void host.respawn();
    await pair.framesUntil(() => host.player.health >= 1 && !host.player.respawnPreparing);
    expect(hostShown.filter((notice) => landedByOrigin(notice.message))).toEqual([
      {
        message: `You fell to ${hunterName} · ${HomeRestMessages.nearOrigin}`,
        type: GameNotificationType.warning,
      },
    ]);
  });
});

describe("what strikes a guest at the arrival point", () => {
  const drawnOnGuest = (id: number) => pair.guest.creatureSystem.creatures.some((c) => c.id === id);

  it("a creature whose health is no number never hurts the guest and leaves the host's world", async () => {
    await guestRespawns();
    const hunter = hunterBesideGuest(71_001, Number.NaN);
    const before = pair.pawn.player.health;
    let frames = 0;
    await pair.framesUntil(() => ++frames > 90, 100);
    expect(pair.pawn.player.health).toBe(before);
    expect(pair.host.creatureSystem.creatures).not.toContain(hunter);
    expect(drawnOnGuest(hunter.id)).toBe(false);
  });

  it("a creature that hurts the guest is one the guest's own game holds and draws", async () => {
    await guestRespawns();
    const hunter = hunterBesideGuest(71_002, 400);
    const before = pair.pawn.player.health;
    await pair.framesUntil(() => pair.pawn.player.health < before, 300);
    expect(pair.pawn.player.health).toBeLessThan(before);
    await pair.framesUntil(() => drawnOnGuest(hunter.id), 60);
    expect(drawnOnGuest(hunter.id)).toBe(true);
    hunter.health = 0;
  });
});

describe("a respawn's landing is judged for the one who lands", () => {
  /** Where the player stands once the host has brought it back. */
  async function respawned(who: "host" | "guest"): Promise<{ x: number; y: number }> {
    const { host, pawn, column, floorRow } = pair;
    // The other player waits in the yard, far from the landing, so its body stands in nobody's way.
    (who === "host" ? pawn.player : host.player).position = standingOn(
      column + (who === "host" ? 3 : -3),
      floorRow,
    );
    if (who === "guest") await guestRespawns();
    else {
      host.player.health = 0;
      void host.respawn();
      await pair.framesUntil(() => host.player.health >= 1 && !host.player.respawnPreparing);
    }
    const figure = who === "host" ? host.player : pawn.player;
    expect(figure.health).toBe(figure.maxHealth);
    return { x: figure.position.x, y: figure.position.y };
  }

  it.each([
    ["the guest", "guest", "host"],
    ["the host's own player", "host", "guest"],
  ] as const)(
    "a villager hostile to %s alone near the landing sends that player elsewhere, the other lands as before",
    async (_name, wronged, other) => {
      const baseline = { host: await respawned("host"), guest: await respawned("guest") };
      const landing = baseline[wronged];
      const villager = new Creature(72_000, { x: landing.x + 4 * 7, y: landing.y }, CreatureType.merchantNpc);
      villager.position.y = landing.y + playerHeight - villager.height;
      const id = wronged === "host" ? pair.session.localPlayerId : pair.pawn.id;
      NpcParley.recordAssault(villager, id, 5);
      expect(NpcParley.hostile(villager, id)).toBe(true);
      expect(
        NpcParley.hostile(villager, wronged === "host" ? pair.pawn.id : pair.session.localPlayerId),
      ).toBe(false);
      pair.host.creatureSystem.creatures.push(villager);
      try {
        const moved = await respawned(wronged);
        const kept = await respawned(other);
        expect(kept).toEqual(baseline[other]);
        expect(moved).not.toEqual(landing);
        const centre = { x: moved.x + 10.5, y: moved.y + playerHeight / 2 };
        expect(Math.hypot(centre.x - villager.centerX, centre.y - villager.centerY)).toBeGreaterThanOrEqual(
          112,
        );
      } finally {
        villager.health = 0;
      }
    },
  );
});

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Hosting {
  readonly host: DidididIrorazaGame;
  readonly session: CoopSession;
  /** Flat stone 40 blocks right of the host, where the guest stood when it left. */
  readonly spot: { readonly x: number; readonly y: number };
}

async function hosting(): Promise<Hosting> {
  const { game: host, session } = await loadHostingGame("Hostess", {
    save: createNewWorldSave("Homecoming", 771205n),
  });
  cleanups.push(() => session.stop());
  const world = host.worldManager;
  const floorRow = Math.floor((host.player.position.y + playerHeight) / unitsPerBlock);
  const hostColumn = Math.floor(host.player.center.x / unitsPerBlock);
  for (let x = hostColumn - 6; x <= hostColumn + 50; x++) {
    for (let y = floorRow - 12; y < floorRow; y++) world.setLoadedBlock(x, y, BlockType.air);
    world.setLoadedBlock(x, floorRow, BlockType.stone);
  }
  host.player.position = standingOn(hostColumn, floorRow);
  // The world's own creatures stay out of the counts below.
  host.creatureSystem.creatures.length = 0;
  return { host, session, spot: standingOn(hostColumn + 40, floorRow) };
}

function connected(session: CoopSession, credential: string | null = null): Promise<CoopClient> {
  const client = nodeClient();
  cleanups.push(() => client.close());
  return client.connect(session.invite as string, "Ada", credential).then(() => client);
}

/** A provoked creature of that kind standing `offset` units right of the point, on the host. */
function gathered(
  host: DidididIrorazaGame,
  at: { x: number; y: number },
  offset: number,
  type: CreatureType,
) {
  const system = host.creatureSystem;
  const creature = new Creature(system.nextActorId++, { x: 0, y: 0 }, type);
  creature.position.x = at.x + offset;
  creature.position.y = at.y + playerHeight - creature.height;
  creature.provoked = true;
  system.creatures.push(creature);
  return creature;
}

const wisps = (host: DidididIrorazaGame, at: { x: number; y: number }) =>
  [-30, 20, 45].map((offset) => gathered(host, at, offset, CreatureType.sugarglassWisp));

/** Host frames only: the guest's page is still building its world meanwhile. */
function hostFrames(host: DidididIrorazaGame, count: number): void {
  for (let i = 0; i < count; i++) host.update(1 / 30);
}

/** The guest leaves from the spot; its saved record keeps that spot. */
async function leftAt(setup: Hosting): Promise<{ readonly id: string; readonly credential: string | null }> {
  const { session, spot } = setup;
  const first = await connected(session);
  const id = first.playerId as string;
  const pawn = session.pawns.get(id) as CoopPawn;
  await loadGuestGame(first);
  pawn.player.position = { ...spot };
  pawn.player.velocity = { x: 0, y: 0 };
  const credential = first.resumeCredential;
  first.close();
  await framesUntil([setup.host], () => !session.pawns.has(id));
  expect(session.players.get(id)?.x).toBe(spot.x);
  return { id, credential };
}

/** Arrives, holds the guest's world back for three seconds of host frames, then lets it come into view. */
async function arrive(
  setup: Hosting,
  credential: string | null,
  told: string[] = [],
): Promise<{ pawn: CoopPawn; guest: DidididIrorazaGame }> {
  const client = await connected(setup.session, credential);
  const pawn = setup.session.pawns.get(client.playerId as string) as CoopPawn;
  hostFrames(setup.host, 90);
  expect(pawn.player.health, "hurt before its world was in view").toBe(pawn.player.maxHealth);
  const guest = await loadGuestGame(client, {
    onToast: (notice: GameNotification) => told.push(notice.message),
  });
  await framesUntil([setup.host, guest], () => pawn.arrivalHold === 0 && guest.player.health >= 1);
  return { pawn, guest };
}

describe("a guest's arrival among wild dangers that gathered while nobody was there", () => {
  it.each([
    ["a first arrival at the host's side", false],
    ["a return to the spot it left", true],
  ])("%s: unharmed while loading and once in view, the strays gone", async (_name, returning) => {
    const setup = await hosting();
    const { host } = setup;
    const left = returning ? await leftAt(setup) : null;
    const at = returning ? setup.spot : host.player.position;
    const strays = wisps(host, at);
    const { pawn, guest } = await arrive(setup, left?.credential ?? null);
    if (left !== null) expect(pawn.id).toBe(left.id);
    // A return stands where it left; a first arrival beside the host, apart so each name reads alone.
    const off = Math.abs(pawn.player.position.x - at.x);
    if (returning) expect(off).toBeLessThan(unitsPerBlock);
    else {
      expect(off).toBeGreaterThanOrEqual(arrivalSpacing * unitsPerBlock - 1);
      expect(off).toBeLessThan((arrivalSpacing + 1) * unitsPerBlock);
    }
    expect(host.creatureSystem.creatures.filter((c) => strays.includes(c))).toEqual([]);
    // Past the arrival's grace, the guest still stands unhurt where it arrived; its own screen says so.
    let frames = 0;
    await framesUntil([host, guest], () => ++frames > (arrivalGrace + 2) * 20);
    expect(pawn.player.health).toBe(pawn.player.maxHealth);
    await framesUntil([host, guest], () => guest.player.health === pawn.player.health);
    expect(guest.player.health).toBe(pawn.player.maxHealth);
  });

  it("keeps a guest who is in view within reach: a danger that comes after the grace strikes", async () => {
    const setup = await hosting();
    const { host } = setup;
    const left = await leftAt(setup);
    const { pawn, guest } = await arrive(setup, left.credential);
    let frames = 0;
    await framesUntil([host, guest], () => ++frames > (arrivalGrace + 0.5) * 20);
    gathered(host, pawn.player.position, 14, CreatureType.shadeStalker);
    await framesUntil([host, guest], () => pawn.player.health < pawn.player.maxHealth);
    expect(pawn.player.health).toBeLessThan(pawn.player.maxHealth);
  });

  /** A named Shade Stalker, one that stays, `offset` units right of the spot the guest left. */
  function warden(setup: Hosting, offset: number, provoked: boolean): Creature {
    const system = setup.host.creatureSystem;
    const creature = new Creature(system.nextActorId++, { x: 0, y: 0 }, CreatureType.shadeStalker, {
      customName: "Gloamfang",
    });
    creature.position.x = setup.spot.x + offset;
    creature.position.y = setup.spot.y + playerHeight - creature.height;
    creature.provoked = provoked;
    system.creatures.push(creature);
    return creature;
  }

  it("arrives at the host's side, told why, when a danger that stays watches the spot it left", async () => {
    const setup = await hosting();
    const { host } = setup;
    const left = await leftAt(setup);
    const stalker = warden(setup, 60, false);
    const told: string[] = [];
    const { pawn, guest } = await arrive(setup, left.credential, told);
    expect(host.creatureSystem.creatures).toContain(stalker);
    expect(Math.abs(pawn.player.center.x - host.player.center.x)).toBeLessThan(
      (arrivalSpacing + 1) * unitsPerBlock,
    );
    await framesUntil([host, guest], () => told.length > 0);
    expect(told).toContain(arrivalNotices.besideHost("Hostess"));
    expect(pawn.player.health).toBe(pawn.player.maxHealth);
  });

  // The welcome carries the guest's first document: whether the host's next ones reach the guest
  // before or after its world is in view, why it was moved is told once.
  it.each([
    ["its world in view before the host's next document", 0],
    ["the host's documents coming while its world loads", 90],
  ])("tells the guest once why it arrived at the host's side: %s", async (_name, framesWhileLoading) => {
    const setup = await hosting();
    const { host } = setup;
    const left = await leftAt(setup);
    warden(setup, 60, false);
    const told: string[] = [];
    const client = await connected(setup.session, left.credential);
    const pawn = setup.session.pawns.get(left.id) as CoopPawn;
    const welcome = client.lastSnapshot;
    hostFrames(host, framesWhileLoading);
    // The host's next document reaches the client before the guest's world loads.
    for (let i = 0; i < 200 && framesWhileLoading > 0 && client.lastSnapshot === welcome; i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    expect(client.lastSnapshot === welcome).toBe(framesWhileLoading === 0);
    const guest = await loadGuestGame(client, {
      onToast: (notice: GameNotification) => told.push(notice.message),
    });
    await framesUntil([host, guest], () => pawn.arrivalHold === 0 && guest.player.health >= 1);
    // Long enough for several of the host's documents to have come since.
    let frames = 0;
    await framesUntil([host, guest], () => ++frames > 40);
    expect(told.filter((notice) => notice.startsWith("Danger watched"))).toEqual([
      arrivalNotices.besideHost("Hostess"),
    ]);
  });

  it("arrives on calm ground out of a provoked hunter's pursuit when it reaches the host's side too", async () => {
    const setup = await hosting();
    const { host } = setup;
    const left = await leftAt(setup);
    const stalker = warden(setup, 60, true);
    const reach = pursuitReach(stalker, 0);
    const watched = { x: stalker.centerX, y: stalker.centerY };
    const from = (p: { x: number; y: number }) => Math.hypot(p.x - watched.x, p.y - watched.y);
    expect(from(host.player.center)).toBeLessThan(reach);
    const told: string[] = [];
    const client = await connected(setup.session, left.credential);
    // Judged as it joins, before the hunter has taken a step.
    const pawn = setup.session.pawns.get(left.id) as CoopPawn;
    expect(from(pawn.player.center)).toBeGreaterThanOrEqual(reach);
    const { x } = pawn.player.center;
    const guest = await loadGuestGame(client, {
      onToast: (notice: GameNotification) => told.push(notice.message),
    });
    await framesUntil([host, guest], () => told.length > 0);
    expect(told).toContain(arrivalNotices.calmGround);
    // The guest's own game stands where the host put it.
    await framesUntil([host, guest], () => Math.abs(guest.player.center.x - x) < unitsPerBlock);
    expect(pawn.player.health).toBe(pawn.player.maxHealth);
  });

  it("keeps the place it left when the shot in flight there is a wild stray's, sent off as it arrives", async () => {
    const setup = await hosting();
    const { host, spot } = setup;
    const left = await leftAt(setup);
    const centre = { x: spot.x + 10.5, y: spot.y + playerHeight / 2 };
    // A provoked wisp beside the spot, firing at the host across it.
    const system = host.creatureSystem;
    const wisp = new Creature(
      system.nextActorId++,
      { x: centre.x - 20, y: centre.y - 30 },
      CreatureType.sugarglassWisp,
    );
    wisp.provoked = true;
    system.creatures.push(wisp);
    const fired = host.energyProjectiles.launch(
      centre,
      12,
      { x: centre.x, y: centre.y - 150 },
      `npc:${wisp.id}`,
      EnergyProjectileStyle.frost,
      900,
    );
    expect(fired).toBe(true);
    const { pawn } = await arrive(setup, left.credential);
    expect(Math.abs(pawn.player.position.x - spot.x)).toBeLessThan(unitsPerBlock);
    expect(system.creatures.includes(wisp)).toBe(false);
  });

  it("arrives at the host's side when a hostile shot is in flight at the spot it left", async () => {
    const setup = await hosting();
    const { host, spot } = setup;
    const left = await leftAt(setup);
    const centre = { x: spot.x + 10.5, y: spot.y + playerHeight / 2 };
    const fired = host.energyProjectiles.launch(
      centre,
      12,
      // From above, so its path ends in the ground at the spot and passes nowhere near the host.
      { x: centre.x, y: centre.y - 150 },
      "npc:424242",
      EnergyProjectileStyle.frost,
      900,
    );
    expect(fired).toBe(true);
    const told: string[] = [];
    const { pawn, guest } = await arrive(setup, left.credential, told);
    expect(Math.abs(pawn.player.center.x - host.player.center.x)).toBeLessThan(
      (arrivalSpacing + 1) * unitsPerBlock,
    );
    await framesUntil([host, guest], () => told.length > 0);
    expect(told).toContain(arrivalNotices.besideHost("Hostess"));
  });
});
