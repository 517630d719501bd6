// The AI states of a creature, in stored order; saves write the member name.

export enum CreatureAiState {
  idle,
  roam,
  flee,
  warning,
  chase,
  attackWindup,
  attackActive,
  attackRecovery,
  returnHome,
  work,
  sleep,
  stuckRecovery,
  blocked,
  breakingBlock,
  enraged,
  rampaging,
  retreating,
}

let statesByName: ReadonlyMap<string, CreatureAiState> | undefined;

/** The state a member name stands for, or null for any other value. */
export function creatureAiStateByName(name: unknown): CreatureAiState | null {
  if (typeof name !== "string") return null;
  statesByName ??= new Map(
    Object.values(CreatureAiState)
      .filter((value): value is CreatureAiState => typeof value === "number")
      .map((state) => [CreatureAiState[state], state] as const),
  );
  return statesByName.get(name) ?? null;
}

/** The three states of one attack cycle. */
export function isAttackState(state: CreatureAiState): boolean {
  return (
    state === CreatureAiState.attackWindup ||
    state === CreatureAiState.attackActive ||
    state === CreatureAiState.attackRecovery
  );
}
