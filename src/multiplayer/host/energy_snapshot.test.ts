/*
 * Sends one guest's document through the real encoder and decoder and restores its energy visuals
 * in a separate system, to show what is left out by distance and what a replica keeps.
 */
import { expect, test } from "vitest";
import { EnergyProjectileSystem } from "../../game/systems/simulation/energy_projectile_system";
import { blessingCatalogView } from "../../player/powers/blessing_catalog";
import { guestId, TestPawn, TestSnapshotSession } from "../../testing/coop/snapshot_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import { wirePlain } from "../guest/coop_replica";
import { decodeMap, encodeMap, hostFrameNodeLimit } from "../wire/coop_transport";
import { SnapshotSendMemory } from "./snapshot_send_memory";
import { buildWorldSnapshot } from "./world_snapshot";

test("a guest's document carries the energy projectiles and flashes near it, and they restore as replicas", async () => {
  const { game } = await loadTestGame();
  const session = new TestSnapshotSession(game);
  const pawn = new TestPawn(guestId("a"), "Ada", { ...game.player.position });
  session.pawns.push(pawn);
  const at = pawn.player.center;
  const energy = game.energyProjectiles;
  energy.launch({ x: at.x + 100, y: at.y }, 7, at, "host", EnergyProjectileStyle.crimson, 300, {
    beamWidth: 4,
  });
  // Both points lie at least 1,200 units from the guest, so this shot must be missing from the
  // restored list.
  energy.launch(
    { x: at.x + 1300, y: at.y },
    7,
    { x: at.x + 1200, y: at.y },
    "host",
    EnergyProjectileStyle.qi,
    300,
  );
  energy.impact({ x: at.x, y: at.y - 10 }, 0xffff5176, { radius: 24 });
  const document = buildWorldSnapshot(game, session, pawn, new SnapshotSendMemory());
  const text = encodeMap(document, 4_000_000) as string;
  // The limit is counted in encoded bytes rather than string length, with one to spare, so size
  // cannot be what fails the decoding.
  const wire = decodeMap(text, new TextEncoder().encode(text).length + 1, hostFrameNodeLimit);
  const guest = new EnergyProjectileSystem(() => blessingCatalogView);
  guest.restoreVisuals(wirePlain(wire?.get("energyProjectiles")), wirePlain(wire?.get("energyImpacts")));
  // The shot was launched with damage 7 but comes back with 0 and without authority: the guest's
  // copy keeps the look and not the harm.
  expect(guest.projectiles.map((p) => [p.style, p.beamWidth, p.damage, p.authoritative])).toEqual([
    [EnergyProjectileStyle.crimson, 4, 0, false],
  ]);
  expect(guest.impacts.map((i) => [i.color, i.radius])).toEqual([[0xffff5176, 24]]);
});
