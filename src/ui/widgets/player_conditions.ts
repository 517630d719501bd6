// Which of the HUD's status lines are conditions that weigh on the character (by their fixed openings).

const conditionOpenings = [
  "Freezing",
  "Chilled",
  "Overheated",
  "Wet",
  "Fatigued",
  "Exhausted",
  "Poisoned",
  "Paralyzed",
  "Burning",
  "Bleeding",
  "Starving",
  "Hungry",
  "Dehydrated",
  "Thirsty",
  "Drowning",
  "Low oxygen",
  "Submerged",
  "Unexplained weakness",
  "Unsettling whispers",
  "Unnatural hunger",
  "Unnatural chill",
  "Cursed",
  "Smoking",
  "Psychedelic vision",
  "Tipsy",
  "Drunk",
  "Severe intoxication",
  "Resting in bed",
  "Returning to your spawn",
] as const;

/** A condition line's icon by its opening, first match; a water drop for anything else. */
const iconOpenings: readonly (readonly [readonly string[], string])[] = [
  [["Resting"], "bed"],
  [["Returning"], "auto_awesome"],
  [["Psychedelic"], "blur_on"],
  [["Tipsy", "Drunk", "Severe intoxication"], "local_bar"],
  [["Smoking"], "smoking_rooms"],
  [["Unnatural", "Unsettling", "Unexplained", "Cursed"], "visibility_off"],
  [["Freezing", "Chilled"], "ac_unit"],
  [["Overheated", "Burning"], "local_fire_department"],
  [["Poisoned"], "science"],
  [["Paralyzed"], "flash_off"],
  [["Bleeding"], "bloodtype"],
  [["Fatigued", "Exhausted"], "battery_alert"],
  [["Hungry", "Starving"], "restaurant"],
];

/**
 * Rows are tried top to bottom and colours are ARGB. A condition without a row here, such as
 * "Bleeding", takes the fallback that `colorFor` passes in. The icon table is separate: "Wet" has
 * a colour row but no icon row.
 */
const colorOpenings: readonly (readonly [readonly string[], number])[] = [
  [["Psychedelic"], 0xffd1a3ff],
  [["Poisoned"], 0xffb7dc7b],
  [["Paralyzed"], 0xffd1a3ff],
  [["Freezing", "Chilled", "Wet", "Submerged"], 0xff8ddcf0],
];

/**
 * Returns the value of the first row with an opening that starts the line. Matching is
 * case-sensitive and anchored at the start, so "Unnatural chill" matches "Unnatural" and not
 * "Chilled".
 */
function firstOpening<T>(table: readonly (readonly [readonly string[], T])[], line: string, otherwise: T): T {
  // No matching row gives undefined, which `??` turns into `otherwise`; a stored 0 or empty string
  // would be kept.
  return table.find(([openings]) => openings.some((o) => line.startsWith(o)))?.[1] ?? otherwise;
}

export const PlayerConditions = {
  // The icon and colour lookups don't make this check: a line that is no condition still gets
  // their fallbacks.
  isCondition: (line: string): boolean => conditionOpenings.some((opening) => line.startsWith(opening)),
  iconFor: (line: string): string => firstOpening(iconOpenings, line, "water_drop"),
  /** ARGB. */
  colorFor: (line: string): number => firstOpening(colorOpenings, line, 0xffffb57c),
} as const;
