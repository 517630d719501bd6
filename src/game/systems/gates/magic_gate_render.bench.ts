// The magic gate pass with a full network of 512 gates on the Node canvas: twenty in view (twelve with
// particles) and the rest culled before any block is read, or every one culled; and the once-a-second discovery over 512
// undiscovered gates, five players looking.
import { bench, describe } from "vitest";
import { MagicGate, MagicGateColor, MagicGateKind } from "../../../gates/magic_gate";
import { MagicGateNetwork } from "../../../gates/magic_gate_network";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { BlockType } from "../../../vocabulary/block_type";
import { RenderDetail } from "../../rendering/render_detail";
import { type MagicGatesGame, PlayerMagicGates } from "./player_magic_gates";

const network = new MagicGateNetwork();
for (let i = 0; i < 512; i++)
  network.put(
    new MagicGate({
      id: `gate:${i * 12}:60`,
      ownerId: i % 2 === 0 ? "a" : "b",
      kind: MagicGateKind.local,
      color: (i >> 1) % 8,
      x: i * 12,
      y: 60,
      discovered: i % 3 !== 0,
    }),
  );
const world = {
  blockAtForRender: (x: number, y: number) =>
    y === 60 && x % 12 === 0 ? BlockType.simpleMagicGate : y > 60 ? BlockType.stone : BlockType.air,
  worldHeight: 352,
};
const game = {
  worldEvents: { magicGates: network },
  worldManager: world,
  gateCrossing: { openGates: new Map(), gateActorId: "a", gameStopwatch: { elapsedMillis: 31_500 } },
  settings: { particleDensity: 1, reducedFlashing: false },
} as unknown as MagicGatesGame;
const gates = new PlayerMagicGates(game);
const view = { left: 0, top: 0, right: 20 * 12 * 7, bottom: 720 };
const { canvas } = createNodeTestCanvas(1280, 720);

describe("magic gates", () => {
  bench("renderMagicGates, 512 gates, 20 in view", () => {
    gates.renderMagicGates(canvas, view, { detail: RenderDetail.full });
  });
  const away = { left: -50_000, top: 0, right: -48_720, bottom: 720 };
  bench("renderMagicGates, 512 gates, all culled", () => {
    gates.renderMagicGates(canvas, away, { detail: RenderDetail.full });
  });
});

describe("discovery", () => {
  const hidden = new MagicGateNetwork();
  const fill = () => {
    for (let i = 0; i < 512; i++)
      hidden.put(
        new MagicGate({
          id: `gate:${i * 12}:60`,
          ownerId: "a",
          kind: MagicGateKind.local,
          color: MagicGateColor.amber,
          x: i * 12,
          y: 60,
          discovered: false,
        }),
      );
  };
  fill();
  // Far above the gates: every gate is looked at, none is found, so the network stays as it is.
  const players = [0, 1000, 2000, 3000, 4000].map((x) => ({ center: { x: x * 7, y: -3000 } }));
  const looking = new PlayerMagicGates({
    ...game,
    worldEvents: { magicGates: hidden },
    worldManager: { ...world, networkReplica: false, loadedChunks: { containsKey: () => true } },
    isCoopGuest: false,
    player: players[0],
    playerEventGates: { overworldPlayers: () => players },
    generator: { seed: 1n, seedLow: 1, surfaceAt: () => 61 },
    toast() {},
  } as unknown as MagicGatesGame);
  bench("the once-a-second update over 512 undiscovered gates, five players", () => {
    looking.magicGateTimer = 0;
    looking.updateMagicGates(0.016);
  });
});
