// The candy folklore's step, once a second on the host or in single play: the candy builder raises
// cottages beside the players and opens them for their tale, and the tale (its actors, cages and
// escort) runs in the finished ones. A co-op guest only mirrors the ledger the host sends.

import { CandyHutDirector } from "../../../candy/candy_hut_director";
import type { CandyHutState } from "../../../candy/candy_hut_state";
import { type BuilderWorld, BuilderWorldTerrain } from "../../../hospitality/builder_world_terrain";
import type { PlayerCell } from "../../../hospitality/hospitality_director";
import type { HospitalityState } from "../../../hospitality/hospitality_state";
import type { WorldRect } from "../../../world/world_object_geometry";

/** What the candy step reads of the game; the hospitality upkeep supplies the players and hearths. */
interface CandyFolkloreGame {
  readonly isCoopGuest: boolean;
  readonly worldManager: BuilderWorld;
  readonly hospitality: Pick<HospitalityState, "isReserved">;
  readonly ownership: { ownerAt(x: number, y: number, background: boolean): string | null };
  readonly worldEvents: {
    readonly candyHuts: CandyHutState;
    readonly eyeFortresses: { isReserved(x: number, y: number): boolean };
    readonly dragonRoyalty: { readonly trial: unknown };
    readonly invasions: { readonly riftActive: boolean };
  };
}

/** The players and bodies the builder works around, and the hearth fields it keeps clear of. */
interface CandyFolkloreSurroundings {
  playerCells(): readonly PlayerCell[];
  actorBounds(): Iterable<WorldRect>;
  inHearthField(x: number, y: number): boolean;
}

const stepPeriod = 1;
/** The most of one frame's time the step counts. */
const frameShare = 0.25;

export class PlayerCandyFolklore {
  /** Seconds toward the next step. */
  candyTimer = 0;
  readonly director = new CandyHutDirector();

  constructor(
    private readonly game: CandyFolkloreGame,
    private readonly surroundings: CandyFolkloreSurroundings,
    private readonly tale: { step(): void } = { step() {} },
  ) {}

  updateCandyFolklore(dt: number): void {
    const game = this.game;
    game.worldEvents.candyHuts.replica = game.isCoopGuest;
    if (game.isCoopGuest) return;
    this.candyTimer += Math.min(Math.max(dt, 0), frameShare);
    if (this.candyTimer < stepPeriod) return;
    this.candyTimer = 0;
    this.stepCandyFolklore();
  }

  /** One second of the folklore: the builder, then the tale of finished cottages. */
  stepCandyFolklore(): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const events = game.worldEvents;
    // Divine and rank trial warnings hold scouting back too, once those trials exist.
    const scouting = events.dragonRoyalty.trial === null && !events.invasions.riftActive;
    this.director.update(
      this.surroundings.actorBounds(),
      scouting,
      this.surroundings.playerCells(),
      events.candyHuts,
      this.terrain(),
      stepPeriod,
    );
    this.tale.step();
  }

  private terrain(): BuilderWorldTerrain {
    const game = this.game;
    return new BuilderWorldTerrain({
      world: game.worldManager,
      ownerAt: (x, y, background) => game.ownership.ownerAt(x, y, background),
      // Cataclysm event pockets join these once the cataclysms reserve them.
      isExtraProtected: (x, y) =>
        this.surroundings.inHearthField(x, y) ||
        game.worldEvents.eyeFortresses.isReserved(x, y) ||
        game.hospitality.isReserved(x, y),
      mirror: game.isCoopGuest,
    });
  }
}
