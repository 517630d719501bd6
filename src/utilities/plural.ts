// Counts shown to the player agree with their noun: "1 reward", "3 rewards".

/** The noun for a count: `one` for exactly 1, else `many` (the noun plus "s" unless given). */
export function plural(count: number, one: string, many = `${one}s`): string {
  return count === 1 ? one : many;
}

/** The count and its agreeing noun, as "1 reward" or "3 rewards". */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count} ${plural(count, one, many)}`;
}
