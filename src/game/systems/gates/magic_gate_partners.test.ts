/*
 * Checks which target the interact key picks without aim when a magic gate is near. Each case
 * builds a gate and perhaps a guide on the player's row, layers the gate partners over a base that
 * offers the guide, and compares the kind chosen.
 */
import { describe, expect, it } from "vitest";
import { MagicGate, MagicGateColor, MagicGateKind } from "../../../gates/magic_gate";
import type { PlayerState } from "../../../player/player_state";
import { unitsPerBlock } from "../../../world/chunk";
import { unbuiltInteractionPartners } from "../../services/interaction_partners";
import { WorldInteractionDescriptor, WorldInteractionKind } from "../building/world_interaction";
import { magicGatePartners } from "./magic_gate_partners";
import type { PlayerMagicGates } from "./player_magic_gates";

/** The player at the origin, a reachable gate `gateCells` cells away and a guide `guideCells` away. */
function beside(gateCells: number, guideCells: number | null) {
  const gate = new MagicGate({
    id: "gate:1",
    ownerId: "me",
    kind: MagicGateKind.world,
    color: MagicGateColor.amber,
    x: gateCells,
    y: 0,
  });
  // Only what the unaimed path reads is stubbed; an aimed lookup or using the gate would call
  // methods this object lacks.
  const gates = {
    nearbyGate: gate,
    // The half cell puts the point mid-cell, so flooring gives the gate's own column: 2.5 blocks
    // becomes cell 2.
    gateCenter: () => ({ x: (gateCells + 0.5) * unitsPerBlock, y: 0.5 * unitsPerBlock }),
    gateReachable: () => true,
  } as unknown as PlayerMagicGates;
  const guide =
    guideCells === null
      ? null
      : new WorldInteractionDescriptor({
          kind: WorldInteractionKind.guide,
          label: "Speak",
          hint: "Speak with the witnesses of your arrival.",
          title: "Aurelia",
          id: "origin:aurelia",
          enabled: true,
          x: guideCells,
          y: 0,
        });
  const player = { center: { x: 0.5 * unitsPerBlock, y: 0.5 * unitsPerBlock } } as PlayerState;
  const partners = magicGatePartners(
    { ...unbuiltInteractionPartners, unaimedTarget: () => guide },
    { playerMagicGates: gates, player },
  );
  return partners.unaimedTarget()?.kind;
}

describe("the interact key without aim beside a gate", () => {
  // With the gate at 2 and the guide at 12, the guide is farther and the gate wins. An exact tie,
  // not covered here, would go to the guide.
  it.each([
    ["a guide farther off than the gate: the gate", 2, 12, WorldInteractionKind.gate],
    ["a guide nearer than the gate: the guide", 12, 2, WorldInteractionKind.guide],
    ["nobody else near: the gate", 5, null, WorldInteractionKind.gate],
  ])("%s", (_label, gateCells, guideCells, kind) => {
    expect(beside(gateCells, guideCells)).toBe(kind);
  });
});
