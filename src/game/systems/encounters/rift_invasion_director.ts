// Decides when and where a rift opens beside a player's hearth and runs it to its end, on the host or
// single player only. It saves nothing: everything that lasts is the rift state in the world event
// state, so a rift saved mid-wave resumes where it stood.

import { EncounterApproachBudget } from "../../../creatures/encounters/encounter_approach";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { RiftInvasionState } from "../../../events/rift_invasion_state";
import {
  RiftArrivalRole,
  RiftEventCue,
  RiftInvasionDefinition,
  RiftInvasionKind,
} from "../../../events/rift_invasion_state";
import type { WorldEventSystem } from "../../../events/world_event_system";
import { displayName } from "../../../inventory/item_definition";
import { ExpeditionBlueprintCatalog } from "../../../inventory/item_heritage_gear";
import { type HurtCause, HurtCauses } from "../../../player/hurt_cause";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureMovement } from "../../../vocabulary/creature_type";
import { playerHeight as bodyHeight, playerWidth as bodyWidth } from "../../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../../world/chunk";
import { BaseCraftingIndex, type FurnitureWorld, HearthField } from "../items/base_crafting_index";

/** A player a rift may pick or hurt: its persistent id and its live figure. */
export interface RiftCandidate {
  /**
   * The key for finding the challenger, dealing damage and paying the bank, so two candidates must
   * not share one.
   */
  readonly id: string;
  readonly player: RiftPlayer;
}

/** What the director reads of a player figure. */
interface RiftPlayer {
  readonly position: { readonly x: number; readonly y: number };
  readonly velocity: { readonly x: number; readonly y: number };
  readonly health: number;
  readonly respawnPreparing: boolean;
  /**
   * Above 0 it spares the player from hazards; a value that is not finite is treated as 0.
   */
  readonly resurrectionProtection: number;
}

/** The world as the director reads it: encounters and the generated surface. */
export interface RiftWorld extends EncounterWorld {
  /** The generator's surface row of a column. */
  generatedSurfaceRow(column: number): number;
}

export type RiftCreatures = Pick<
  CreatureSystem,
  | "trySpawnEncounter"
  | "startHostileEncounter"
  | "discardEncounter"
  | "livingInvasionCount"
  | "encounterCooldown"
  | "creatures"
>;

interface RiftUpdate {
  /** Something else forbids a new rift; an open rift goes on. */
  readonly riftsBlocked: boolean;
  /** Whether the player with this id may use the block at the cell (their own hearth). */
  canUseBlock(playerId: string, x: number, y: number): boolean;
  readonly creatures: RiftCreatures;
  readonly events: Pick<WorldEventSystem, "riftInvasion" | "bankOwnedLoot">;
  /** Deals damage through armour to the player with the id, told as the cause; nothing for an unknown id. */
  damage(playerId: string, amount: number, cause: HurtCause): void;
  readonly dt: number;
  /**
   * The director uses the first five entries, so a challenger further down the list counts as
   * absent and its rift closes.
   */
  readonly candidates: readonly RiftCandidate[];
  readonly world: RiftWorld;
  /** The placed hearths; the same world every frame, so the hearth index keeps its cache. */
  readonly furniture: FurnitureWorld;
  /** The world seed's low bits. */
  readonly seedLow: number;
}

/** The rift's end when its challenger falls, however the fall is first seen. */
export const riftClosedByFall = "The rift closes as its challenger falls. Cleared-wave rewards remain yours.";
const maxCandidates = 5;
const leaveDistance = 1550;
const arrivalReach = 160;
/**
 * The square of 798 (798 × 798 = 636,804), so that squared distances can be compared without
 * taking a root.
 */
const baseClearanceSquared = 636_804;
const protectedSpan = 152;
const originSideOffset = 126;
const deepHearthRows = 23;
/**
 * Nine row offsets on two sides make 18, so one full search just fits.
 */
const maxOriginProbes = 18;
const rowOffsets = [0, -2, 2, -4, 4, -8, 8, -12, 12] as const;
const creatureScanLimit = 256;
const crowdRadius = 900;
const crowdLimit = 24;
const maxFailedArrivals = 12;
const maxAttempts = 860;

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function bodyOf(player: RiftPlayer): Rect {
  const { x, y } = player.position;
  return { left: x, top: y, right: x + bodyWidth, bottom: y + bodyHeight };
}

function centreOf(player: RiftPlayer): { x: number; y: number } {
  return { x: player.position.x + bodyWidth / 2, y: player.position.y + bodyHeight / 2 };
}

function grown(rect: Rect, by: number): Rect {
  return { left: rect.left - by, top: rect.top - by, right: rect.right + by, bottom: rect.bottom + by };
}

/**
 * The comparisons are strict: a box ending at x 10 and one starting at x 10 touch but do not
 * overlap.
 */
function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Outside a hearth's protected field: the body's nearest point more than 798 units from the hearth. */
function outsideBase(body: Rect, field: HearthField): boolean {
  const hx = (field.hearthX + 0.5) * unitsPerBlock;
  const hy = (field.hearthY + 0.5) * unitsPerBlock;
  // Clamping the hearth's centre into the body's box gives the body's nearest point. With the
  // hearth at x 0 and a body level with it spanning 800 to 821, that point is 800 away and 640,000
  // passes the limit; at exactly 798 the body would still be inside.
  const nx = Math.min(Math.max(hx, body.left), body.right);
  const ny = Math.min(Math.max(hy, body.top), body.bottom);
  return (nx - hx) ** 2 + (ny - hy) ** 2 > baseClearanceSquared;
}

/**
 * Holds what must last between frames but is not saved: the hearth cache, whose turn it is among
 * the candidates, and whether old creatures were cleared. A frame of update goes to runRift while
 * a rift is active and to tryOpen otherwise. Both change the shared RiftInvasionState and collect
 * cues, which the caller reads afterwards, so one instance should be kept for the whole session.
 */
export class RiftInvasionDirector {
  readonly hearthIndex = new BaseCraftingIndex({ capacity: 48 });
  candidateRotation = 0;
  leftoversDiscarded = false;
  private cues: RiftEventCue[] = [];
  originProbes = 0;

  /**
   * Returns a copy, so a caller cannot alter the director's list. The cues last until the next
   * update, which clears them even on a frame it then skips.
   */
  get cuesLastUpdate(): readonly RiftEventCue[] {
    return [...this.cues];
  }

  /** Ends the rift of the dying challenger: its creatures are removed and the next roll scheduled. */
  static cancelOnDeath(
    rift: RiftInvasionState,
    creatures: Pick<CreatureSystem, "discardEncounter">,
    playerId: string,
  ): boolean {
    if (!rift.isActive || rift.targetId !== playerId) return false;
    creatures.discardEncounter(rift.encounterId);
    rift.stop();
    return true;
  }

  /** One frame: opens or runs the rift; at most one message for the player. */
  update(u: RiftUpdate): string | null {
    this.originProbes = 0;
    this.cues = [];
    // Stands before the leftover clean-up, so a frame skipped here does not use up that clean-up's
    // single run.
    if (!Number.isFinite(u.dt) || u.dt <= 0 || u.world.replica) return null;
    const rift = u.events.riftInvasion;
    // Runs once per director, on its first accepted frame. The creatures of a rift that is still
    // active are kept, because the resumed wave needs them.
    if (!this.leftoversDiscarded) {
      this.leftoversDiscarded = true;
      // Creatures of the world's last rift, left behind when it was saved after ending.
      if (!rift.isActive && rift.sequence > 0)
        u.creatures.discardEncounter(`world-invasion:rift:${rift.sequence}`);
    }
    const candidates = u.candidates.slice(0, maxCandidates);
    return rift.isActive ? this.runRift(u, rift, candidates) : this.tryOpen(u, rift, candidates);
  }

  private runRift(
    u: RiftUpdate,
    rift: RiftInvasionState,
    candidates: readonly RiftCandidate[],
  ): string | null {
    const challenger = candidates.find((c) => c.id === rift.targetId);
    const origin = rift.origin;
    if (
      challenger === undefined ||
      challenger.player.health <= 0 ||
      Math.hypot(centreOf(challenger.player).x - origin.x, centreOf(challenger.player).y - origin.y) >
        leaveDistance
    ) {
      const title = rift.title;
      // Passing the rift's own targetId makes the owner check in cancelOnDeath succeed, so the
      // same clean-up serves a challenger who left or is absent. The title was read first because
      // the message is built after the rift has stopped.
      RiftInvasionDirector.cancelOnDeath(rift, u.creatures, rift.targetId);
      return `${title} has closed. Rewards from defeated waves remain yours.`;
    }
    // Tested before time advances, so a rift that is already at a limit fades without another
    // attempt. A sealed rift is exempt: its waves are won and it ends through the closing path
    // below.
    if (!rift.sealed && (rift.failedArrivals >= maxFailedArrivals || rift.attempts >= maxAttempts))
      return this.fade(u, rift);
    // The result of advance tells of a due arrival, not of hazards. A new telegraph or pulse is
    // noticed by its serial having grown, so both serials must be read before the call.
    const telegraphs = rift.hazardTelegraphSerial;
    const pulses = rift.pulseSerial;
    const due = rift.advance(u.dt, centreOf(challenger.player));
    if (rift.hazardTelegraphSerial > telegraphs) this.cues.push(RiftEventCue.telegraph);
    if (rift.pulseSerial > pulses) {
      this.cues.push(RiftEventCue.pulse);
      // Damage before armour: 8 at wave index 0, 14 at wave index 3. The loop below applies it to
      // any candidate the hazard hits, not just the challenger.
      const amount = 8 + 2 * rift.waveIndex;
      for (const candidate of candidates) {
        const p = candidate.player;
        const protection = Number.isFinite(p.resurrectionProtection) ? p.resurrectionProtection : 0;
        if (p.health <= 0 || p.respawnPreparing || protection > 0) continue;
        const body = bodyOf(p);
        if (rift.hazardHits({ x: body.left, y: body.top, width: bodyWidth, height: bodyHeight }))
          u.damage(candidate.id, amount, HurtCauses.of("hazard", rift.hazardName));
      }
      // The pulse may have felled the challenger during this frame, so health is read again.
      // Anything under 1 counts as a fall here, and the rift ends before payments or arrivals are
      // handled.
      if (challenger.player.health < 1) {
        RiftInvasionDirector.cancelOnDeath(rift, u.creatures, rift.targetId);
        return riftClosedByFall;
      }
    }
    // Empty on a frame with nothing to pay. Loot is banked under the challenger's id, not kept on
    // the rift, so closing the rift later does not take it back.
    const payment = rift.takeMilestoneReward();
    if (payment.size > 0) {
      for (const [item, count] of payment) u.events.bankOwnedLoot(rift.targetId, item, count);
      this.cues.push(rift.sealed ? RiftEventCue.sealed : RiftEventCue.waveClear);
      if (rift.sealed) {
        const kindName = RiftInvasionKind[rift.kind as RiftInvasionKind];
        const plans = ExpeditionBlueprintCatalog.themedReward(kindName, u.seedLow, rift.sequence);
        u.events.bankOwnedLoot(rift.targetId, plans, 1);
      }
    }
    // Sealing does not end the rift at once: it stays active until closing has run out, and then
    // its remaining creatures are removed. The wave count is read before stop for the message.
    if (rift.sealed && rift.closing <= 0) {
      const waves = rift.totalWaves;
      u.creatures.discardEncounter(rift.encounterId);
      rift.stop();
      return `The rift is sealed! All ${waves} waves were defeated.`;
    }
    if (payment.size > 0) {
      const kind = rift.kind as RiftInvasionKind;
      if (!rift.sealed)
        return `Wave ${rift.rewarded}/${rift.totalWaves} cleared! Materials recovered; prepare for the next wave.`;
      return `${RiftInvasionDefinition.title(kind)} conquered! ${displayName(RiftInvasionDefinition.sealRelic(kind))} secured.`;
    }
    if (!due || u.creatures.encounterCooldown > 0) return null;
    if (this.crowded(u, rift, challenger.player)) {
      // A crowded frame returns before beginSpawnAttempt and placeArrival, so waiting for room is
      // not counted as a failed arrival.
      rift.spawnTimer = 0;
      return null;
    }
    if (!rift.beginSpawnAttempt()) return null;
    this.placeArrival(u, rift, challenger, candidates);
    // The limits are checked again so that the attempt which reaches one ends the rift in this
    // frame.
    if (rift.failedArrivals < maxFailedArrivals && rift.attempts < maxAttempts) return null;
    return this.fade(u, rift);
  }

  private fade(u: RiftUpdate, rift: RiftInvasionState): string {
    u.creatures.discardEncounter(rift.encounterId);
    rift.stop();
    return "The rift cannot find a safe approach and fades away.";
  }

  /** Too many of the rift's own or other invaders, or a crowd of creatures near the challenger. */
  private crowded(u: RiftUpdate, rift: RiftInvasionState, challenger: RiftPlayer): boolean {
    // Either count alone is enough: at 15 one more may come, at 16 arrivals wait.
    if (rift.trackedLiving > 15 || u.creatures.livingInvasionCount > 15) return true;
    const centre = centreOf(challenger);
    let crowd = 0;
    for (const creature of u.creatures.creatures) {
      // Residents and the dead take up no room, but the rift's own creatures near the challenger
      // do count towards the crowd.
      if (CreatureDefinition.isNpc(creature.type) || creature.health <= 0) continue;
      if (Math.hypot(creature.centerX - centre.x, creature.centerY - centre.y) > crowdRadius) continue;
      if (++crowd >= crowdLimit) return true;
    }
    return false;
  }

  private placeArrival(
    u: RiftUpdate,
    rift: RiftInvasionState,
    challenger: RiftCandidate,
    candidates: readonly RiftCandidate[],
  ): void {
    const fields = this.protectedFields(u.furniture, rift.x);
    const origin = rift.origin;
    const role = rift.roleAt(rift.waveSpawned);
    const metadata = arrivalMetadata(rift, role);
    const bodies = candidates.map((c) => grown(bodyOf(c.player), 28));
    const creature = u.creatures.trySpawnEncounter(challenger.player, rift.nextCreature, u.world, {
      customName: rift.heraldDue ? RiftInvasionDefinition.heraldName(rift.kind as RiftInvasionKind) : null,
      nearBlockX: rift.x,
      nearBlockY: rift.y,
      dungeonId: rift.encounterId,
      maxPlayerDistance: 1200,
      hostileEncounter: true,
      actorMetadata: metadata,
      // A place is accepted when the middle of the body's lower edge is within 160 units of the
      // rift, the body is outside each listed hearth field, and it overlaps no candidate's box
      // widened by 28 units.
      canSpawnBounds: (body) => {
        const rect = { left: body.left, top: body.top, right: body.right, bottom: body.bottom };
        const bottomX = (rect.left + rect.right) / 2;
        if (Math.hypot(bottomX - origin.x, rect.bottom - origin.y) > arrivalReach) return false;
        if (!fields.every((field) => outsideBase(rect, field))) return false;
        return !bodies.some((b) => overlaps(rect, b));
      },
    });
    // No place was found: the failure count rises, capped at 12, and registerSpawn is not reached,
    // so the creature is not entered in the wave.
    if (creature === null) {
      rift.failedArrivals = Math.min(maxFailedArrivals, rift.failedArrivals + 1);
      return;
    }
    // The tags are also written straight onto the creature, so it carries them whatever the spawn
    // did with actorMetadata.
    for (const [key, value] of metadata) creature.workState.set(key, value);
    creature.health = creature.maxHealth;
    u.creatures.startHostileEncounter(creature, challenger.player, { playerId: rift.targetId });
    if (rift.registerSpawn(creature)) {
      const strong = role === RiftArrivalRole.captain || role === RiftArrivalRole.herald;
      this.cues.push(strong ? RiftEventCue.captain : RiftEventCue.arrival);
    }
  }

  /** Every hearth within 152 columns of the column, as a protected field. */
  private protectedFields(world: FurnitureWorld, column: number): HearthField[] {
    const fields: HearthField[] = [];
    for (const cell of this.hearthIndex.cellsInRange(world, column - protectedSpan, column + protectedSpan))
      if (cell.block === BlockType.hearth) fields.push(new HearthField(cell.x, cell.y));
    return fields;
  }

  private tryOpen(
    u: RiftUpdate,
    rift: RiftInvasionState,
    candidates: readonly RiftCandidate[],
  ): string | null {
    // Comes before the blocked check, so the closed rift is still given its time while something
    // else forbids opening. No player position is passed, as there is no challenger yet.
    rift.advance(u.dt);
    if (u.riftsBlocked || rift.delay > 0 || candidates.length === 0) return null;
    // The roll is spent here whatever follows. If no candidate has a usable hearth, or no origin
    // is found, the next try has to wait for a new delay.
    const kind = rift.nextRoll(BigInt(u.seedLow));
    const count = candidates.length;
    // The starting place moves on by one with each roll, so the first candidate is not favoured.
    // With 3 candidates and a rotation of 4 the order is 1, 2, 0.
    const start = this.candidateRotation % count;
    this.candidateRotation++;
    for (let i = 0; i < count; i++) {
      const candidate = candidates[(start + i) % count];
      if (candidate.player.health <= 0) continue;
      const centre = centreOf(candidate.player);
      const feetX = Math.floor(centre.x / unitsPerBlock);
      const feetY = Math.floor((candidate.player.position.y + bodyHeight) / unitsPerBlock);
      const field = this.hearthIndex.fieldAt(u.furniture, feetX, feetY, {
        canUseBlock: (x, y) => u.canUseBlock(candidate.id, x, y),
      });
      // The index answers from a cache, so the block itself is read as well: a hearth that has
      // been removed must not draw a rift.
      if (field === undefined || u.world.blockAtForRender(field.hearthX, field.hearthY) !== BlockType.hearth)
        continue;
      const cell = this.findOrigin(u, candidates, candidate.player, field, kind, rift.rollSerial);
      // A failed search ends the roll instead of passing it to the next candidate, so at most one
      // search runs in a frame.
      if (cell === null) return null;
      if (!rift.begin(kind, field.hearthX, field.hearthY, cell.x, cell.y, candidate.id)) return null;
      this.cues.push(RiftEventCue.warning);
      return (
        `${RiftInvasionDefinition.title(kind)} opens outside your hearth in 12 seconds! ${rift.tacticalHint}` +
        ` Defeat ${rift.totalWaves} waves to claim a relic and equipment blueprint.`
      );
    }
    return null;
  }

  /** A cell beside the hearth, 126 columns to one side, from which the kind's creature can reach the player. */
  private findOrigin(
    u: RiftUpdate,
    candidates: readonly RiftCandidate[],
    player: RiftPlayer,
    field: HearthField,
    kind: RiftInvasionKind,
    rollSerial: number,
  ): { x: number; y: number } | null {
    // One budget covers both sides and all rows, which bounds the work of a frame. Once it is
    // exhausted the search gives up, even with rows left to try.
    const budget = new EncounterApproachBudget(u.world, {
      maxExpandedNodes: 400,
      maxTerrainReads: 10_000,
      maxNodesPerProbe: 160,
    });
    const type = RiftInvasionDefinition.creature(kind);
    const sides = rollSerial % 2 === 0 ? [1, -1] : [-1, 1];
    const target = bodyOf(player);
    const centre = centreOf(player);
    const bodies = candidates.map((c) => grown(bodyOf(c.player), 28));
    const hearthDeep = field.hearthY - u.world.generatedSurfaceRow(field.hearthX) > deepHearthRows;
    const width = CreatureDefinition.width(type);
    const height = CreatureDefinition.height(type);
    const flying = CreatureDefinition.movement(type) === CreatureMovement.flying;
    for (const side of sides) {
      const d = field.hearthX + side * originSideOffset;
      const fields = this.protectedFields(u.furniture, d);
      // Rows grow downwards. A hearth at row 90 under a surface at row 60 is 30 deep, more than
      // 23, so the search centres on row 91, just below the hearth. Under a surface at row 70 it
      // is 20 deep, and the search centres on the surface of the tried column.
      const base = hearthDeep ? field.hearthY + 1 : u.world.generatedSurfaceRow(d);
      for (const h of rowOffsets) {
        if (budget.exhausted || this.originProbes >= maxOriginProbes) return null;
        this.originProbes++;
        const left = (d + 0.5) * unitsPerBlock - width / 2;
        // Sets the feet on the upper edge of the tried row, with flyers 28 units higher.
        const top = (base + h) * unitsPerBlock - height - (flying ? 28 : 0);
        const probe = new Creature(-1, { x: left, y: top }, type);
        const rect = { left, top, right: left + width, bottom: top + height };
        const px = (rect.left + rect.right) / 2;
        const py = (rect.top + rect.bottom) / 2;
        // The plain distance and overlap tests come first, so the approach checks run just for
        // places that could be used. A row rejected here has still used one probe.
        if (Math.hypot(px - centre.x, py - centre.y) > 1200) continue;
        if (!fields.every((f) => outsideBase(rect, f))) continue;
        if (bodies.some((b) => overlaps(rect, b))) continue;
        if (nearCreature(u.creatures.creatures, rect)) continue;
        if (budget.hasClearDirectApproach(probe, centre, target) || budget.canApproach(probe, target))
          return { x: d, y: base + h };
      }
    }
    return null;
  }
}

/**
 * Looks at no more than the first 256 creatures, to bound the cost. The dead are ignored and the
 * living are widened by 12 units, so the rift keeps a small gap from them.
 */
function nearCreature(creatures: readonly Creature[], rect: Rect): boolean {
  const n = Math.min(creatureScanLimit, creatures.length);
  for (let i = 0; i < n; i++) {
    const c = creatures[i];
    if (c.health <= 0) continue;
    const b = c.bodyBounds;
    if (overlaps(rect, grown(b, 12))) return true;
  }
  return false;
}

/** The four work-state entries every arrival carries, in this order. */
function arrivalMetadata(rift: RiftInvasionState, role: RiftArrivalRole): Map<string, unknown> {
  // Kind and role are stored as enum names, not numbers. The rift's kind must already be set, so
  // this is meant for an active rift.
  return new Map<string, unknown>([
    ["riftWave", rift.waveIndex],
    ["riftTargetOwner", rift.targetId],
    ["riftKind", RiftInvasionKind[rift.kind as RiftInvasionKind]],
    ["riftRole", RiftArrivalRole[role]],
  ]);
}
