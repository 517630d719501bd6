// The home screen's menus open the character screens through here: their module is fetched when a
// world is first chosen, and until it arrives (or when it could not) the page or dialog shows the
// lazy screen's notice, with its way back answering as the screen's own back would.
import type { WorldMetadata, WorldSave } from "../../persistence/save_models";
import { Lazy, type LazyModule, lazyModule } from "../lazy_screen";
import type { WorldEntry } from "./character_selection_screen";
import type { MenuNavigator } from "./menu_navigator";
import type { MenuSaveRepository } from "./menu_services";

export type CharacterScreens = typeof import("./character_screens");

export const characterScreens: LazyModule<CharacterScreens> = lazyModule(() => import("./character_screens"));

/** The world to enter once the player chose its character, or none when they backed out. */
export function selectCharacterForWorld(
  navigator: MenuNavigator,
  repository: MenuSaveRepository,
  world: WorldMetadata,
  screens = characterScreens,
): Promise<WorldEntry | null> {
  return navigator.push<WorldEntry>((route) => (
    <Lazy
      module={screens}
      onClose={() => route.close(null)}
      render={({ CharacterSelectionScreen }) => (
        <CharacterSelectionScreen route={route} repository={repository} world={world} />
      )}
    />
  ));
}

/** True only when the player confirms; Cancel, the barrier, Escape and a failed load answer false. */
export async function confirmPlayerExchange(
  navigator: MenuNavigator,
  notes: readonly string[],
  destination: WorldSave,
  traveller: WorldSave,
  residentLevel?: (progressionState: Readonly<Record<string, unknown>>) => number,
  screens = characterScreens,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((route) => (
    <Lazy
      module={screens}
      onClose={() => route.close(false)}
      render={({ PlayerExchangeDialog }) => (
        <PlayerExchangeDialog
          route={route}
          notes={notes}
          destination={destination}
          traveller={traveller}
          residentLevel={residentLevel}
        />
      )}
    />
  ));
  return answer === true;
}
