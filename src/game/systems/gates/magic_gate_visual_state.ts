// The short-lived look of magic gates: a flare when a player attunes to one, a flash when somebody
// arrives through one, and which gates glow because their route is complete. Purely visual: never
// saved, and every game (host or guest) keeps its own.

import { type MagicGate, MagicGateKind } from "../../../gates/magic_gate";
import type { MagicGateNetwork } from "../../../gates/magic_gate_network";

const pulseSeconds = 1.6;
const maxPulses = 16;

interface Pulse {
  readonly arrival: boolean;
  readonly started: number;
}

export class MagicGateVisualState {
  readonly pulses = new Map<string, Pulse>();
  readonly visibleIds = new Set<string>();
  private network: MagicGateNetwork | null = null;
  private revision = -1;

  /** Starts or restarts the gate's pulse; the oldest gives way past 16. */
  pulse(id: string, now: number, options: { arrival?: boolean } = {}): void {
    if (!Number.isFinite(now)) return;
    this.pulses.delete(id);
    while (this.pulses.size >= maxPulses) {
      const oldest = this.pulses.keys().next().value as string;
      this.pulses.delete(oldest);
    }
    this.pulses.set(id, { arrival: options.arrival === true, started: now });
  }

  /** The eased (activation, arrival) of the gate's pulse at that time, each 0..1. */
  intensity(id: string, now: number): { activation: number; arrival: number } {
    const pulse = this.pulses.get(id);
    if (pulse === undefined || !Number.isFinite(now)) return none;
    const t = now - pulse.started;
    if (t < 0 || t >= pulseSeconds) return none;
    const v = 1 - t / pulseSeconds;
    const eased = v * v * (3 - 2 * v);
    return pulse.arrival ? { activation: 0, arrival: eased } : { activation: eased, arrival: 0 };
  }

  /** Expires pulses and, when the network changed, works out again which routes are complete. */
  prepare(network: MagicGateNetwork, now: number): void {
    for (const [id, pulse] of this.pulses) if (now - pulse.started >= pulseSeconds) this.pulses.delete(id);
    if (network === this.network && network.revision === this.revision) return;
    this.network = network;
    this.revision = network.revision;
    this.visibleIds.clear();
    const groups = new Map<string, MagicGate[]>();
    for (const gate of network.gates.values()) {
      if (gate.kind === MagicGateKind.world) {
        if (gate.discovered && gate.linkedGateId !== null) this.visibleIds.add(gate.id);
      } else if (gate.kind === MagicGateKind.coop) {
        if (gate.discovered) this.visibleIds.add(gate.id);
      } else {
        const key = `${gate.kind}|${gate.color}|${gate.kind === MagicGateKind.ancient ? gate.naturalPairId : gate.ownerId}`;
        const group = groups.get(key);
        if (group === undefined) groups.set(key, [gate]);
        else group.push(gate);
      }
    }
    for (const group of groups.values())
      if (group.length === 2 && group[0].discovered && group[1].discovered)
        for (const gate of group) this.visibleIds.add(gate.id);
    for (const id of this.pulses.keys()) if (!network.gates.has(id)) this.pulses.delete(id);
  }
}

const none = Object.freeze({ activation: 0, arrival: 0 });
