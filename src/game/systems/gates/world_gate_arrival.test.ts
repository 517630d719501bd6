// A World Gate arrival in a real loaded world: where the crossing placed the traveller is kept when
// nothing reaches it, and given up for calm ground, as a respawn lands, when a hearth challenger
// waits there; either way the player is told "Arrived in …".
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { loadTestGame, type TestGame } from "../../../testing/game_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { pursuitReach } from "../simulation/respawn_landing_system";
import { worldGateArrivalNotices } from "./world_gate_arrival";

/**
 * One loaded world serves both tests, so what the first leaves behind is still there for the
 * second. The challenger is never taken out again, which is why the undisturbed arrival has to run
 * first.
 */
let test_: TestGame;
const game = () => test_.game;

beforeAll(async () => {
  test_ = await loadTestGame();
}, 120_000);

afterAll(() => game().worldManager.dispose());

/**
 * Toasts pile up over the whole run; callers pass the count taken before the arrival, so only its
 * own messages are compared.
 */
const told = (from: number) =>
  test_.toasts.slice(from).map((t) => [GameNotificationType[t.type], t.message] as const);

describe("a World Gate arrival", () => {
  test("stays where the crossing placed it when nothing reaches it, and says where it arrived", async () => {
    // A copy, because the live position may be changed in place and would then equal itself.
    const before = { ...game().player.position };
    const from = test_.toasts.length;
    await game().playerMagicGates.landWorldArrival("Eldmoor");
    expect({ ...game().player.position }).toEqual(before);
    expect(told(from)).toEqual([["system", "Arrived in Eldmoor."]]);
  });

  test("beside a waiting hearth challenger lands beyond its march, and says so", async () => {
    const player = game().player;
    const column = Math.floor(player.center.x / unitsPerBlock);
    const feet = player.position.y + 48;
    const system = game().creatureSystem;
    const chad = new Creature(
      system.nextActorId++,
      { x: (column + 3) * unitsPerBlock, y: 0 },
      CreatureType.chad,
    );
    // The height is known only once the creature exists, so its top edge is set afterwards to
    // bring its feet level with the player's.
    chad.position.y = feet - chad.height;
    // The hearth it waits at is the player's own column and body row, while it stands three
    // columns aside.
    chad.workState.set("hearthX", column);
    chad.workState.set("hearthY", Math.floor(feet / unitsPerBlock) - 1);
    system.creatures.push(chad);
    const from = test_.toasts.length;
    await game().playerMagicGates.landWorldArrival("Eldmoor");
    // Measured after the landing, from where the challenger stands now.
    const reach = pursuitReach(chad, 0);
    expect(Math.hypot(player.center.x - chad.centerX, player.center.y - chad.centerY)).toBeGreaterThanOrEqual(
      reach,
    );
    expect(told(from)).toEqual([["system", worldGateArrivalNotices.movedOff("Eldmoor")]]);
    expect(game().cameraPosition).toEqual(player.center);
  });
});
