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

export const PlayerConditions = {
  isCondition: (line: string): boolean => conditionOpenings.some((opening) => line.startsWith(opening)),
} as const;
