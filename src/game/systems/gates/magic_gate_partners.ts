// The interact key at magic gates: an aimed frame, or else the nearest reachable gate, described for
// the prompt and used when pressed. Layered over the other partners: an aimed one answers first, and
// without aim the nearer of their target and the gate does.

import { type MagicGate, magicGateNames } from "../../../gates/magic_gate";
import type { PlayerState } from "../../../player/player_state";
import { unitsPerBlock } from "../../../world/chunk";
import type { InteractionPartners } from "../../services/interaction_partners";
import {
  squaredDistanceFromPlayer,
  WorldInteractionDescriptor,
  WorldInteractionKind,
} from "../building/world_interaction";
import type { PlayerMagicGates } from "./player_magic_gates";

const magicGateIdPrefix = "magic:";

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
        const gate = gates().nearbyGate;
        if (gate === null) return found;
        const travel = gateInteraction(game, gate);
        // Beside a gate, F uses the gate, not a guide or a villager standing farther off.
        return found !== null &&
          squaredDistanceFromPlayer(game.player.center, found) <=
            squaredDistanceFromPlayer(game.player.center, travel)
          ? found
          : travel;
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
