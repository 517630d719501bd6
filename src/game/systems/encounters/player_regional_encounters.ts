// The game's side of regional retaliation: who takes part (the host's player and the guests outside
// event realms), the director's run with the world's layout, its announcement and arrival notices to
// every player, the kill credit of a player's kill, and the HUD line (a guest's copy from the host).

import type { RegionalWorld } from "../../../creatures/encounters/regional_encounter_state";
import type { Creature } from "../../../creatures/spine/creature";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { PlayerState } from "../../../player/player_state";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { ElevatedWorldGenerator } from "../../../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import type { HudEventLine, HudEventSources, HudSources } from "../../services/hud_sources";
import { generatedSurfaceRow } from "../../surface_row";
import type { DirectorMember } from "./encounter_director_cycle";
import type { EveryonesNotice } from "./frontier_notice";
import {
  type RegionalCreatures,
  type RegionalDirectorWorld,
  RegionalEncounterDirector,
} from "./regional_encounter_director";

interface RegionalEncountersGame {
  readonly player: PlayerState;
  readonly isCoopGuest: boolean;
  readonly generator: WorldGenerator;
  readonly worldEvents: WorldEventSystem;
  readonly creatureSystem: RegionalCreatures;
  readonly environmentSystem: { readonly worldDays: number };
  readonly coopSession: Pick<CoopSession, "guestCharacters">;
  readonly playerWorldInvasions: EveryonesNotice;
  notifyHud(): void;
}

const maxGuestTitle = 160;
const maxGuestHint = 300;

/** The layout facts a region key needs, from the world's generator. */
export function regionalWorldOf(generator: WorldGenerator): RegionalWorld {
  return {
    elevated: generator instanceof ElevatedWorldGenerator,
    generatorVersion: generator.version,
    columnBiome: (column) => generator.biomeAt(column),
    generatedSurface: (column) => generatedSurfaceRow(generator, column),
  };
}

export class PlayerRegionalEncounters {
  readonly director = new RegionalEncounterDirector();
  /** On a guest: the host's title, hint and seconds from the last snapshot. */
  private remote: HudEventLine = { title: "", hint: "", seconds: 0 };
  private layout: RegionalWorld | null = null;

  constructor(
    private readonly game: RegionalEncountersGame,
    private readonly inEventDungeon: (player: PlayerState) => boolean = () => false,
  ) {}

  private regionalWorld(): RegionalWorld {
    if (this.layout === null) this.layout = regionalWorldOf(this.game.generator);
    return this.layout;
  }

  /** The host's player first unless inside a realm, then every guest outside one. */
  members(): DirectorMember<PlayerState>[] {
    const game = this.game;
    const members: DirectorMember<PlayerState>[] = [];
    if (!this.inEventDungeon(game.player)) members.push({ id: hostPlayerId, player: game.player });
    for (const guest of game.coopSession.guestCharacters?.() ?? [])
      if (!this.inEventDungeon(guest.player)) members.push({ id: guest.sessionId, player: guest.player });
    return members;
  }

  /** One frame of the director on the host or single player, with its notice to every player. */
  updateRegional(world: Omit<RegionalDirectorWorld, keyof RegionalWorld>, dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const message = this.director.update(
      game.creatureSystem,
      game.worldEvents,
      this.members(),
      { ...world, ...this.regionalWorld() },
      dt,
      game.environmentSystem.worldDays,
    );
    if (message === null) return;
    game.playerWorldInvasions.announce(
      message.text,
      GameNotificationType.warning,
      message.arrival ? GeneratedSound.bossRoar : GeneratedSound.eventWarning,
    );
    game.notifyHud();
  }

  /** A player's kill counts towards its region's pressure. */
  recordRegionalKill(creature: Creature, replica: boolean): boolean {
    const game = this.game;
    return this.director.recordKill(
      creature,
      game.creatureSystem,
      game.worldEvents,
      { ...this.regionalWorld(), replica },
      game.environmentSystem.worldDays,
    );
  }

  /** The HUD's regional line: the director's on the host, the host's copy on a guest. */
  hudLine(): HudEventLine | null {
    if (this.game.isCoopGuest) return this.remote.title === "" ? null : this.remote;
    const d = this.director;
    return d.regionalTitle === ""
      ? null
      : { title: d.regionalTitle, hint: d.regionalHint, seconds: d.regionalRemaining };
  }

  /** The snapshot's regional fields for the guests. */
  snapshotFields(): Record<string, unknown> {
    const d = this.director;
    return {
      regionalTitle: d.regionalTitle,
      regionalHint: d.regionalHint,
      regionalRemaining: d.regionalRemaining,
    };
  }

  /** A guest takes the host's fields: over-long texts are dropped, seconds kept finite in 0..12. */
  applySnapshot(map: { get(key: string): unknown } | null): void {
    const title = map?.get("regionalTitle");
    const hint = map?.get("regionalHint");
    const seconds = map?.get("regionalRemaining");
    const text = (value: unknown, limit: number): string =>
      typeof value === "string" && value.length <= limit ? value : "";
    this.remote = {
      title: text(title, maxGuestTitle),
      hint: text(hint, maxGuestHint),
      seconds:
        typeof seconds === "number" && Number.isFinite(seconds) ? Math.min(12, Math.max(0, seconds)) : 0,
    };
  }
}

/** The HUD's regional line and the boss line on screen, over the other sources. */
export function guardianHudSources(
  base: HudSources,
  game: {
    readonly playerRegionalEncounters: Pick<PlayerRegionalEncounters, "hudLine">;
    readonly playerAchievementEncounters: { hudLine(): HudEventLine | null };
    readonly bossDialogue: { readonly speaker: string; readonly line: string };
    /** The acting player's trial warnings for the HUD. */
    readonly trialHud: Pick<HudEventSources, "corruptedHuntCountdown" | "divineWarning" | "rankTrial">;
  },
): HudSources {
  return Object.create(base, {
    eventSources: {
      value: () => ({
        ...base.eventSources(),
        regionalDirector: game.playerRegionalEncounters.hudLine(),
        achievementDirector: game.playerAchievementEncounters.hudLine(),
        corruptedHuntCountdown: game.trialHud.corruptedHuntCountdown,
        divineWarning: game.trialHud.divineWarning,
        rankTrial: game.trialHud.rankTrial,
      }),
      enumerable: true,
    },
    dialogueSpeaker: { get: () => game.bossDialogue.speaker, enumerable: true },
    dialogueLine: { get: () => game.bossDialogue.line, enumerable: true },
  }) as HudSources;
}
