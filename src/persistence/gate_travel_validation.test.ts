/*
 * Runs prepareExchange on pairs of fixture saves and checks the refusals, the saves a permitted
 * journey produces, and the pairing rule on its own. Most cases build a pair with one gate list,
 * player or edit set changed, swap the residents through exchange, and hand both the untouched
 * saves and the swapped pair to prepareExchange. Refusals are told apart by their sentence, so a
 * case proves its point when every earlier check still passes. Results are read back through
 * GateTravelService.gates, the way the service reads stored networks.
 */
import { describe, expect, it } from "vitest";
import {
  besideGate,
  destinationGateId,
  destinationWorldId,
  gateColumn,
  gateJson,
  gateRow,
  gateSave,
  identityOf,
  padEdits,
  pairedSaves,
  sourceGateId,
  sourceWorldId,
  thirdWorldId,
} from "../testing/gate_travel_fixtures";
import { present } from "../testing/present";
import { jsonGet } from "../utilities/save_json";
import { BlockType } from "../vocabulary/block_type";
import { GateTravelService } from "./gate_travel_service";
import { gateValidationMessages as m, permits, prepareExchange } from "./gate_travel_validation";
import { exchange } from "./player_migration";
import type { WorldSave } from "./save_models";

type Saves = ReturnType<typeof pairedSaves>;

/**
 * The ids follow prepareExchange's argument order, destination gate first and departure gate
 * second. A journey in the other direction has to swap them along with the saves.
 */
function run(saves: { source: WorldSave; destination: WorldSave }, ids = [destinationGateId, sourceGateId]) {
  // The checks read the original saves, while the links and the arrival point are written onto
  // this pair, whose residents are already swapped. In the result, source is therefore still the
  // source world, now holding the former resident.
  const pair = exchange(saves.source, saves.destination);
  return prepareExchange(saves.source, saves.destination, pair, ids[0], ids[1]);
}

const traveler = identityOf(sourceWorldId);
const resident = identityOf(destinationWorldId);
/**
 * The given fields are spread last, so a row can override any default, the id and owner included.
 */
const gate = (fields: Partial<Parameters<typeof gateJson>[0]>, owner = traveler, id = sourceGateId) =>
  gateJson({ id, ownerId: owner, ...fields });
/**
 * Approves the traveller by default, so rows about other steps get past the access check.
 * Overriding access alone keeps the traveller in allowedPlayerIds, which makes the party row fail
 * because of the access mode and not because of a missing approval.
 */
const destinationGate = (fields: Partial<Parameters<typeof gateJson>[0]>) =>
  gate({ access: "allowList", allowedPlayerIds: [traveler], ...fields }, resident, destinationGateId);

/** The player's left edge that puts its feet this many units east of the gate's foot. */
const feetAt = (units: number) => (gateColumn + 0.5) * 7 + units - 10.5;

/** The pair with one side changed. */
function variant(change: {
  source?: Parameters<typeof gateSave>[1];
  destination?: Parameters<typeof gateSave>[1];
}): Saves {
  return pairedSaves({ source: change.source, destination: change.destination });
}

// The rows run in the order of the checks: network, gates, access, pairing, standing place, gate
// block, arrival. Moving a check in prepareExchange can change which sentence a save with two
// faults raises.
describe("prepareExchange refusals", () => {
  // Each row breaks one step; the first failing step's sentence is the one raised.
  const rows: [string, () => Saves, string, string[]?][] = [
    ["source events hold no gate map", () => variant({ source: { eventState: {} } }), m.network],
    [
      "destination gates are not a list",
      () => variant({ destination: { eventState: { magicGates: { gates: {} } } } }),
      m.network,
    ],
    ["the departure gate is gone", () => variant({ source: { gates: [] } }), m.gates],
    [
      "colours differ",
      () => variant({ destination: { gates: [destinationGate({ color: "azure" })] } }),
      m.gates,
    ],
    [
      "the destination gate is undiscovered",
      () => variant({ destination: { gates: [destinationGate({ discovered: false })] } }),
      m.gates,
    ],
    ["the departure gate is local", () => variant({ source: { gates: [gate({ kind: "local" })] } }), m.gates],
    [
      "the destination does not approve the traveller",
      () => variant({ destination: { gates: [destinationGate({ allowedPlayerIds: [] })] } }),
      m.access,
    ],
    [
      "party access admits no one between saves",
      () => variant({ destination: { gates: [destinationGate({ access: "party" })] } }),
      m.access,
    ],
    [
      "the departure gate is linked to a third world",
      () =>
        variant({
          source: { gates: [gate({ linkedWorldId: thirdWorldId, linkedGateId: destinationGateId })] },
        }),
      m.paired,
    ],
    [
      "the destination gate is linked to another gate of the source",
      () =>
        variant({
          destination: {
            gates: [destinationGate({ linkedWorldId: sourceWorldId, linkedGateId: "gate:other" })],
          },
        }),
      m.paired,
    ],
    ["the traveller is dead", () => variant({ source: { player: { health: 0 } } }), m.beside],
    [
      "the traveller stands a little beyond 20.8 blocks",
      () => variant({ source: { player: { x: feetAt(145.7) } } }),
      m.beside,
    ],
    [
      "the destination gate block was mined away",
      () => variant({ destination: { edits: padEdits([[gateColumn, gateRow, BlockType.air]]) } }),
      m.block,
    ],
    [
      "the destination gate is walled in",
      () => {
        // Stone fills the 16 rows above the gate, 30 columns to either side, since y grows
        // downwards. That leaves no open cell in the area for a body to stand in.
        const walls: [number, number, BlockType][] = [];
        for (let x = gateColumn - 30; x <= gateColumn + 30; x++)
          for (let y = gateRow - 16; y < gateRow; y++) walls.push([x, y, BlockType.stone]);
        // The gate's own cell is skipped because the block check runs before the search for an
        // arrival point. Stone there would raise the sentence about the missing gate block
        // instead.
        for (let x = gateColumn - 30; x <= gateColumn + 30; x++)
          if (x !== gateColumn) walls.push([x, gateRow, BlockType.stone]);
        return variant({ destination: { edits: padEdits(walls) } });
      },
      m.blocked,
    ],
    [
      "the destination gate is under water",
      () => {
        // Floods the same area the walled-in row fills, again sparing the gate's cell so that the
        // block check passes and the arrival search is what fails.
        const water: [number, number, BlockType][] = [];
        for (let x = gateColumn - 30; x <= gateColumn + 30; x++)
          for (let y = gateRow - 16; y <= gateRow; y++)
            if (x !== gateColumn || y !== gateRow) water.push([x, y, BlockType.water]);
        return variant({ destination: { edits: padEdits(water) } });
      },
      m.blocked,
    ],
  ];

  // The saves come from a function, so they are built inside the test that uses them and no row
  // shares its pair with another.
  it.each(rows)("%s", async (_name, saves, message) => {
    await expect(run(saves())).rejects.toThrow(message);
  });

  it("passes a traveller standing exactly 20.8 blocks from the gate's foot", async () => {
    // A stored x of 838.6 measures 145.60000000000002 units in floats.
    const x = 838.6;
    // Guards the premise: the distance must really exceed 145.6, or the test would pass without
    // the 1e-9 tolerance. The feet are at 838.6 + 10.5 = 849.1 and the gate's foot at 703.5; the
    // excess of about 2e-14 fits well within the tolerance, whereas the refused row at 145.7 is a
    // tenth of a unit too far.
    expect(x + 10.5 - (gateColumn + 0.5) * 7).toBeGreaterThan(145.6);
    const result = await run(variant({ source: { player: { x } } }));
    expect(result.destination.playerIdentity).toBe(traveler);
  });
});

describe("prepareExchange on success", () => {
  it("links both gates to each other and places the traveller at the arrival point everywhere", async () => {
    const result = await run(pairedSaves());
    const sourceGate = GateTravelService.gates(result.source).byId(sourceGateId);
    const arrivalGate = GateTravelService.gates(result.destination).byId(destinationGateId);
    expect([sourceGate?.linkedWorldId, sourceGate?.linkedGateId]).toEqual([
      destinationWorldId,
      destinationGateId,
    ]);
    expect([arrivalGate?.linkedWorldId, arrivalGate?.linkedGateId]).toEqual([sourceWorldId, sourceGateId]);
    const d = result.destination;
    expect(d.playerIdentity).toBe(traveler);
    expect(result.source.playerIdentity).toBe(resident);
    // The position is held twice, in the save and in its metadata, and bind has to write the
    // arrival to both or they would disagree.
    const metadata = d.metadata.toJson();
    expect([metadata.playerX, metadata.playerY]).toEqual([d.x, d.y]);
    // Beside the gate: feet on the pad's top row, the body beside the gate block.
    expect(d.y + 48).toBe((gateRow + 1) * 7);
    // The horizontal bound is 24 blocks of 7 units, 168 in all, measured from the middle of the
    // body to the middle of the gate.
    expect(Math.abs(d.x + 10.5 - (gateColumn + 0.5) * 7)).toBeLessThanOrEqual(24 * 7);
    // The former resident keeps the traveller's last place in the source world.
    expect([result.source.x, result.source.y]).toEqual([besideGate.x, besideGate.y]);
  });

  // The return starts from the arrival point of the first journey, so it also proves that this
  // point counts as beside the gate, within 20.8 blocks.
  it("passes again once the gates are linked to exactly this pair", async () => {
    const first = await run(pairedSaves());
    // The journey back: the traveller leaves the destination through its now linked gate.
    const back = await run({ source: first.destination, destination: first.source }, [
      sourceGateId,
      destinationGateId,
    ]);
    // Here destination is the original source world, so both characters are home again.
    expect(back.destination.playerIdentity).toBe(traveler);
    expect(back.source.playerIdentity).toBe(resident);
  });

  it("leaves every other gate entry as stored", async () => {
    // A second gate in the departure world under its own id; bind replaces the entry whose id
    // matches and passes the others through.
    const extra = gate({ color: "teal", x: gateColumn + 10 }, traveler, "gate:spare");
    const saves = variant({ source: { gates: [gate({}), extra] } });
    const result = await run(saves);
    const spare = GateTravelService.gates(result.source).byId("gate:spare");
    expect(spare?.linkedWorldId).toBeNull();
    expect(spare?.toJson()).toEqual(GateTravelService.gates(saves.source).byId("gate:spare")?.toJson());
  });
});

describe("permits", () => {
  // Linked gates are compared on world and gate id together, so the cases below change one of the
  // two at a time.
  const linked = GateTravelService.gates(
    gateSave(sourceWorldId, {
      gates: [gate({ linkedWorldId: destinationWorldId, linkedGateId: destinationGateId })],
    }),
  ).byId(sourceGateId);
  const open = GateTravelService.gates(gateSave(sourceWorldId, { gates: [gate({})] })).byId(sourceGateId);
  it.each([
    ["an unlinked gate, any pair", open, thirdWorldId, "gate:any", true],
    ["a linked gate, its pair", linked, destinationWorldId, destinationGateId, true],
    ["a linked gate, another world", linked, thirdWorldId, destinationGateId, false],
    ["a linked gate, another gate", linked, destinationWorldId, "gate:any", false],
  ] as const)("%s", (_name, g, world, id, expected) => {
    expect(permits(present(g, "the gate"), world, id)).toBe(expected);
  });
});

describe("saves without stored traveller ids", () => {
  it("take the derived identity with the character and keep it stored from then on", async () => {
    const saves = pairedSaves({ storedId: false });
    const result = await run(saves);
    // The identity names the world the character came from. If bind did not store it as
    // travelerId, the save would have nothing to tell the newcomer from a character native to that
    // world.
    expect(result.destination.playerIdentity).toBe(`traveler:${sourceWorldId}`);
    expect(result.source.playerIdentity).toBe(`traveler:${destinationWorldId}`);
    // Looks in the written document itself, because playerIdentity gives an answer even when no id
    // is stored.
    expect(jsonGet(result.destination.toJson(), "travelerId")).toBe(`traveler:${sourceWorldId}`);
  });
});
