// A guest's arrival on a real loopback host, through the guest's own client and game: a first arrival
// at the host's side and a return to the spot the guest left, each with wild dangers gathered there
// while nobody was present. Neither is hurt while its world loads or once it is in view, the strays
// are gone, a lasting danger at the spot sends the guest to the host's side, and the guest is not made
// untouchable: a danger that comes after the arrival's grace still strikes.
import { afterEach, describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { CreatureType } from "../creatures/spine/creature_type";
import type { GameNotification } from "../game/game_notification";
import type { DidididIrorazaGame } from "../game/polygon_sandbox_game";
import { createNewWorldSave } from "../persistence/world_factory";
import { playerHeight } from "../player/player_state";
import { nodeClient } from "../testing/coop/coop_client_fixtures";
import { framesUntil, loadGuestGame, loadHostingGame } from "../testing/coop/coop_hosting_fixtures";
import { standingOn } from "../testing/game_fixtures";
import { BlockType } from "../world/block_type";
import { unitsPerBlock } from "../world/chunk";
import { arrivalGrace, arrivalNotices } from "./coop_arrival";
import type { CoopClient } from "./coop_client";
import type { CoopPawn } from "./coop_pawn";
import type { CoopSession } from "./coop_session";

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
    expect(Math.abs(pawn.player.position.x - at.x)).toBeLessThan(unitsPerBlock);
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

  it("arrives at the host's side, told why, when a danger that stays watches the spot it left", async () => {
    const setup = await hosting();
    const { host } = setup;
    const left = await leftAt(setup);
    const system = host.creatureSystem;
    const warden = new Creature(system.nextActorId++, { x: 0, y: 0 }, CreatureType.shadeStalker, {
      customName: "Gloamfang",
    });
    warden.position.x = setup.spot.x + 60;
    warden.position.y = setup.spot.y + playerHeight - warden.height;
    warden.provoked = true;
    system.creatures.push(warden);
    const told: string[] = [];
    const { pawn, guest } = await arrive(setup, left.credential, told);
    expect(system.creatures).toContain(warden);
    expect(Math.abs(pawn.player.center.x - host.player.center.x)).toBeLessThan(4 * unitsPerBlock);
    await framesUntil([host, guest], () => told.length > 0);
    expect(told).toContain(arrivalNotices.besideHost("Hostess"));
    expect(pawn.player.health).toBe(pawn.player.maxHealth);
  });
});
