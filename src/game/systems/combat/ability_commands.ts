// The host's side of a guest's ability and blessing skill commands, run with the guest's pawn bound:
// names and aim are checked first (an unknown name or a bad aim is a silent false), and the target cell
// is the guest's own from the command, never the host's, for as long as the command runs.

import { enumMemberNamed } from "../../../utilities/enum_names";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { maxAimY, maxUnitX } from "../../../world/chunk";
import type { GridCell, WorldPoint } from "../building/placement_rules";

const skillIdLimit = 96;

export interface AbilityCommandGame {
  readonly worldTargeting: { targetCell: GridCell | null };
  readonly playerAbilities: {
    useAbility(ability: AbilityType, aim?: WorldPoint): boolean;
    selectAbility(ability: AbilityType): boolean;
  };
  readonly playerBlessingAbilities: {
    useBlessingSkill(id: string, aim?: WorldPoint): boolean;
    selectBlessingSkill(id: string): boolean;
  };
}

function aimOf(command: ReadonlyMap<string, unknown>): WorldPoint | undefined {
  const x = command.get("aimX");
  const y = command.get("aimY");
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
    return undefined;
  if (Math.abs(x) > maxUnitX || Math.abs(y) > maxAimY) return undefined;
  return { x, y };
}

function cellOf(command: ReadonlyMap<string, unknown>): GridCell | null {
  const x = command.get("x");
  const y = command.get("y");
  return Number.isSafeInteger(x) && Number.isSafeInteger(y) ? { x: x as number, y: y as number } : null;
}

const skillOf = (command: ReadonlyMap<string, unknown>): string | undefined => {
  const id = command.get("skill");
  return typeof id === "string" && id.length <= skillIdLimit ? id : undefined;
};

/** The guest actions this runner answers. */
export const abilityCommandNames = [
  "ability",
  "selectAbility",
  "blessingSkill",
  "selectBlessingSkill",
] as const;

/** Runs one of the four commands; false for another action or anything that does not check out. */
export function runAbilityCommand(game: AbilityCommandGame, command: ReadonlyMap<string, unknown>): boolean {
  const action = command.get("action");
  // Only the two ability commands carry "ability"; the blessing commands name a skill.
  const ability = () => enumMemberNamed<AbilityType>(AbilityType, command.get("ability"));
  switch (action) {
    case "ability": {
      const named = ability();
      const aim = aimOf(command);
      if (named === undefined || aim === undefined) return false;
      const targeting = game.worldTargeting;
      const hostCell = targeting.targetCell;
      targeting.targetCell = cellOf(command);
      try {
        return game.playerAbilities.useAbility(named, aim);
      } finally {
        targeting.targetCell = hostCell;
      }
    }
    case "selectAbility": {
      const named = ability();
      return named !== undefined && game.playerAbilities.selectAbility(named);
    }
    case "blessingSkill": {
      const id = skillOf(command);
      const aim = aimOf(command);
      return id !== undefined && aim !== undefined && game.playerBlessingAbilities.useBlessingSkill(id, aim);
    }
    case "selectBlessingSkill": {
      const id = skillOf(command);
      return id !== undefined && game.playerBlessingAbilities.selectBlessingSkill(id);
    }
    default:
      return false;
  }
}
