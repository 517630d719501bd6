// What the game screen's navigation views read and ask of the player's navigation.

import type { ReadonlySignal } from "@preact/signals";
import type { NavigationSnapshot } from "../../game/navigation/navigation_system";
import type { NavigationAtlas } from "../../world/navigation_atlas";

/** What the screen reads of the game's navigation facet. */
export interface ScreenNavigation {
  readonly navigationSnapshot: ReadonlySignal<NavigationSnapshot>;
  readonly navigationTools: NavigationSnapshot["tools"];
  readonly system: { readonly navigationAtlas: NavigationAtlas };
  selectNavigationDestination(id: string | null): void;
}
