// Navigation in the game object: the facet's view of the game, its HUD hooks, the map tool for the
// M key, and the atlas in the save (inside the event state, every other key of which is kept as read).

import type { Creature } from "../creatures/spine/creature";
import type { EquipmentLoadout } from "../equipment/equipment_loadout";
import type { PlayerState } from "../player/player_state";
import { unitsPerBlock } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";
import { PlayerNavigation, type PlayerNavigationGame } from "./navigation/player_navigation";
import { RenderDetail } from "./rendering/render_detail";
import type { BlockOwnership } from "./services/block_ownership";
import type { CoopSession } from "./services/coop_session";
import type { CraftingRules } from "./services/crafting_rules";
import type { FogOfWarService } from "./services/fog_of_war";
import type { HudSources } from "./services/hud_sources";

interface NavigationHost {
  readonly equipment: EquipmentLoadout;
  readonly player: PlayerState;
  readonly worldManager: WorldManager;
  readonly fog: FogOfWarService;
  readonly coopSession: CoopSession;
  readonly currentActorId: string;
  readonly ownership: BlockOwnership;
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly hudPublisher: { readonly hud: { readonly value: { readonly locationName: string } } };
  readonly effectiveRenderDetail: RenderDetail;
  readonly actionServices: { readonly crafting: Pick<CraftingRules, "scan"> };
}

/** The facet's narrow view of the game, read at call time. */
function navigationGame(game: NavigationHost): PlayerNavigationGame {
  return {
    get equipment() {
      return game.equipment;
    },
    get player() {
      return game.player;
    },
    get worldManager() {
      return game.worldManager;
    },
    get fog() {
      return game.fog;
    },
    get coopSession() {
      return game.coopSession;
    },
    get currentActorId() {
      return game.currentActorId;
    },
    get creatures() {
      return game.creatureSystem.creatures;
    },
    get locationName() {
      return game.hudPublisher.hud.value.locationName;
    },
    get lowDetail() {
      return game.effectiveRenderDetail === RenderDetail.performance;
    },
    // The base station scan around the player (cached by revisions) knows the hearth field it stands in.
    hearthField: () => {
      const centre = game.player.center;
      return game.actionServices.crafting.scan({
        x: Math.floor(centre.x / unitsPerBlock),
        y: Math.floor(centre.y / unitsPerBlock),
      }).field;
    },
    ownerAt: (x, y) => game.ownership.ownerAt(x, y, false),
  };
}

/** The game's navigation, built from the atlas saved in the event state. */
export function createPlayerNavigation(
  game: NavigationHost,
  eventState: Readonly<Record<string, unknown>> | undefined,
) {
  return new PlayerNavigation(navigationGame(game), eventState?.navigationAtlas);
}

/** The HUD's navigation hooks: a tool change refreshes navigation at once. */
export function navigationHudSources(
  base: HudSources,
  game: { readonly playerNavigation: PlayerNavigation },
): HudSources {
  return Object.create(base, {
    navigationToolsChanged: { value: () => game.playerNavigation.toolsChanged(), enumerable: true },
    updateNavigation: {
      value: (elapsed: number) => game.playerNavigation.updateNavigation(elapsed),
      enumerable: true,
    },
  }) as HudSources;
}

/** The event state to save: as read, with the atlas written under its key. */
export function eventStateWithAtlas(
  carried: Readonly<Record<string, unknown>> | undefined,
  navigation: PlayerNavigation,
): Record<string, unknown> {
  return { ...(carried ?? {}), navigationAtlas: navigation.system.navigationAtlas.toJson() };
}
