// What the world travel browser check may ask of the running game: which world it plays, which gate
// the player has open, and who lives in which saved world. The worlds and their gates come from the
// check page; the pause after a travel's journal from the check's store. Installed only for the
// launcher's check start.

import { type MagicGate, magicGateNames } from "../../gates/magic_gate";
import type { SaveRepository } from "../../persistence/save_repository";
import { WorldCompatibilityStatus } from "../../persistence/world_compatibility";

interface WorldResident {
  readonly worldId: string;
  readonly worldName: string;
  readonly resident: string;
  readonly characterName: string;
}

/** The members the probe reads. */
interface WorldTravelProbeGame {
  readonly worldSave: { readonly metadata: { readonly name: string } };
  readonly playerMagicGates: { readonly activeGate: Pick<MagicGate, "id" | "kind"> | null };
}

/** The page's saves the probe reads. */
type ProbeSaves = Pick<SaveRepository, "listWorlds" | "inspectWorld">;

interface WorldTravelCheckProbe {
  /** Every saved world with its resident, in index order. */
  residents(): Promise<WorldResident[]>;
  /** The world this game plays. */
  readonly worldName: string;
  /** The gate the player has open, with its kind; none when closed. */
  readonly openGate: string | null;
}

/** Every readable saved world with its resident, in the index's order. */
export async function worldResidents(saves: ProbeSaves): Promise<WorldResident[]> {
  const found: WorldResident[] = [];
  for (const world of await saves.listWorlds()) {
    const inspected = await saves.inspectWorld(world.id);
    if (inspected.status !== WorldCompatibilityStatus.ready || inspected.save === null) continue;
    found.push({
      worldId: world.id,
      worldName: world.name,
      resident: inspected.save.playerIdentity,
      characterName: inspected.save.characterProfile.toJson().name as string,
    });
  }
  return found;
}

function worldTravelCheckProbe(game: WorldTravelProbeGame, saves: ProbeSaves): WorldTravelCheckProbe {
  return {
    residents: () => worldResidents(saves),
    get worldName() {
      return game.worldSave.metadata.name;
    },
    get openGate() {
      const gate = game.playerMagicGates.activeGate;
      return gate === null ? null : `${gate.id}:${magicGateNames.kind(gate.kind)}`;
    },
  };
}

export function installWorldTravelCheckProbe(game: WorldTravelProbeGame, saves: ProbeSaves): void {
  if (typeof window === "undefined") return;
  (window as { ombrithWorldTravelProbe?: WorldTravelCheckProbe }).ombrithWorldTravelProbe =
    worldTravelCheckProbe(game, saves);
}
