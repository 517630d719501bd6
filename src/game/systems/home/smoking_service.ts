// The rules of smoking: using a pipe, a blend, a cigar or a cigarette from the pack, lighting and putting
// out, and each frame's burn. A cigar's or cigarette's equipped slot carries its whole seconds left as
// durability, so a half-smoked one keeps its charge in the pack.

import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import type { EquipmentService } from "../../../equipment/equipment_service";
import type { Inventory } from "../../../inventory/inventory";
import { displayName } from "../../../inventory/item_definition";
import { SmokingCatalog } from "../../../inventory/item_smoking";
import { SmokingState } from "../../../player/smoking_state";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { SmokingKind } from "../../../vocabulary/hospitality_kinds";
import type { ItemType } from "../../../vocabulary/item_type";

interface SmokingActionResult {
  readonly success: boolean;
  readonly message: string;
}

/**
 * What one frame's burn cost and touched. The hudChanged flag is true whenever stateChanged is,
 * and also when only the equipped slot was rewritten or cleared.
 */
interface SmokingTickResult {
  readonly stamina: number;
  readonly hudChanged: boolean;
  readonly stateChanged: boolean;
}

export const SmokingMessages = {
  unavailable: "That smoking supply is unavailable.",
  changed: "That smoking supply changed.",
  needPipe: "Equip a reusable pipe before loading tobacco.",
  pipeFull: "The pipe already has tobacco. Finish its bowl before loading another blend.",
  notLoaded: "The pipe could not be loaded.",
  notRemoved: "The tobacco could not be removed.",
  emptyPipe: "Pipe equipped. Use a tobacco blend to load its empty bowl.",
  lit: "Smoking on · temporary Wisdom and Focus; increased stamina costs.",
  nothingToLight: "Equip a cigar/cigarette, or load tobacco into an equipped pipe.",
  out: "Smoking off · remaining charge preserved.",
  loaded: (blend: ItemType, seconds: number) =>
    `Loaded ${displayName(blend)} · Smoking on · ${Math.ceil(seconds)}s remaining.`,
  smoking: (item: ItemType, seconds: number) =>
    `Smoking on · ${displayName(item)} · ${Math.ceil(seconds)}s remaining.`,
} as const;

const ok = (message: string): SmokingActionResult => ({ success: true, message });
const refused = (message: string): SmokingActionResult => ({ success: false, message });

/**
 * Tells the kinds that are used up from a pipe, which stays equipped when its bowl runs out. An
 * empty slot or an item outside the catalog gives false, so update never writes seconds into such
 * a slot.
 */
function burnsAway(item: ItemType | undefined): boolean {
  const kind = item === undefined ? undefined : SmokingCatalog.of(item)?.kind;
  return kind === SmokingKind.cigar || kind === SmokingKind.cigarette;
}

/** The record brought in line with what the Smoking slot holds now. */
function reconcileWith(loadout: EquipmentLoadout, record: SmokingState, equipmentChanged = false): void {
  const stack = loadout.slot(EquipmentSlot.smoking);
  record.reconcile(stack.isEmpty ? undefined : stack.item, {
    durability: stack.durability,
    equipmentChanged,
  });
}

function equipped(loadout: EquipmentLoadout): ItemType | undefined {
  const stack = loadout.slot(EquipmentSlot.smoking);
  return stack.isEmpty ? undefined : stack.item;
}

export const SmokingService = {
  use(
    index: number,
    inventory: Inventory,
    loadout: EquipmentLoadout,
    record: SmokingState,
    equipment: Pick<EquipmentService, "equipFromInventory">,
  ): SmokingActionResult {
    // The index must be a whole number from 0 up to, but not including, the storage capacity. With
    // a capacity of 20, for example, 19 passes while 20, -1 and 1.5 are refused before any slot is
    // read.
    if (!Number.isInteger(index) || index < 0 || index >= inventory.storageCapacity)
      return refused(SmokingMessages.unavailable);
    const slot = inventory.slots[index];
    const definition =
      slot === undefined || slot.isEmpty ? undefined : SmokingCatalog.of(slot.item as ItemType);
    if (slot === undefined || slot.isEmpty || slot.count < 1 || definition === undefined)
      return refused(SmokingMessages.changed);
    // Has to come before the bowl check below, which reads remainingSeconds: the record must first
    // agree with the slot as it is now.
    reconcileWith(loadout, record);
    if (definition.kind === SmokingKind.blend) {
      const pipe = equipped(loadout);
      if (pipe === undefined || SmokingCatalog.of(pipe)?.kind !== SmokingKind.pipe)
        return refused(SmokingMessages.needPipe);
      if (record.remainingSeconds > 0) return refused(SmokingMessages.pipeFull);
      // Tried on a copy, so a refused load leaves the record as it was.
      const trial = new SmokingState({ data: record.toJson() });
      // Order matters: the load is tried on the copy, then one blend leaves the pack, and only
      // then does the real record take the copy's state. A refused load therefore costs no blend,
      // and a failed removal leaves no tobacco in the bowl.
      if (!trial.load(definition.item)) return refused(SmokingMessages.notLoaded);
      if (!inventory.removeFromSlot(index, 1)) return refused(SmokingMessages.notRemoved);
      record.restore(trial.toJson());
      return ok(SmokingMessages.loaded(definition.item, record.remainingSeconds));
    }
    const result = equipment.equipFromInventory(inventory, index, loadout, EquipmentSlot.smoking);
    if (!result.success) return refused(result.message);
    // The only call that passes equipmentChanged as true, because the slot has just been filled
    // from the pack. It must run before start, which works on the record.
    reconcileWith(loadout, record, true);
    const item = equipped(loadout);
    if (record.start(item, loadout.slot(EquipmentSlot.smoking).durability) && item !== undefined)
      return ok(SmokingMessages.smoking(item, record.remainingSeconds));
    // Reached when the item was equipped but start did not light it. The equip itself went
    // through, so the result is still a success.
    return ok(SmokingMessages.emptyPipe);
  },

  toggle(lit: boolean, loadout: EquipmentLoadout, record: SmokingState): SmokingActionResult {
    // Runs for both directions, so putting out and lighting each act on a record that matches the
    // slot.
    reconcileWith(loadout, record);
    if (!lit) {
      record.stop();
      return ok(SmokingMessages.out);
    }
    const stack = loadout.slot(EquipmentSlot.smoking);
    return record.start(equipped(loadout), stack.durability)
      ? ok(SmokingMessages.lit)
      : refused(SmokingMessages.nothingToLight);
  },

  update(mayBurn: boolean, loadout: EquipmentLoadout, record: SmokingState, dt: number): SmokingTickResult {
    // Read before the reconcile, so a change of revision made there counts towards stateChanged
    // just as one made by the stop or the burn does.
    const revision = record.revision;
    reconcileWith(loadout, record);
    if (!mayBurn) record.stop();
    const item = equipped(loadout);
    // Taken before the burn, so the frame in which a cigar runs out is still charged at the rate
    // that held while it burned.
    const benefits = record.benefits(item);
    const burned = record.burn(dt);
    let slotChanged = false;
    if (burned > 0 && burnsAway(item)) {
      const stack = loadout.slot(EquipmentSlot.smoking);
      if (record.remainingSeconds <= 0) {
        // The spent item leaves the slot and the record is told at once that nothing is equipped,
        // so the two agree by the end of this frame.
        loadout.clear(EquipmentSlot.smoking);
        record.reconcile(undefined);
        slotChanged = true;
      } else {
        // Rounding down means the slot is rewritten only when a whole second is crossed: 59.98 and
        // 59.4 both store 59, and the next write comes below 59. With 0.4 left the slot holds 0
        // but is kept, since clearing waits for the record to reach zero.
        const whole = Math.floor(record.remainingSeconds);
        if (stack.durability !== whole) {
          loadout.put(EquipmentSlot.smoking, stack.copyWith({ durability: whole }));
          slotChanged = true;
        }
      }
    }
    const stateChanged = record.revision !== revision;
    return { stamina: benefits.staminaDrain * burned, hudChanged: slotChanged || stateChanged, stateChanged };
  },
} as const;
