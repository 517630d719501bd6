// The panels shown as modal dialogs over the game screen (navigation map, recycling bench,
// dragon keeper, technology tree, corruption panel, arcane menu): when each may open, its flag
// while it is on screen, and what the screen does after it closes.
import type { ComponentChildren } from "preact";
import type { DialogOptions } from "./menus/menu_navigator";
import type { OverlayFlag } from "./overlay_routing";

export type PanelDialogKind =
  "navigationMap" | "recyclingBench" | "dragonKeeper" | "technologyTree" | "corruption" | "arcaneMenu";

export const panelDialogFlags: ReadonlyMap<PanelDialogKind, OverlayFlag> = new Map([
  ["navigationMap", "navigationMapOpen"],
  ["recyclingBench", "recyclingBenchOpen"],
  ["dragonKeeper", "dragonKeeperOpen"],
  ["technologyTree", "technologyTreeOpen"],
  ["corruption", "corruptionOpen"],
  ["arcaneMenu", "arcaneMenuOpen"],
]);

/** Whether one of the panel dialogs is on screen. */
export function panelDialogOpen(flags: Readonly<Record<OverlayFlag, boolean>>): boolean {
  for (const flag of panelDialogFlags.values()) if (flags[flag]) return true;
  return false;
}

/** What a dialog's panel may ask of the screen when it closes. */
export type PanelDialogResult =
  { readonly nextPage: "runes" | "rings" } | { readonly mount: true } | { readonly equipment: true } | null;

interface PanelDialogRequest {
  readonly page: string;
  readonly close: (result: PanelDialogResult) => void;
}

export type PanelDialogBuilder = (request: PanelDialogRequest) => ComponentChildren;

/** A builder that shows only some pages of its kind; any other page is refused like an unbuilt kind. */
type PagedPanelDialogBuilder = PanelDialogBuilder & { readonly pages: ReadonlySet<string> };

export function offersPage(builder: PanelDialogBuilder, page: string): boolean {
  const pages = (builder as Partial<PagedPanelDialogBuilder>).pages;
  return pages === undefined || pages.has(page);
}

/**
 * The dialog panels the game has. Each belongs to another subsystem (navigation, recycling,
 * the workshops, crafting, the story panels) and joins this table when it is built; a kind
 * without a panel is not offered.
 */
export const builtPanelDialogs: ReadonlyMap<PanelDialogKind, PanelDialogBuilder> = new Map();

/** What the openers need of the screen. */
export interface PanelDialogScreen {
  readonly mounted: boolean;
  readonly flags: Record<OverlayFlag, boolean>;
  readonly menuOpen: boolean;
  readonly connectionLost: boolean;
  /** Whether the player carries a map for the navigation map. */
  readonly mapEquipped: boolean;
  syncMenuInput(): void;
  markChanged(): void;
  /** Shows a modal dialog over the screen; settles with its result when it has closed. */
  presentDialog(
    build: (close: (result: PanelDialogResult) => void) => ComponentChildren,
    options?: DialogOptions,
  ): Promise<PanelDialogResult>;
  refreshCorruptionOverview?(): Promise<void>;
  toggleMount?(): void;
  toggleEquipment(): void;
}

/** Whether the kind may open now (besides its own flag and the screen being shown). */
function panelDialogRefused(screen: PanelDialogScreen, kind: PanelDialogKind): boolean {
  if (screen.connectionLost) return true;
  const f = screen.flags;
  switch (kind) {
    case "navigationMap":
      return screen.menuOpen || !screen.mapEquipped;
    case "technologyTree":
      return f.crossingEventGate;
    default:
      return f.eventGatePanelOpen || f.crossingEventGate;
  }
}

/** Opens one dialog and completes when it (and a page it chained to) has closed. */
export async function openPanelDialog(
  screen: PanelDialogScreen,
  kind: PanelDialogKind,
  page = "",
  panels: ReadonlyMap<PanelDialogKind, PanelDialogBuilder> = builtPanelDialogs,
): Promise<void> {
  const flag = panelDialogFlags.get(kind) as OverlayFlag;
  const builder = panels.get(kind);
  if (builder === undefined || !offersPage(builder, page) || !screen.mounted || screen.flags[flag]) return;
  if (panelDialogRefused(screen, kind)) return;
  screen.flags[flag] = true;
  screen.markChanged();
  screen.syncMenuInput();
  if (kind === "corruption") {
    await screen.refreshCorruptionOverview?.().catch(() => {});
    if (!screen.mounted) return;
  }
  let result: PanelDialogResult = null;
  let failure: { error: unknown } | null = null;
  try {
    result = await screen.presentDialog((close) => builder({ page, close }));
  } catch (error) {
    failure = { error };
  }
  if (!screen.mounted) {
    if (failure) throw failure.error;
    return;
  }
  const mount = kind === "dragonKeeper" && result !== null && "mount" in result;
  screen.flags[flag] = false;
  if (mount) {
    screen.flags.inventoryOpen = false;
    screen.flags.craftingOpen = false;
  }
  screen.markChanged();
  screen.syncMenuInput();
  if (kind === "dragonKeeper") {
    if (mount) screen.toggleMount?.();
    if (result !== null && "equipment" in result) screen.toggleEquipment();
  }
  if (failure) throw failure.error;
  if (kind === "arcaneMenu" && result !== null && "nextPage" in result) {
    await openPanelDialog(screen, kind, result.nextPage, panels);
  }
}
