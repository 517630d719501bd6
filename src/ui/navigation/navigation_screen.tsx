// Navigation on the game screen: the HUD panel while a tool is worn, and the full map's dialog,
// both rebuilt on every published navigation snapshot.

import { useEffect, useState } from "preact/hooks";
import { anyTool, type NavigationSnapshot } from "../../game/navigation/navigation_system";
import { lazyComponent } from "../lazy_screen";
import type { PanelDialogBuilder, PanelDialogKind } from "../panel_dialogs";
import { NavigationHud } from "./navigation_hud";
import type { ScreenNavigation } from "./screen_navigation";

// Loaded when first opened.
const NavigationMapOverlay = lazyComponent(
  () => import("./navigation_map_overlay"),
  (m) => m.NavigationMapOverlay,
);

function usePublished(navigation: ScreenNavigation): NavigationSnapshot {
  const [snapshot, setSnapshot] = useState(navigation.navigationSnapshot.value);
  useEffect(() => navigation.navigationSnapshot.subscribe(setSnapshot), [navigation]);
  return snapshot;
}

function NavigationHudFor({
  navigation,
  onOpenMap,
}: {
  navigation: ScreenNavigation;
  onOpenMap: () => void;
}) {
  const snapshot = usePublished(navigation);
  return (
    <NavigationHud
      snapshot={snapshot}
      onSelectDestination={(id) => navigation.selectNavigationDestination(id)}
      onOpenMap={onOpenMap}
    />
  );
}

/** The HUD's navigation panel, built only while a navigation tool is worn. */
export function navigationPanelFor(navigation: ScreenNavigation | undefined, onOpenMap: () => void) {
  if (navigation === undefined || !anyTool(navigation.navigationTools)) return null;
  return <NavigationHudFor navigation={navigation} onOpenMap={onOpenMap} />;
}

function NavigationMapDialog({ navigation, onClose }: { navigation: ScreenNavigation; onClose: () => void }) {
  const snapshot = usePublished(navigation);
  return (
    <NavigationMapOverlay
      snapshot={snapshot}
      atlas={navigation.system.navigationAtlas}
      onClose={onClose}
      onSelectDestination={(id) => navigation.selectNavigationDestination(id)}
    />
  );
}

/** The dialog panels this game offers: the full map when the game has navigation. */
export function gamePanelDialogs(
  navigation: ScreenNavigation | undefined,
  base: ReadonlyMap<PanelDialogKind, PanelDialogBuilder>,
): ReadonlyMap<PanelDialogKind, PanelDialogBuilder> {
  if (navigation === undefined) return base;
  const panels = new Map(base);
  panels.set("navigationMap", ({ close }) => (
    <NavigationMapDialog navigation={navigation} onClose={() => close(null)} />
  ));
  return panels;
}
