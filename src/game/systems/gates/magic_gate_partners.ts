// The interact key at magic gates: an aimed frame, or else the nearest reachable gate, described for
// the prompt and used when pressed. Layered over the other partners, which keep answering first.

import { type MagicGate, magicGateNames } from "../../../gates/magic_gate";
import type { PlayerState } from "../../../player/player_state";
import { unitsPerBlock } from "../../../world/chunk";
import type { InteractionPartners } from "../../services/interaction_partners";
import { WorldInteractionDescriptor, WorldInteractionKind } from "../building/world_interaction";
import type { PlayerMagicGates } from "./player_magic_gates";

export const magicGateIdPrefix = "magic:";

const cellOf = (v: number) => Math.floor(v / unitsPerBlock);

interface MagicGatePartnersGame {
  readonly playerMagicGates: PlayerMagicGates;
  readonly player: PlayerState;
}

function gateInteraction(
  game: MagicGatePartnersGame,
  gate: MagicGate,
  point?: { x: number; y: number },
): WorldInteractionDescriptor {
  const gates = game.playerMagicGates;
  const at = point ?? gates.gateCenter(gate);
  return new WorldInteractionDescriptor({
    kind: WorldInteractionKind.gate,
    label: "Travel",
    hint: "Step through to the gate's partner of the same colour.",
    enabled: gates.gateReachable(gate, game.player),
    title: `${magicGateNames.color(gate.color)} gate`,
    id: `${magicGateIdPrefix}${gate.id}`,
    x: cellOf(at.x),
    y: cellOf(at.y),
  });
}

export function magicGatePartners(
  base: InteractionPartners,
  game: MagicGatePartnersGame,
): InteractionPartners {
  const gates = () => game.playerMagicGates;
  return Object.create(base, {
    aimedTarget: {
      value: (point: { x: number; y: number }) => {
        const found = base.aimedTarget(point);
        if (found !== null) return found;
        const gate = gates().gateAtPoint(point);
        return gate === null ? null : gateInteraction(game, gate, point);
      },
      enumerable: true,
    },
    unaimedTarget: {
      value: () => {
        const found = base.unaimedTarget();
        if (found !== null) return found;
        const gate = gates().nearbyGate;
        return gate === null ? null : gateInteraction(game, gate);
      },
      enumerable: true,
    },
    gate: {
      value: (d: WorldInteractionDescriptor) => {
        const id = d.id;
        if (id === null || !id.startsWith(magicGateIdPrefix)) return base.gate(d);
        const gate = gates().gateById(id.slice(magicGateIdPrefix.length));
        return gate !== null && gates().useGate(gate);
      },
      enumerable: true,
    },
  }) as InteractionPartners;
}
