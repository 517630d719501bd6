// The rules of the rune forge: how many sockets an item has, what an inscription would cost and how
// likely it is to hold, the attempt itself with its dice, the quenching basin, stabilizing tonics and
// the forge's upkeep. Inventories change only through a material transaction, so an attempt changes
// the item, the reagents and the forge record together or not at all.

import { EquipmentCatalog } from "../equipment/equipment_definition";
import { ConsumableGrade } from "../inventory/crafting_vocabulary";
import type { Inventory } from "../inventory/inventory";
import { InventorySlot, sameSlot } from "../inventory/inventory_slot";
import { consumableBase, consumableGrade } from "../inventory/item_consumables";
import { isBow, isEquipment, maxDurability, toolKind } from "../inventory/item_definition";
import { ItemQualityDefinition } from "../inventory/item_quality";
import { ToolKind } from "../inventory/item_records";
import { InventoryMaterials } from "../inventory/material_transaction";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { PlayerPerk } from "../vocabulary/player_perk";
import { PlayerSkill } from "../vocabulary/player_skill";
import { RuneForgeOutcome, RuneTypeDefinition } from "../vocabulary/rune_type";
import { RuneInscription, type RuneSelection, RunicItemData } from "../vocabulary/runic_item_data";
import { qualityLabel } from "./enchanting_service";
import type { RuneForgeState } from "./rune_forge_state";

/** A die: given n sides, a whole number from 1 to n. */
type DieRoller = (sides: number) => number;

/**
 * Math.random stays below 1, so the floor gives 0 to sides - 1 and adding 1 gives 1 to sides.
 */
const unseededDie: DieRoller = (sides) => 1 + Math.floor(Math.random() * sides);

/** What the forge reads of the character's progression. */
export interface RuneScribingProgression {
  skillRank(skill: PlayerSkill): number;
  hasPerk(perk: PlayerPerk): boolean;
  addSkillExperience(skill: PlayerSkill, amount: bigint): number;
}

/**
 * What an attempt would cost and how hard it is. inscribe goes ahead only when the preview carries
 * no blocking message.
 */
export interface RuneForgePreview {
  readonly blockingMessage: string;
  readonly difficulty: number;
  /**
   * Added to the d20 face. It can be negative: rank 0 with stability 0 gives -5.
   */
  readonly rollBonus: number;
  /**
   * Item stability after perks and penalties, held between 0 and 100. It is worked out for the
   * roll and not stored on the item.
   */
  readonly effectiveStability: number;
  readonly scribingRank: number;
  readonly energyCost: number;
  /**
   * Totals for the whole attempt, with selections that share a reagent added together.
   */
  readonly reagents: ReadonlyMap<ItemType, number>;
  readonly notes: readonly string[];
}

/**
 * With the outcome rejected, nothing was spent and the item is unchanged.
 */
export interface RuneForgeResult {
  readonly outcome: RuneForgeOutcome;
  readonly message: string;
}

export interface ForgeRequest {
  readonly forgeReachable: boolean;
  readonly slotIndex: number;
  readonly inventory: Inventory;
  readonly progression: RuneScribingProgression;
  readonly selections: readonly RuneSelection[];
  readonly state: RuneForgeState;
  readonly poorConditions: boolean;
  /**
   * Further inventories that reagents and tonics may be drawn from besides the carried one.
   */
  readonly supplies: readonly Inventory[];
}

export const RuneForgeMessages = {
  noForge: "Use an accessible Rune Forge in your base or nearby.",
  notLearned: "Read a Rune Scribing Manual first.",
  basinBusy: "The quenching basin is busy.",
  noSlot: "Place a carried item on the anvil.",
  bound: "A bound relic cannot be inscribed.",
  oneItem: "Inscribe one weapon, tool or equipment item at a time.",
  broken: "Repair this item before inscribing it.",
  selectionCount: "Choose one to three inscriptions per attempt.",
  tierOrSocket: "Invalid rune tier or socket.",
  socketFull: "A socket can hold at most three stacked runes.",
  noRoom: "This item has no room for more runes.",
  missing: "Missing rune reagents.",
  confirm: "Confirm the current item and destruction risk before inscribing.",
  reagentsChanged: "Reagents changed. No materials were used.",
  changed: "Forge access or connected storage changed. No materials were used.",
  sent: "Inscription sent to the world host.",
  notQuenched: "Only an unstable inscribed item can be quenched.",
  noTonic: "Requires a Stabilizing Tonic and an unstable item.",
} as const;

/** The probability of a d20 attempt holding: faces 2 to 20 that reach the difficulty, over 20. */
export function successChance(preview: Pick<RuneForgePreview, "difficulty" | "rollBonus">): number {
  let faces = 0;
  // Face 1 is left out because it destroys the item whatever the bonus, so the chance tops out at
  // 0.95. Difficulty 20 with bonus 5 needs 15 or more: 6 faces, 0.3.
  for (let face = 2; face <= 20; face++) if (preview.rollBonus + face >= preview.difficulty) faces++;
  return faces / 20;
}

export function slotCount(item: ItemType | undefined): number {
  if (item === undefined) return 0;
  // Asked first, because a chestpiece would otherwise fall under general equipment and get 3.
  if (EquipmentCatalog.of(item)?.slots.has(EquipmentSlot.chest) === true) return 5;
  return toolKind(item) !== ToolKind.none || isBow(item) || isEquipment(item) ? 3 : 0;
}

export function stabilityOf(slot: InventorySlot): number {
  // An item without runes counts as fully stable.
  return slot.runes?.stability ?? 100;
}

/**
 * A slot without a durability value is taken as unworn. A full value of 0 marks an item that has
 * no durability, and callers must test for that before judging wear.
 */
function durabilityOf(slot: InventorySlot): { full: number; left: number } {
  const full = slot.item === undefined ? 0 : maxDurability(slot.item);
  return { full, left: slot.durability ?? full };
}

/**
 * The preview for refusals made before any cost is known. Its zeros are placeholders, so the
 * difficulty here says nothing about the chance.
 */
function neutral(message: string, rank: number): RuneForgePreview {
  return {
    blockingMessage: message,
    difficulty: 0,
    rollBonus: 0,
    effectiveStability: 100,
    scribingRank: rank,
    energyCost: 0,
    reagents: new Map(),
    notes: [],
  };
}

/**
 * The typographic minus sign, written as an escape so it is not mistaken for a hyphen.
 */
const minus = "\u2212";

/**
 * A lesser tonic gives 15 and a greater one 40; every other item, undefined included, gives 25.
 */
export function tonicRestoration(item: ItemType | undefined): number {
  const grade = item === undefined ? undefined : consumableGrade(item);
  return grade === ConsumableGrade.lesser ? 15 : grade === ConsumableGrade.greater ? 40 : 25;
}

/**
 * Holds no forge data of its own beyond the die. Energy, serial and the running quench live in the
 * RuneForgeState handed to each call, so one service can serve many forges.
 */
export class RuneForgeService {
  constructor(readonly roller: DieRoller = unseededDie) {}

  private roll(sides: number): number {
    // Forces whatever the roller returns into a whole number from 1 to sides: 7.9 on a four-sided
    // die becomes 4.
    return Math.min(Math.max(Math.trunc(this.roller(sides)), 1), sides);
  }

  /**
   * Changes nothing, so it can be called as often as wanted. The checks run from the forge to the
   * item to the selections, and the first that fails decides the message. Only a lack of energy or
   * reagents comes back with the computed numbers.
   */
  preview(request: ForgeRequest): RuneForgePreview {
    const { inventory, state, selections } = request;
    const rank = request.progression.skillRank(PlayerSkill.runeScribing);
    if (!request.forgeReachable) return neutral(RuneForgeMessages.noForge, rank);
    if (!state.learned) return neutral(RuneForgeMessages.notLearned, rank);
    if (state.quenching) return neutral(RuneForgeMessages.basinBusy, rank);
    const index = request.slotIndex;
    if (!Number.isInteger(index) || index < 0 || index >= inventory.storageCapacity) {
      return neutral(RuneForgeMessages.noSlot, rank);
    }
    const slot = inventory.slots[index];
    if (inventory.isBound(slot.item)) return neutral(RuneForgeMessages.bound, rank);
    const sockets = slotCount(slot.item);
    // Runes belong to the slot as a whole, so a stack of two or more is refused.
    if (slot.count !== 1 || sockets === 0) return neutral(RuneForgeMessages.oneItem, rank);
    const { full, left } = durabilityOf(slot);
    // Items without durability pass, since they cannot be worn out.
    if (full > 0 && left < 1) return neutral(RuneForgeMessages.broken, rank);
    if (selections.length < 1 || selections.length > 3)
      return neutral(RuneForgeMessages.selectionCount, rank);

    const existing = slot.runes?.inscriptions ?? [];
    // One counter per socket, five being the most slotCount returns. A larger socket count needs a
    // longer array: incrementing a missing entry gives NaN, which is never above 3, and the
    // stacking limit would stop working.
    const perSocket = [0, 0, 0, 0, 0];
    let highest = 1;
    for (const inscription of existing) {
      perSocket[inscription.slot]++;
      // Runes already on the item count too, so an old tier-3 rune makes a later tier-1
      // inscription harder.
      highest = Math.max(highest, inscription.tier);
    }
    const reagents = new Map<ItemType, number>();
    let energyCost = 0;
    for (const selection of selections) {
      const { rune, tier } = selection;
      if (
        !Number.isInteger(tier) ||
        tier < 1 ||
        tier > 3 ||
        selection.slot < 0 ||
        selection.slot >= sockets
      ) {
        return neutral(RuneForgeMessages.tierOrSocket, rank);
      }
      const needed = RuneTypeDefinition.rankForTier(rune, tier);
      if (rank < needed) {
        return neutral(
          `${RuneTypeDefinition.label(rune)} Tier ${tier} requires Rune Scribing rank ${needed}.`,
          rank,
        );
      }
      // The counter already includes existing runes and earlier selections of this attempt, so
      // three picks for a socket that holds one are refused at the third.
      if (++perSocket[selection.slot] > 3) return neutral(RuneForgeMessages.socketFull, rank);
      const reagent = RuneTypeDefinition.reagent(rune);
      // Adds to what earlier selections asked for. Two tier-2 runes of one kind need 4 of its
      // reagent, 4 crystals and 20 energy.
      reagents.set(reagent, (reagents.get(reagent) ?? 0) + tier);
      reagents.set(ItemType.crystal, (reagents.get(ItemType.crystal) ?? 0) + tier);
      energyCost += 5 * tier;
      highest = Math.max(highest, tier);
    }
    const n = existing.length;
    // Three runes per socket: 9 for an item with three sockets, 15 for a chestpiece.
    if (n + selections.length > 3 * sockets) return neutral(RuneForgeMessages.noRoom, rank);

    // Grows with the runes already present and stays at 30 from the third on; the new selections
    // do not count here.
    const existingPenalty = n === 0 ? 0 : n === 1 ? 5 : n === 2 ? 15 : 30;
    const tierPenalty = highest === 3 ? 25 : highest === 2 ? 10 : 0;
    // 5 for each rune beyond the first in a socket, new ones included: counts of 3, 2 and 1 give
    // 10 + 5 + 0 = 15.
    const stackPenalty = 5 * perSocket.reduce((sum, count) => sum + (count > 1 ? count - 1 : 0), 0);
    // Applies strictly below half: 50 of 100 is free, 49 costs 10.
    const damagedPenalty = full >= 1 && left < full / 2 ? 10 : 0;
    const conditionsPenalty = request.poorConditions ? 5 : 0;
    const perks =
      (request.progression.hasPerk(PlayerPerk.qiOverloadThreshold) ? 10 : 0) +
      (request.progression.hasPerk(PlayerPerk.runicResilience) ? 5 : 0);
    // The sum is clamped only at the end, so perks can offset penalties but cannot lift the result
    // over 100. Stability 70 with one tier-2 rune, and a tier-1 added in another socket, gives 70
    // - 5 - 10 = 55.
    const effectiveStability = Math.min(
      Math.max(
        stabilityOf(slot) +
          perks -
          existingPenalty -
          tierPenalty -
          stackPenalty -
          damagedPenalty -
          conditionsPenalty,
        0,
      ),
      100,
    );
    // Each full ten points of stability are worth one on the die: 55 at rank 3 gives 3 + 5 - 5 =
    // 3.
    const rollBonus = rank + Math.floor(effectiveStability / 10) - 5;
    // Adding one tier-2 rune to an item with two lower ones gives 5 * (2 + 2 + 1) + 10 = 35.
    let difficulty = 5 * (highest + n + selections.length) + 10;
    // From rank 10 on, inscribing two or three runes at once is as hard as one rune fewer.
    if (rank >= 10 && selections.length >= 2) difficulty -= 5;

    let blockingMessage = "";
    // Energy is tested before reagents, so when both are short the energy message is shown.
    if (state.energy < energyCost) blockingMessage = `The forge needs ${energyCost} energy.`;
    else {
      for (const [item, need] of reagents) {
        if (InventoryMaterials.count(inventory, item, request.supplies) < need) {
          blockingMessage = RuneForgeMessages.missing;
          break;
        }
      }
    }
    const notes = [
      "A fully successful paid inscription improves item quality by one tier. Partial and failed attempts do not.",
      "Destructive failure risk: 5%. Failed attempts consume reagents.",
    ];
    if (existingPenalty > 0) notes.push(`Existing runes: ${minus}${existingPenalty}`);
    if (tierPenalty > 0) notes.push(`High-tier complexity: ${minus}${tierPenalty}`);
    if (stackPenalty > 0) notes.push(`Stacked sockets: ${minus}${stackPenalty}`);
    if (damagedPenalty > 0) notes.push(`Damaged item: ${minus}10`);
    if (conditionsPenalty > 0) notes.push(`Storm or low light: ${minus}5`);
    return {
      blockingMessage,
      difficulty,
      rollBonus,
      effectiveStability,
      scribingRank: rank,
      energyCost,
      reagents,
      notes,
    };
  }

  /**
   * Draws up the whole attempt on a prepared inventory and commits it at the end. Energy, serial
   * and experience change only after the commit has succeeded, so each refusal on the way leaves
   * the forge record as it was.
   */
  inscribe(
    engraver: string,
    stillAccessible: () => boolean,
    expected: InventorySlot,
    request: ForgeRequest,
  ): RuneForgeResult {
    const { inventory, state, slotIndex: index } = request;
    const rejected = (message: string): RuneForgeResult => ({ outcome: RuneForgeOutcome.rejected, message });
    // The slot must still match the one the player confirmed. If the item was swapped or altered
    // since, the attempt stops before anything is rolled.
    if (
      engraver.length < 1 ||
      engraver.length > 128 ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= inventory.slots.length ||
      !sameSlot(inventory.slots[index], expected)
    ) {
      return rejected(RuneForgeMessages.confirm);
    }
    // Worked out again from the current inventory and state, so the cost and odds used are those
    // of this moment and not of an earlier preview.
    const preview = this.preview(request);
    if (preview.blockingMessage !== "") return rejected(preview.blockingMessage);
    const transaction = InventoryMaterials.prepare(inventory, preview.reagents, request.supplies);
    if (transaction === undefined) return rejected(RuneForgeMessages.reagentsChanged);

    // Remembered so the commit can tell whether another attempt on this forge finished in between.
    const serial = state.serial;
    const face = this.roll(20);
    let outcome: RuneForgeOutcome;
    // Decided before the total, so no bonus can rescue a 1.
    if (face === 1) outcome = RuneForgeOutcome.destroyed;
    else {
      const total = face + preview.rollBonus;
      // A miss by up to 4 is partial. With difficulty 20 and bonus 5, faces 15 and up succeed, 11
      // to 14 are partial and 2 to 10 fail.
      outcome =
        total >= preview.difficulty
          ? RuneForgeOutcome.success
          : total >= preview.difficulty - 4
            ? RuneForgeOutcome.partial
            : RuneForgeOutcome.failure;
    }
    const slot = inventory.slots[index];
    // A first inscription creates the rune data with an id from the engraver and the next serial.
    // Later ones keep the existing id, which the quench uses to find the item again.
    const data = slot.runes ?? new RunicItemData(`${engraver}:rune:${serial + 1}`, engraver, []);
    // Item changes go to the transaction's inventory, next to the reagent costs, so both take
    // effect in the same commit.
    const work = transaction.inventory;
    if (outcome === RuneForgeOutcome.destroyed) {
      work.setSlot(index, InventorySlot.empty);
    } else if (outcome === RuneForgeOutcome.failure) {
      const damage = this.roll(4);
      // A failure adds no inscription but still stores rune data: a fresh item ends with an empty
      // list and stability 70.
      const runes = data.copyWith({ stability: Math.max(data.stability - 30, 0) });
      const { full, left } = durabilityOf(slot);
      // An item without durability survives every failure. Otherwise something must be left: 3
      // minus a roll of 4 is not enough, while 5 minus 4 leaves 1.
      if (full <= 0 || left - damage > 0) {
        work.setSlot(
          index,
          new InventorySlot(slot.item, slot.count, {
            durability: full <= 0 ? slot.durability : left - damage,
            runes,
            enchantments: slot.enchantments,
            quality: slot.quality,
          }),
        );
      } else {
        work.setSlot(index, InventorySlot.empty);
        // The outcome is changed along with the slot, so the message and the result report the
        // loss and not a mere failure.
        outcome = RuneForgeOutcome.destroyed;
      }
    } else {
      const selections = request.selections;
      // For a partial result one more roll picks which new rune is scarred, turned from 1-based to
      // an index. On success -1 matches no index and none is scarred.
      const scarred =
        outcome === RuneForgeOutcome.partial
          ? Math.min(Math.max(this.roll(selections.length) - 1, 0), selections.length - 1)
          : -1;
      const added = selections.map(
        (s, i) =>
          new RuneInscription({
            type: s.rune,
            slot: s.slot,
            tier: s.tier,
            school: s.school,
            scarred: i === scarred,
          }),
      );
      const success = outcome === RuneForgeOutcome.success;
      // Success restores full stability whatever it was before, while a partial result takes 20
      // and stops at 0. New runes go behind the existing ones, which keep their order.
      const runes = data.copyWith({
        inscriptions: [...data.inscriptions, ...added],
        stability: success ? 100 : Math.max(data.stability - 20, 0),
      });
      work.setSlot(
        index,
        new InventorySlot(slot.item, slot.count, {
          durability: slot.durability,
          runes,
          enchantments: slot.enchantments,
          quality: success ? ItemQualityDefinition.promoted(slot.quality) : slot.quality,
        }),
      );
    }
    // The conditions are tested again at commit time, with the serial and energy read live from
    // the state. If one no longer holds, the rolled outcome is dropped with the transaction.
    const committed = transaction.commit(
      () =>
        request.forgeReachable &&
        state.learned &&
        !state.quenching &&
        state.serial === serial &&
        state.energy >= preview.energyCost &&
        stillAccessible(),
    );
    if (!committed) return rejected(RuneForgeMessages.changed);
    state.energy -= preview.energyCost;
    // Moves on even when the item is lost, so the next attempt builds a different id. It stops
    // growing at one billion.
    state.serial = Math.min(state.serial + 1, 1_000_000_000);
    request.progression.addSkillExperience(
      PlayerSkill.runeScribing,
      outcome === RuneForgeOutcome.success ? 24n : 8n,
    );
    // Read from the changed slot, so a success names the quality after promotion.
    return { outcome, message: outcomeMessage(outcome, work.slots[index]) };
  }

  /**
   * The shared gate of quench and tonic. It returns the rune data to work on, or undefined when
   * the basin is busy, the slot is not the expected one, or the item has no runes or is already at
   * 100.
   */
  private basinReady(
    forgeReachable: boolean,
    expected: InventorySlot,
    index: number,
    inventory: Inventory,
    state: RuneForgeState,
  ): RunicItemData | undefined {
    if (!forgeReachable || !state.learned || state.quenching) return undefined;
    if (!Number.isInteger(index) || index < 0 || index >= inventory.storageCapacity) return undefined;
    const slot = inventory.slots[index];
    if (!sameSlot(slot, expected) || slot.runes === undefined || slot.runes.stability >= 100)
      return undefined;
    return slot.runes;
  }

  quench(
    forgeReachable: boolean,
    forgeStillReachable: () => boolean,
    expected: InventorySlot,
    index: number,
    inventory: Inventory,
    state: RuneForgeState,
  ): boolean {
    const runes = this.basinReady(forgeReachable, expected, index, inventory, state);
    // The live access check is asked last, just before the state changes.
    if (runes === undefined || !forgeStillReachable()) return false;
    // Only the countdown starts here; tick adds the stability once it has run out.
    state.quenchRemaining = 10;
    // The rune id is stored rather than the slot index, so the item may move within the inventory
    // while the quench runs.
    state.quenchId = runes.id;
    return true;
  }

  tonic(
    forgeReachable: boolean,
    stillAccessible: () => boolean,
    expected: InventorySlot,
    index: number,
    inventory: Inventory,
    state: RuneForgeState,
    supplies: readonly Inventory[],
  ): boolean {
    const runes = this.basinReady(forgeReachable, expected, index, inventory, state);
    if (runes === undefined) return false;
    const tonic = this.availableTonic(inventory, supplies);
    if (tonic === undefined) return false;
    // The tonic and the stability it gives are in one transaction, so the tonic cannot be used up
    // without the gain, nor the gain come free.
    const transaction = InventoryMaterials.prepare(inventory, new Map([[tonic, 1]]), supplies);
    if (transaction === undefined) return false;
    const slot = transaction.inventory.slots[index];
    transaction.inventory.setSlot(
      index,
      slot.copyWith({
        runes: runes.copyWith({ stability: Math.min(runes.stability + tonicRestoration(tonic), 100) }),
      }),
    );
    return transaction.commit(() => forgeReachable && state.learned && !state.quenching && stillAccessible());
  }

  /**
   * Returns the first usable tonic in source and slot order, not the strongest, and passes over
   * bound items. The result is the graded item and not the base type, so tonicRestoration can
   * still read its grade.
   */
  availableTonic(inventory: Inventory, supplies: readonly Inventory[]): ItemType | undefined {
    for (const source of InventoryMaterials.sources(inventory, supplies)) {
      for (const slot of source.slots) {
        if (slot.item === undefined || !(slot.count > 0) || source.isBound(slot.item)) continue;
        if (consumableBase(slot.item) === ItemType.stabilizingTonic) return slot.item;
      }
    }
    return undefined;
  }

  /**
   * The module functions are also offered on the instance, for callers that hold only a service.
   */
  tonicRestoration = tonicRestoration;
  slotCount = slotCount;
  stabilityOf = stabilityOf;

  tick(forgeReachable: boolean, inventory: Inventory, state: RuneForgeState, dt: number): void {
    // Turns away NaN, infinity, zero and negative steps before they can reach energy or the
    // countdown.
    if (!Number.isFinite(dt) || !(dt > 0)) return;
    // A long frame counts as one second at most, so a pause of 5 seconds does not give 5 seconds
    // of progress.
    const d = Math.min(dt, 1);
    // Energy returns at 2 per second up to 100, whether or not the forge is reachable. An empty
    // forge needs 50 seconds.
    state.energy = Math.min(state.energy + 2 * d, 100);
    if (!state.quenching) return;
    // Losing the forge cancels the quench outright: the time already spent gives no stability.
    if (!forgeReachable) {
      state.quenchRemaining = 0;
      state.quenchId = undefined;
      return;
    }
    state.quenchRemaining = Math.max(state.quenchRemaining - d, 0);
    if (state.quenchRemaining > 0) return;
    const id = state.quenchId;
    // Cleared before the search, so the quench ends even if the item cannot be found.
    state.quenchId = undefined;
    const index = inventory.slots.findIndex((slot) => slot.runes?.id === id);
    // The item has left this inventory, so there is nothing to raise.
    if (index < 0) return;
    const slot = inventory.slots[index];
    const runes = slot.runes as RunicItemData;
    // Adds 15 to the stability the item has now, so a change during the quench is kept: 50 becomes
    // 65, and 90 stops at 100.
    inventory.setSlot(
      index,
      slot.copyWith({ runes: runes.copyWith({ stability: Math.min(runes.stability + 15, 100) }) }),
    );
  }
}

function outcomeMessage(outcome: RuneForgeOutcome, slot: InventorySlot): string {
  switch (outcome) {
    case RuneForgeOutcome.success:
      return `The inscription holds. Stability restored to 100. Quality: ${qualityLabel(slot.quality)}.`;
    case RuneForgeOutcome.partial:
      return "The runes hold, but one is scarred at half potency. Stability reduced by 20.";
    case RuneForgeOutcome.failure:
      return "The runes fail. Item damaged; stability reduced by 30.";
    case RuneForgeOutcome.destroyed:
      return "The item was destroyed by the failed inscription.";
    // Covers the remaining outcomes, such as rejected; inscribe gives rejections their own message
    // and does not come here for them.
    default:
      return "No change.";
  }
}
