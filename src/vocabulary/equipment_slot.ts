// The places where an item can be worn, in stored order (the order also sorts by slot).

export enum EquipmentSlot {
  head,
  hat,
  face,
  neck,
  cape,
  chest,
  back,
  shoulders,
  hands,
  braceletLeft,
  braceletRight,
  ringLeft,
  ringRight,
  belt,
  legs,
  feet,
  accessory1,
  accessory2,
  accessory3,
  backpack,
  light,
  charm,
  relic,
  mount,
  flightGear,
  navigationMap,
  navigationCompass,
  navigationGps,
  navigationDetector,
  navigationClimate,
  smoking,
}

/**
 * Has to equal the number of members above, whose values run from 0 for head to 30 for smoking.
 */
export const equipmentSlotCount = 31;

function spaced(member: string): string {
  // Puts a space where a capital follows a small letter or digit: ringLeft becomes "Ring Left".
  const s = member.replace(/([a-z0-9])([A-Z])/g, "$1 $2");
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * Works by ranges of the stored order, so moving a member can change its group. The upper bounds
 * must be tested in rising order, cape (4) before hands (8) before ringRight (12); belt (13) lies
 * past the rings and is therefore named explicitly.
 */
function groupOf(slot: EquipmentSlot): string {
  if (slot >= EquipmentSlot.navigationMap && slot <= EquipmentSlot.navigationClimate)
    return "Navigation instruments";
  if (slot <= EquipmentSlot.cape) return "Head & shoulders";
  if (slot <= EquipmentSlot.hands || slot === EquipmentSlot.belt) return "Body";
  if (slot <= EquipmentSlot.ringRight) return "Jewelry";
  if (slot === EquipmentSlot.legs || slot === EquipmentSlot.feet) return "Lower body";
  return "Adventure gear";
}

export const EquipmentSlotDefinition = {
  displayName(slot: EquipmentSlot): string {
    // The general rule would give "Navigation Gps".
    if (slot === EquipmentSlot.navigationGps) return "Navigation GPS";
    if (slot === EquipmentSlot.navigationClimate) return "Climate Instrument";
    return spaced(EquipmentSlot[slot]);
  },
  group: groupOf,
} as const;
