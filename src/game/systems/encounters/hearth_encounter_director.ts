// Named visitors at a player's hearth: the challengers of the world's history, who fight outside the
// base, and the mentor Rezeviz, who teaches the aura. Each comes once per world when due and earned;
// once a second a living, eligible player near a hearth they may edit has the next one announced,
// and 12 seconds later it appears 124 columns to one side, outside every base. An announcement either
// comes or is withdrawn once, in words that say why: a visitor with no ground to come to is not
// announced at that hearth again until the ground there changes, through a reload too. What is due,
// who came, who was withdrawn and the running announcement with its count live in the world's event
// state, so a reload carries the count on; this director keeps only its cursors. No visitor is
// announced while another challenger is.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import { type HearthAnnouncement, hearthWarningSeconds } from "../../../events/hearth_visitor_announcement";
import { HearthVisitorWithdrawals } from "../../../events/hearth_visitor_withdrawals";
import type { PlayerState } from "../../../player/player_state";
import { AbilityCatalog, AbilityKind, type AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { maxPartyPlayers } from "../../../vocabulary/party_size";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { BaseCraftingIndex, type FurnitureWorld, type HearthField } from "../items/base_crafting_index";
import type { TrialCreatures } from "../trials/rank_trial_director";
import {
  AlternatingSides,
  clearOfMembers,
  type DirectorMember,
  hearthFieldsIn,
  memberCell,
  outsideEveryBase,
} from "./encounter_director_cycle";

/** The world's record of visitors, as saved with its events. */
export interface HearthVisitorEvents {
  readonly bossDefeats: ReadonlyMap<string, number>;
  chadArrived: boolean;
  chadRebornArrived: boolean;
  hiroFatherArrived: boolean;
  readonly legendChallengerArrivals: Set<CreatureType>;
  readonly godQiChadDefeated: boolean;
  rezevizArrived: boolean;
  rezevizReturnDay: number;
  /** The visitors withdrawn for want of ground, saved with the world. */
  readonly hearthWithdrawals: HearthVisitorWithdrawals;
  /** The visitor announced and not yet come, saved with the world. */
  hearthAnnouncement: HearthAnnouncement | null;
  restoreRezevizMemory(creature: Creature): void;
}

/** What eligibility reads of a character. */
export interface VisitorCharacter {
  readonly level: number;
  attribute(attribute: PlayerAttribute): number;
  readonly learnedAbilities: ReadonlySet<AbilityType>;
  readonly spellVillagerKills: number;
  readonly hippogriffKillCount: number;
  readonly vampireLordKillCount: number;
}

export type HearthCreatures = Omit<TrialCreatures, "retireRoyalEncounter"> & {
  readonly hasLivingHearthChallenger: boolean;
};

interface HearthVisitorWorld extends EncounterWorld {
  blockAtForRender(x: number, y: number): BlockType | null;
  /** The chunk column's saved edits (cell → block), where its blocks differ from the generated terrain. */
  chunkEdits(chunkX: number): ReadonlyMap<number, number> | undefined;
}

const legendChallengers = [
  CreatureType.orlusMumbler,
  CreatureType.lordFumblemort,
  CreatureType.rummyHippogrif,
  CreatureType.dracula,
] as const;

const defeatKeys: ReadonlyMap<CreatureType, string> = new Map([
  [CreatureType.chad, "chad"],
  [CreatureType.chadReborn, "chadReborn"],
  [CreatureType.hiroFather, "hiroFather"],
  ...legendChallengers.map((kind) => [kind, CreatureType[kind]] as const),
]);

const defeats = (events: HearthVisitorEvents, kind: CreatureType): number =>
  events.bossDefeats.get(defeatKeys.get(kind) ?? "") ?? 0;

const knowsSpell = (c: VisitorCharacter): boolean => {
  for (const ability of c.learnedAbilities)
    if (AbilityCatalog.of(ability).kind === AbilityKind.spell) return true;
  return false;
};

type Earned = (c: VisitorCharacter) => boolean;

const eligibility: ReadonlyMap<CreatureType, Earned> = new Map<CreatureType, Earned>([
  [CreatureType.hiroFather, (c) => c.attribute(PlayerAttribute.intellect) >= 25 && knowsSpell(c)],
  [CreatureType.orlusMumbler, (c) => c.level >= 25 && knowsSpell(c)],
  [CreatureType.lordFumblemort, (c) => c.level >= 30 && c.spellVillagerKills >= 1],
  [CreatureType.rummyHippogrif, (c) => c.hippogriffKillCount >= 1],
  [CreatureType.dracula, (c) => c.vampireLordKillCount >= 5],
  [CreatureType.chadReborn, (c) => c.level >= 20],
  [CreatureType.rezeviz, () => true],
]);

export const HearthVisitorRules = {
  /** Whether the character has earned the visitor; Chad and any other kind from level 10. */
  eligible(c: VisitorCharacter, kind: CreatureType): boolean {
    return (eligibility.get(kind) ?? ((x: VisitorCharacter) => x.level >= 10))(c);
  },
  eligibleForDracula: (c: VisitorCharacter) => HearthVisitorRules.eligible(c, CreatureType.dracula),
  eligibleForRummy: (c: VisitorCharacter) => HearthVisitorRules.eligible(c, CreatureType.rummyHippogrif),
  eligibleForFumblemort: (c: VisitorCharacter) => HearthVisitorRules.eligible(c, CreatureType.lordFumblemort),
  eligibleForOrlus: (c: VisitorCharacter) => HearthVisitorRules.eligible(c, CreatureType.orlusMumbler),
  eligibleForHiro: (c: VisitorCharacter) => HearthVisitorRules.eligible(c, CreatureType.hiroFather),

  /** The visitors the world's history makes due, in the order they are offered. */
  pendingEncounters(events: HearthVisitorEvents, day: number): CreatureType[] {
    const due: CreatureType[] = [];
    for (const kind of legendChallengers)
      if (!events.legendChallengerArrivals.has(kind) && defeats(events, kind) === 0) due.push(kind);
    if (events.godQiChadDefeated && !events.rezevizArrived && day >= events.rezevizReturnDay)
      due.push(CreatureType.rezeviz);
    if (!events.hiroFatherArrived && defeats(events, CreatureType.hiroFather) === 0)
      due.push(CreatureType.hiroFather);
    if (
      !events.godQiChadDefeated &&
      defeats(events, CreatureType.chad) >= 1 &&
      !events.chadRebornArrived &&
      defeats(events, CreatureType.chadReborn) === 0
    )
      due.push(CreatureType.chadReborn);
    if (!events.godQiChadDefeated && !events.chadArrived && defeats(events, CreatureType.chad) === 0)
      due.push(CreatureType.chad);
    return due;
  },

  /** Marks a visitor as come; kinds that are no visitors change nothing. */
  recordArrival(events: HearthVisitorEvents, kind: CreatureType): void {
    if (kind === CreatureType.chad) events.chadArrived = true;
    else if (kind === CreatureType.chadReborn) events.chadRebornArrived = true;
    else if (kind === CreatureType.hiroFather) events.hiroFatherArrived = true;
    else if (kind === CreatureType.rezeviz) {
      events.rezevizArrived = true;
      events.rezevizReturnDay = 0;
    } else if ((legendChallengers as readonly CreatureType[]).includes(kind))
      events.legendChallengerArrivals.add(kind);
  },
} as const;

const announcements: ReadonlyMap<CreatureType, string> = new Map([
  [
    CreatureType.chadReborn,
    "Chad Reborn approaches your hearth. Your level-20 rematch begins in 12 seconds—prepare outside your base!",
  ],
  [
    CreatureType.rezeviz,
    "A quiet green mentor approaches your hearth. Rezeviz arrives in 12 seconds; speak with him about Aura.",
  ],
  [
    CreatureType.hiroFather,
    "Hiro Father has noticed your Intelligence and spellcraft. His wizard challenge arrives in 12 seconds—prepare outside your base!",
  ],
  [
    CreatureType.orlusMumbler,
    "Orlus Mumbler has noticed your spellcraft. The white-bearded wizard arrives in 12 seconds—prepare outside your base!",
  ],
  [
    CreatureType.lordFumblemort,
    "Lord Fumblemort has sensed a life taken by your spell. He arrives in 12 seconds—prepare outside your base!",
  ],
  [
    CreatureType.rummyHippogrif,
    "Rummy Hippogrif comes to answer for the fallen hippogriff. He arrives in 12 seconds—prepare outside your base!",
  ],
  [
    CreatureType.dracula,
    "Five Vampire Lords have fallen by your hand. Dracula arrives in 12 seconds—prepare outside your base!",
  ],
]);

const arrivals: ReadonlyMap<CreatureType, string> = new Map([
  [
    CreatureType.chadReborn,
    "Chad Reborn has arrived outside your base! Below half vitality, his God Qi form awakens.",
  ],
  [
    CreatureType.rezeviz,
    "Rezeviz has arrived near your base. Speak to the green mentor in the white cape to receive the Aura Awakening Scroll.",
  ],
  [
    CreatureType.hiroFather,
    "Hiro Father has arrived outside your base. Watch his raised wand and move before each spell is released!",
  ],
  [
    CreatureType.chad,
    "Chad has arrived outside your base! Beware his Giga-Chad transformation below half vitality.",
  ],
]);

/** Why an announced visitor did not come. */
export enum HearthWithdrawal {
  /** No spot to either side of the hearth held the visitor with a way to the player. */
  noGround,
  /** Nobody who earned it stayed by the hearth until the count ended. */
  nobodyAtHearth,
  /** Another challenger stands at the hearth. */
  challengerPresent,
  /** The hearth it was announced at is no longer there. */
  hearthGone,
  /** The player it was announced for fell before it came. */
  playerFallen,
}

const withdrawals: Readonly<Record<HearthWithdrawal, (name: string) => string>> = {
  [HearthWithdrawal.noGround]: (name) =>
    `${name} cannot come: there is no clear, level ground with a way to you about 124 blocks to either side of your hearth. Clear open ground there, or place your hearth in open land, and ${name} will come.`,
  [HearthWithdrawal.nobodyAtHearth]: (name) =>
    `${name} turned back: nobody stayed by your hearth to meet them. Stay near your hearth and ${name} will be announced again.`,
  [HearthWithdrawal.challengerPresent]: (name) =>
    `${name} turned back: another challenger is at your hearth. ${name} will be announced again once that fight is settled.`,
  [HearthWithdrawal.hearthGone]: (name) =>
    `${name} turned back: the hearth they were coming to was taken down. Stand by a Base Hearth and ${name} will be announced again.`,
  [HearthWithdrawal.playerFallen]: (name) =>
    `${name} turned back: the one they came for fell before they arrived. Stand by your hearth again and ${name} will be announced again.`,
};

const secondsWord = (n: number): string => (n === 1 ? "1 second" : `${n} seconds`);

export const HearthVisitorTexts = {
  /** The one notice that takes an announcement back, saying why and what would let it come. */
  withdrawal: (kind: CreatureType, why: HearthWithdrawal): string => withdrawals[why](D.displayName(kind)),
  /** After a fall: the challenger did not withdraw, and what comes of meeting it again. */
  waitsAfterFall: (kind: CreatureType): string =>
    `${D.displayName(kind)} did not withdraw and still waits outside your base. Return ready, and the fight goes on.`,
  /** An announcement carried through a reload: told once more with the seconds it has left. */
  resumed: (kind: CreatureType, seconds: number): string =>
    `${D.displayName(kind)} is still on the way to your hearth and arrives in ${secondsWord(Math.max(1, Math.ceil(seconds)))}.`,
  announcement: (kind: CreatureType): string =>
    announcements.get(kind) ??
    "A martial challenger approaches your hearth. Chad arrives in 12 seconds—prepare outside your base!",
  arrival: (kind: CreatureType): string =>
    arrivals.get(kind) ??
    ((legendChallengers as readonly CreatureType[]).includes(kind)
      ? `${D.displayName(kind)} has arrived outside your base! Watch their attack tells and protect your hearth.`
      : (arrivals.get(CreatureType.chad) as string)),
} as const;

const sideLimit = 5;
const maxFrameStep = 0.25;
const hearthOffset = 124;
const undergroundBase = 23;
const otherHearthMargin = 139;
const maxPlayerDistance = 1100;
const playerMargin = 28;
/** Placement tries once the count ends, a second apart; they take both sides of the hearth twice. */
const placementTries = 4;
/** Columns to each side of a landing column that placement may use. */
const landingBand = 24;

interface HearthDirectorInput {
  canEdit(playerId: string, x: number, y: number): boolean;
  readonly creatures: HearthCreatures;
  readonly events: HearthVisitorEvents;
  /** The host as it plays, then each guest pawn; none inside an event realm. */
  readonly players: readonly DirectorMember<PlayerState>[];
  /** Built only on a step that looks for a hearth. */
  world(): HearthVisitorWorld;
  readonly furniture: FurnitureWorld;
  /** floor(world days). */
  readonly day: number;
  /** The character record a player's eligibility reads. */
  character(player: PlayerState): VisitorCharacter | null;
  /** Whether another challenger is announced or fighting: none is announced beside it. */
  otherChallenger(): boolean;
}

export class HearthEncounterDirector {
  readonly baseIndex = new BaseCraftingIndex({ capacity: 48 });
  private tick = 0;
  private readonly sides = new AlternatingSides(sideLimit);
  playerCursor = 0;
  visitorCursor = 0;
  scans = 0;
  private failedPlacements = 0;
  /** The announcement this session has told; one read from a save is told again as it carries on. */
  private told: HearthAnnouncement | null = null;

  /** One frame; the message for every player, or null. The input is read only on a due step. */
  update(dt: number, replica: boolean, read: () => HearthDirectorInput): string | null {
    this.scans = 0;
    if (!Number.isFinite(dt) || dt <= 0 || replica) return null;
    this.tick += Math.min(Math.max(dt, 0), maxFrameStep);
    if (this.tick < 1) return null;
    const step = this.tick;
    this.tick = 0;
    const input = read();
    const events = input.events;
    this.settleLivingVisitors(input);
    let due = HearthVisitorRules.pendingEncounters(events, input.day);
    const standing = events.hearthAnnouncement;
    // One that came by other means is no longer announced; it needs no withdrawal.
    if (standing !== null && !due.includes(standing.visitor)) this.clearAnnouncement(events);
    const announcement = events.hearthAnnouncement;
    if (input.creatures.hasLivingHearthChallenger) {
      due = due.filter((kind) => !D.isBoss(kind));
      if (announcement !== null && D.isBoss(announcement.visitor))
        return this.withdraw(events, HearthWithdrawal.challengerPresent);
    }
    const chosen = due.length === 0 ? null : this.choose(input, due);
    const sameHearth =
      chosen !== null &&
      announcement !== null &&
      announcement.x === chosen.field.hearthX &&
      announcement.y === chosen.field.hearthY;
    // An announcement that no chosen player can meet any more is taken back before anything else.
    if (announcement !== null && !(sameHearth && chosen.eligible.includes(announcement.visitor)))
      return this.withdraw(events, this.whyUnmet(input, announcement));
    if (chosen === null) return null;
    const { member, field, eligible, index, count } = chosen;
    if (announcement === null) {
      if (input.otherChallenger()) return null;
      const visitor = eligible[0];
      const fresh: HearthAnnouncement = {
        visitor,
        x: field.hearthX,
        y: field.hearthY,
        playerId: member.id,
        seconds: hearthWarningSeconds,
      };
      events.hearthAnnouncement = fresh;
      this.told = fresh;
      this.failedPlacements = 0;
      return HearthVisitorTexts.announcement(visitor);
    }
    const visitor = announcement.visitor;
    if (this.told !== announcement) {
      // Carried through a reload: the count goes on from where it was, told once more.
      this.told = announcement;
      this.failedPlacements = 0;
      return HearthVisitorTexts.resumed(visitor, announcement.seconds);
    }
    announcement.seconds = Math.min(Math.max(announcement.seconds - step, 0), hearthWarningSeconds);
    if (announcement.seconds > 0) return null;
    const creature = this.spawn(input, member, field, visitor);
    if (creature === null) {
      if (++this.failedPlacements < placementTries) return null;
      this.playerCursor = (index + 1) % count;
      this.visitorCursor = (due.indexOf(visitor) + 1) % due.length;
      const ground = landingPrint(input.world(), field.hearthX);
      events.hearthWithdrawals.set({ x: field.hearthX, y: field.hearthY, visitor, ground });
      return this.withdraw(events, HearthWithdrawal.noGround);
    }
    creature.workState.set("hearthX", field.hearthX);
    creature.workState.set("hearthY", field.hearthY);
    if (visitor === CreatureType.rezeviz) events.restoreRezevizMemory(creature);
    HearthVisitorRules.recordArrival(events, visitor);
    this.clearAnnouncement(events);
    return HearthVisitorTexts.arrival(visitor);
  }

  /** Seconds left of the world's running announcement; 0 when none runs. */
  static warningSeconds(events: Pick<HearthVisitorEvents, "hearthAnnouncement">): number {
    return events.hearthAnnouncement?.seconds ?? 0;
  }

  /** Why nobody can meet the announced visitor: its hearth gone, its player fallen, or nobody by it. */
  private whyUnmet(input: HearthDirectorInput, a: HearthAnnouncement): HearthWithdrawal {
    if (input.world().blockAtForRender(a.x, a.y) !== BlockType.hearth) return HearthWithdrawal.hearthGone;
    const owner = input.players.find((m) => m.id === a.playerId);
    return owner !== undefined && !(owner.player.health > 0)
      ? HearthWithdrawal.playerFallen
      : HearthWithdrawal.nobodyAtHearth;
  }

  /** Whether the visitor was withdrawn from that hearth and the ground it would come to is unchanged. */
  private withdrawnFrom(
    record: HearthVisitorWithdrawals,
    field: HearthField,
    visitor: CreatureType,
    world: HearthVisitorWorld,
  ): boolean {
    const key = HearthVisitorWithdrawals.key(field.hearthX, field.hearthY, visitor);
    const entry = record.get(key);
    if (entry === undefined) return false;
    if (entry.ground === landingPrint(world, field.hearthX)) return true;
    record.delete(key);
    return false;
  }

  /** Takes the running announcement back, once; null when none stands. */
  private withdraw(events: HearthVisitorEvents, why: HearthWithdrawal): string | null {
    const visitor = events.hearthAnnouncement?.visitor;
    this.clearAnnouncement(events);
    return visitor === undefined ? null : HearthVisitorTexts.withdrawal(visitor, why);
  }

  /** A due visitor who already lives in the world counts as come. */
  private settleLivingVisitors(input: HearthDirectorInput): void {
    const due = new Set(HearthVisitorRules.pendingEncounters(input.events, input.day));
    if (due.size === 0) return;
    for (const creature of input.creatures.creatures)
      if (creature.health > 0 && due.delete(creature.type))
        HearthVisitorRules.recordArrival(input.events, creature.type);
  }

  /** The first player in turn who is alive, has earned a due visitor and stands near an editable hearth. */
  private choose(input: HearthDirectorInput, due: readonly CreatureType[]) {
    const players = input.players.slice(0, maxPartyPlayers);
    const count = players.length;
    if (count === 0) return null;
    let world: HearthVisitorWorld | null = null;
    for (let p = 0; p < count; p++) {
      const index = (this.playerCursor + p) % count;
      const member = players[index];
      if (!(member.player.health > 0)) continue;
      const character = input.character(member.player);
      if (character === null) continue;
      const eligible: CreatureType[] = [];
      for (let v = 0; v < due.length; v++) {
        const kind = due[(this.visitorCursor + v) % due.length];
        if (HearthVisitorRules.eligible(character, kind)) eligible.push(kind);
      }
      if (eligible.length === 0) continue;
      this.scans++;
      const cell = memberCell(member.player);
      const field = this.baseIndex.fieldAt(input.furniture, cell.x, cell.y, {
        canUseBlock: (x, y) => input.canEdit(member.id, x, y),
      });
      if (field === undefined) continue;
      world ??= input.world();
      if (world.blockAtForRender(field.hearthX, field.hearthY) !== BlockType.hearth) continue;
      const withdrawals = input.events.hearthWithdrawals;
      const open = eligible.filter(
        (kind) => !this.withdrawnFrom(withdrawals, field, kind, world as HearthVisitorWorld),
      );
      if (open.length === 0) continue;
      return { member, field, eligible: open, index, count };
    }
    return null;
  }

  private spawn(
    input: HearthDirectorInput,
    member: DirectorMember<PlayerState>,
    field: HearthField,
    visitor: CreatureType,
  ): Creature | null {
    const world = input.world();
    // Sides alternate from the right: a new hearth's first visitor comes from the right.
    const right = !this.sides.take(`${field.hearthX},${field.hearthY}`);
    const x = field.hearthX + (right ? hearthOffset : -hearthOffset);
    const underground = Math.abs(field.hearthY - world.surfaceRow(field.hearthX)) > undergroundBase;
    const row = underground ? field.hearthY + 1 : world.surfaceRow(x);
    const reach = Math.ceil(D.width(visitor) / unitsPerBlock) + otherHearthMargin;
    const fields = hearthFieldsIn(this.baseIndex, input.furniture, x - reach, x + reach);
    fields.push(field);
    const living = input.players.slice(0, maxPartyPlayers).filter((m) => m.player.health > 0);
    return input.creatures.trySpawnEncounter(member.player, visitor, world, {
      nearBlockX: x,
      nearBlockY: row,
      maxPlayerDistance,
      canSpawnBounds: (rect) => outsideEveryBase(rect, fields) && clearOfMembers(rect, living, playerMargin),
    });
  }

  private clearAnnouncement(events: HearthVisitorEvents): void {
    events.hearthAnnouncement = null;
    this.told = null;
    this.failedPlacements = 0;
  }
}

/**
 * A print of the ground a visitor could come to on either side of the hearth. The ground is the
 * generated terrain and its edits, so the edits alone tell a change, loaded or not, and they outlast a
 * reload; each edit counts apart from the order the edits were made in.
 */
function landingPrint(world: HearthVisitorWorld, hearthX: number): number {
  let print = 0;
  for (const centre of [hearthX - hearthOffset, hearthX + hearthOffset]) {
    const first = Math.floor((centre - landingBand) / chunkWidth);
    const last = Math.floor((centre + landingBand) / chunkWidth);
    for (let chunk = first; chunk <= last; chunk++)
      for (const [cell, block] of world.chunkEdits(chunk) ?? [])
        print = (print + editHash(chunk, cell, block)) >>> 0;
  }
  return print;
}

/** A well-mixed 32-bit hash of one edit. */
function editHash(chunk: number, cell: number, block: number): number {
  let h =
    Math.imul(chunk ^ 0x9e3779b9, 0x85ebca6b) ^
    Math.imul(cell, 0xc2b2ae35) ^
    Math.imul(block + 1, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}
