// Which boss near the player speaks, and when: an introduction when its fight begins, a taunt or a
// last-stand cry as its power stage changes or after every fourth attack (at most every 8 s), and a
// farewell when it falls within earshot. Runs on every peer from its own creatures and player, so a
// guest hears the bosses of its replica. The line stays 6 s; the speaker also shows it in a bubble.

import type { Creature } from "../../../creatures/spine/creature";
import { CreatureAiState } from "../../../creatures/spine/creature_ai_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { BossDialogueCatalog } from "./boss_dialogue_catalog";

/**
 * Kept per boss id. stage is the highest power stage already voiced, attackSerial the boss's
 * serial when it was introduced or last taunted by attack count, and finished means its farewell
 * is used up.
 */
interface BossConversation {
  stage: number;
  attackSerial: number;
  finished: boolean;
}

const maxConversations = 96;
const scanPeriod = 0.25;
const cooldownSeconds = 8;
const displaySeconds = 6;
/**
 * This is 800 world units squared (800 × 800 = 640,000), so distances can be compared without a
 * square root.
 */
const earshotSquared = 640_000;
const maxStep = 0.25;
const attacksPerLine = 4;

/** A listener's point in world units. */
interface ListenerPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Any one sign is enough. Lost health counts too, so a wounded boss stays engaged between its
 * attacks.
 */
function engaged(creature: Creature): boolean {
  return (
    creature.provoked ||
    creature.huntSeconds > 0 ||
    creature.health < creature.maxHealth ||
    creature.state === CreatureAiState.attackWindup ||
    creature.state === CreatureAiState.attackActive
  );
}

function distanceSquared(creature: Creature, listener: ListenerPoint): number {
  const dx = creature.centerX - listener.x;
  const dy = creature.centerY - listener.y;
  return dx * dx + dy * dy;
}

export class BossDialogueSystem {
  private readonly conversations = new Map<number, BossConversation>();
  private scanTimer = 0;
  cooldown = 0;
  displayTime = 0;
  speaker = "";
  line = "";
  private anchorX = 0;
  private anchorY = 0;
  /**
   * While this is set, update skips the scan, so no other boss can talk over the farewell until
   * its time runs out or the listener leaves.
   */
  farewellHold = false;

  update(creatures: readonly Creature[], listener: ListenerPoint, dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    // A long frame counts as 0.25 s at most: a 2 s hitch takes only 0.25 s off the line on show.
    const step = Math.min(maxStep, dt);
    this.displayTime = Math.max(0, Math.min(displaySeconds, this.displayTime - step));
    this.cooldown = Math.max(0, Math.min(cooldownSeconds, this.cooldown - step));
    if (this.displayTime === 0) this.clear();
    if (this.farewellHold) {
      if (this.nearAnchor(listener)) return;
      this.clear();
    }
    this.scanTimer += step;
    if (this.scanTimer < scanPeriod) return;
    this.scanTimer = 0;
    let nearest: Creature | null = null;
    let best = earshotSquared;
    for (const creature of creatures) {
      if (!D.isBoss(creature.type)) continue;
      if (creature.health >= 1) {
        if (!engaged(creature)) continue;
      } else {
        // In this scan a fallen boss competes for nearest only if it has spoken before and its
        // farewell is still due.
        const held = this.conversations.get(creature.id);
        if (held === undefined || held.finished) continue;
      }
      const d = distanceSquared(creature, listener);
      if (d < best) {
        best = d;
        nearest = creature;
      }
    }
    if (nearest === null) {
      // With no boss to speak, the current line stays only while it has time left and the listener
      // is near the place where it was spoken.
      if (!(this.displayTime > 0 && this.nearAnchor(listener))) this.clear();
      return;
    }
    if (nearest.health < 1) {
      this.defeated(nearest, listener);
      return;
    }
    const voice = BossDialogueCatalog.forCreature(nearest);
    const stage = nearest.bossPowerStage;
    const serial = nearest.bossAttackSerial;
    const held = this.conversations.get(nearest.id);
    if (held === undefined) {
      this.makeRoom();
      this.conversations.set(nearest.id, { stage, attackSerial: serial, finished: false });
      this.speak(nearest, voice[0]);
      return;
    }
    // A new stage speaks even during the cooldown. A jump from 1 to 3 gives one line, the last
    // stand, and a falling stage gives none.
    if (stage > held.stage) {
      held.stage = stage;
      this.speak(nearest, stage >= 3 ? voice[2] : voice[1]);
      return;
    }
    // The stored serial moves only when a line is spoken, so attacks made during the cooldown
    // still count. Stored 3 and current 9 give one taunt once the cooldown is 0, and the next
    // needs serial 13.
    if (serial - held.attackSerial >= attacksPerLine && this.cooldown === 0) {
      held.attackSerial = serial;
      this.speak(nearest, held.stage >= 3 ? voice[2] : voice[1]);
    }
  }

  /** A boss fell: its farewell when within earshot and no other farewell is showing here. */
  defeated(creature: Creature, listener: ListenerPoint): void {
    if (!D.isBoss(creature.type) || creature.health >= 1) return;
    if (distanceSquared(creature, listener) > earshotSquared) return;
    let held = this.conversations.get(creature.id);
    if (held === undefined) {
      held = { stage: 3, attackSerial: 0, finished: false };
      this.conversations.set(creature.id, held);
      // The new entry is already last in the map, so trimming removes an older boss and not this
      // one.
      if (this.conversations.size > maxConversations) this.dropOldest();
    }
    if (held.finished) return;
    // Marked before the check below, so a boss that falls during another farewell gives up its own
    // for good.
    held.finished = true;
    if (this.farewellHold && this.displayTime > 0 && this.nearAnchor(listener)) return;
    this.speak(creature, BossDialogueCatalog.forCreature(creature)[3]);
    this.farewellHold = true;
  }

  private speak(creature: Creature, line: string): void {
    this.speaker = creature.displayName;
    this.line = line;
    // The anchor is where the boss stood when it spoke; it does not follow the boss afterwards.
    this.anchorX = creature.centerX;
    this.anchorY = creature.centerY;
    this.displayTime = displaySeconds;
    this.cooldown = cooldownSeconds;
    creature.speechLine = line;
    creature.speechSeconds = displaySeconds;
  }

  private clear(): void {
    this.displayTime = 0;
    this.speaker = "";
    this.line = "";
    this.farewellHold = false;
  }

  private nearAnchor(listener: ListenerPoint): boolean {
    const dx = this.anchorX - listener.x;
    const dy = this.anchorY - listener.y;
    return dx * dx + dy * dy <= earshotSquared;
  }

  private makeRoom(): void {
    if (this.conversations.size >= maxConversations) this.dropOldest();
  }

  private dropOldest(): void {
    // A Map iterates in insertion order, so this is the boss first met, not the one silent
    // longest. If a dropped boss is still fighting, it introduces itself again.
    const oldest = this.conversations.keys().next().value;
    if (oldest !== undefined) this.conversations.delete(oldest);
  }

  get conversationCount(): number {
    return this.conversations.size;
  }
}
