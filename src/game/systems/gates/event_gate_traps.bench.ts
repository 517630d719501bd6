// The realm environment at its limits: six built realms of the newest layout, each with five
// visitors standing in its traps while they strike, so every frame tests three traps for each of the
// thirty bodies and most claims are refused as already hit this cycle.
import { bench, describe } from "vitest";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { PlayerState } from "../../../player/player_state";
import { BlockType } from "../../../vocabulary/block_type";
import { EventGateEnvironment } from "./event_gate_environment";
import { type EventGateEnvironmentGame, PlayerEventGateEnvironment } from "./player_event_gate_environment";

function environment() {
  const players = new Map<string, PlayerState>();
  const records = Array.from({ length: 6 }, (_, r) => {
    const record = new EventGateRecord(`${r}-1`, r, 10 + r, 60, r * 97, 1_000_000 + r * 512, 6);
    record.dungeonBuilt = true;
    const traps = EventGateEnvironment.trapsFor(record);
    // Five visitors share three traps: `k % 3` gives 0, 1, 2, 0, 1, so the first two traps hold
    // two bodies each and the third holds one.
    for (let k = 0; k < 5; k++) {
      const id = `guest_${r}_${k}`;
      const b = traps[k % 3].boundsFor(record);
      // Sets the body 10 units in from the trap's left edge, with its top 48 units above the
      // trap's bottom.
      const player = new PlayerState({ x: b.left + 10, y: b.top + b.height - 48 });
      // Health this large keeps repeated strikes from killing a visitor and so shrinking the work
      // of later frames.
      player.maxHealth = 1e9;
      player.health = 1e9;
      // The same id keys the guest map and the record's returns, so an id read from `returns`
      // resolves to its player through `guestPawn`.
      players.set(id, player);
      record.returns.set(id, { x: 0, y: 0 });
    }
    return record;
  });
  let bound = new PlayerState({ x: 0, y: 0 });
  const game = {
    isCoopGuest: false,
    // Has to be a getter: code run inside `withGuestPawn` must see the guest bound at that moment,
    // not the player present when the object was built.
    get player() {
      return bound;
    },
    equipment: {},
    equipmentStats: { modifiers: { heatProtection: 0, coldProtection: 0 } },
    difficulty: 1,
    worldSave: { playerIdentity: "host" },
    worldEvents: { eventGates: { records, byId: (id: string) => records.find((r) => r.id === id) ?? null } },
    worldManager: {
      loadedChunks: { containsKey: () => true },
      blockAtForRender: () => BlockType.air,
      setLoadedBlock: () => true,
    },
    ownership: { ownerAt: () => null },
    coopSession: {
      forward: () => false,
      guestPawn: (id: string) => {
        const player = players.get(id);
        return player === undefined ? undefined : { player, message: "" };
      },
      // Expects an id from `players`. The previous player is kept locally, so nested calls unwind
      // in order, and the `finally` restores it even when the action throws.
      withGuestPawn: <T>(id: string, action: () => T) => {
        const outer = bound;
        bound = players.get(id) as PlayerState;
        try {
          return action();
        } finally {
          bound = outer;
        }
      },
    },
    gateCrossing: { crossingActors: new Set<string>(), gateActorId: "host" },
    playerCombat: { combatDamageReduction: () => 0 },
    playerArcane: { onArcaneHealthLost() {} },
    equipmentService: { damageArmor: () => false },
    equipmentActions: { refreshEquipmentStats() {} },
    soundEffects: { play() {} },
    mining: { miningWarning() {} },
    actionServices: { crafting: {} },
    onToast: null,
    playerEventGates: { eventDungeonAt: () => null, recordFrontier() {} },
    notifyHud() {},
  } as unknown as EventGateEnvironmentGame;
  return new PlayerEventGateEnvironment(game);
}

describe("realm traps", () => {
  // Built once, outside the measured function, so setup costs nothing in the result. Its state
  // carries over from one iteration to the next, which makes the iterations successive frames of
  // 1/60 s.
  const facet = environment();
  bench("six realms with five visitors each, one frame", () => facet.updateEventGateEnvironment(1 / 60));
});
