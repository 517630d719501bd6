// The interact key at event gates: a seal within reach first, then the nearest reachable gate frame
// (the return frame from inside a realm); an aimed frame answers as well. Layered over the other
// partners, which keep answering before and after.

import type { EventGateRecord } from "../../../gates/event_gate_record";
import type { PlayerState } from "../../../player/player_state";
import { EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { unitsPerBlock } from "../../../world/chunk";
import type { InteractionPartners } from "../../services/interaction_partners";
import { WorldInteractionDescriptor, WorldInteractionKind } from "../building/world_interaction";
import type { PlayerEventGateEnvironment } from "./player_event_gate_environment";
import type { PlayerEventGates } from "./player_event_gates";

/**
 * Marks the descriptor ids made here, so that `gate` can tell them from the base partners' gates:
 * "event:gate-1" goes out and is cut back to "gate-1" for the ledger lookup.
 */
const eventGateIdPrefix = "event:";

/**
 * Floors instead of truncating, so a position just left of zero falls in cell -1 and not in cell
 * 0.
 */
const cellOf = (v: number) => Math.floor(v / unitsPerBlock);

interface EventGatePartnersGame {
  readonly playerEventGates: PlayerEventGates;
  readonly playerEventGateEnvironment: PlayerEventGateEnvironment;
  readonly player: PlayerState;
}

/** A gate's interaction: open its panel, enabled while it is reachable. */
function eventGateInteraction(
  game: EventGatePartnersGame,
  record: EventGateRecord,
  point?: { x: number; y: number },
): WorldInteractionDescriptor {
  const gates = game.playerEventGates;
  const frame = gates.frameFor(record, game.player.center);
  // An aimed gate reports the cell under the aim; one found by nearness reports the middle of its
  // frame.
  const at = point ?? { x: (frame.left + frame.right) / 2, y: (frame.top + frame.bottom) / 2 };
  return new WorldInteractionDescriptor({
    kind: WorldInteractionKind.gate,
    label: "Open",
    hint: "Inspect this event gate and its passage requirements.",
    enabled: gates.eventGateReachable(record, game.player),
    title: EventGateTypeDefinition.title(record.type),
    id: `${eventGateIdPrefix}${record.id}`,
    x: cellOf(at.x),
    y: cellOf(at.y),
  });
}

function sealInteraction(game: EventGatePartnersGame): WorldInteractionDescriptor | null {
  const near = game.playerEventGateEnvironment.nearbyEventGatePuzzle();
  if (near === null) return null;
  // The seal carries the plain record id, since it is answered by `puzzle` and not by `gate`. One
  // unit is taken off the anchor's y before flooring, so an anchor on a cell boundary counts as
  // the cell above: with cells of 7 units, y 70 gives row 9.
  return new WorldInteractionDescriptor({
    kind: WorldInteractionKind.puzzle,
    label: "Solve",
    hint: "",
    enabled: true,
    title: near.node.label,
    id: near.record.id,
    node: near.node.index,
    x: cellOf(near.node.anchor.x),
    y: cellOf(near.node.anchor.y - 1),
  });
}

/**
 * Takes the first record in ledger order whose frame holds the point. Right and bottom edges are
 * excluded, so touching frames never both claim a point. Reach is not tested here: a distant gate
 * still answers, but disabled.
 */
function aimedGate(game: EventGatePartnersGame, point: { x: number; y: number }) {
  const gates = game.playerEventGates;
  const c = game.player.center;
  for (const record of gates.ledgerRecords()) {
    const f = gates.frameFor(record, c);
    if (point.x >= f.left && point.x < f.right && point.y >= f.top && point.y < f.bottom)
      return eventGateInteraction(game, record, point);
  }
  return null;
}

export function eventGatePartners(
  base: InteractionPartners,
  game: EventGatePartnersGame,
): InteractionPartners {
  const gates = () => game.playerEventGates;
  // The base becomes the prototype, so members not redefined below still come from it. The
  // properties are not writable; a further layer has to define its own the same way, as plain
  // assignment would throw.
  return Object.create(base, {
    aimedTarget: {
      value: (point: { x: number; y: number }) => base.aimedTarget(point) ?? aimedGate(game, point),
      enumerable: true,
    },
    unaimedTarget: {
      // The order is the priority: the base's find, then a seal, then the nearest gate.
      value: () => {
        const found = base.unaimedTarget();
        if (found !== null) return found;
        const seal = sealInteraction(game);
        if (seal !== null) return seal;
        const record = gates().nearestReachableEventGate();
        return record === null ? null : eventGateInteraction(game, record);
      },
      enumerable: true,
    },
    gate: {
      value: (d: WorldInteractionDescriptor) => {
        const id = d.id;
        if (id === null || !id.startsWith(eventGateIdPrefix)) return base.gate(d);
        const record = gates().recordById(id.slice(eventGateIdPrefix.length));
        // Reach is tested again on use, because the player may have moved since the descriptor was
        // made.
        if (record === null || !gates().eventGateReachable(record, game.player)) return false;
        // Set before the panel is asked for, so the gate stays discovered even if inspecting
        // returns false.
        record.discovered = true;
        return gates().inspectEventGate(record);
      },
      enumerable: true,
    },
    puzzle: {
      // Has no fallback to the base: every puzzle id goes to the gate environment.
      value: (gateId: string, node: number) =>
        game.playerEventGateEnvironment.interactEventGatePuzzle(gateId, node),
      enumerable: true,
    },
  }) as InteractionPartners;
}
