// What the HUD layer is built from: its arguments, the selected item's facts and the status texts.
import type { ComponentChildren } from "preact";
import {
  DayPhase,
  DayPhaseDefinition,
  ManaStormPhase,
  ManaStormPhaseDefinition,
  Season,
  SeasonDefinition,
  WeatherType,
  WeatherTypeDefinition,
} from "../game/environment/environment_system";
import type { GameHudState } from "../game/game_hud_state";
import type { BuildMode, BuildPlan } from "../game/systems/building/building_service";
import { SecondaryItemUse, secondaryItemUse } from "../game/systems/input/mobile_touch_action";
import { ItemDefinition } from "../inventory/item_definition";
import type { AbilityType } from "../vocabulary/ability_catalog";
import { BlockDefinition } from "../vocabulary/block_definition";
import { ItemType } from "../vocabulary/item_type";
import type { QueuedGameNotification } from "./widgets/hud/game_notifications";
import { slotItem } from "./widgets/hud/mobile_hotbar";
import type { HudBlessingSkill } from "./widgets/hud/world_action_bar";

export const seasonColors: readonly number[] = [0xfff6a8cf, 0xffffd35c, 0xffe67e35, 0xffbfe8f4];

// The environment system owns the display names; an unknown member shows its own name.
export const seasonLabel = (s: Season): string => SeasonDefinition.displayName(s) ?? Season[s];
export const dayPhaseLabel = (p: DayPhase): string => DayPhaseDefinition.displayName(p) ?? DayPhase[p];
export const weatherLabel = (w: WeatherType): string =>
  WeatherTypeDefinition.displayName(w) ?? WeatherType[w];
export const manaStormPhaseLabel = (p: ManaStormPhase): string =>
  ManaStormPhaseDefinition.displayName(p) ?? ManaStormPhase[p];

/** The status panel's environment line; the storm phase only while a mana storm blows. */
export function environmentLine(hud: GameHudState): string {
  let line = `${seasonLabel(hud.season)}, day ${hud.day} • ${dayPhaseLabel(hud.dayPhase)} • ${weatherLabel(hud.weather)}`;
  if (hud.weather === WeatherType.manaStorm) line += ` • ${manaStormPhaseLabel(hud.manaStormPhase)}`;
  return line;
}

/** What the HUD and the touch controls need to know of the selected hotbar item. */
export interface SelectedItemFacts {
  readonly item: ItemType | undefined;
  readonly placesBackgroundWall: boolean;
  readonly ladder: boolean;
  readonly placeable: boolean;
  readonly usable: boolean;
  readonly plantable: boolean;
  readonly bow: boolean;
}

export function selectedItemFacts(hud: GameHudState): SelectedItemFacts {
  const item = slotItem(hud.slots[hud.selectedSlot]);
  // The facts depend on the item alone and are asked at every HUD state; one record per item.
  const key = item ?? noItem;
  let facts = factsByItem.get(key);
  if (facts === undefined) {
    facts = Object.freeze(itemFacts(item));
    factsByItem.set(key, facts);
  }
  return facts;
}

const noItem = -1;
const factsByItem = new Map<ItemType | typeof noItem, SelectedItemFacts>();

function itemFacts(item: ItemType | undefined): SelectedItemFacts {
  if (item === undefined)
    return {
      item,
      placesBackgroundWall: false,
      ladder: false,
      placeable: false,
      usable: false,
      plantable: false,
      bow: false,
    };
  const block = ItemDefinition.placeableBlock(item);
  // The touch button's use is the touch action's: the same table the use key reads.
  const use = secondaryItemUse(item);
  return {
    item,
    placesBackgroundWall: block !== undefined && BlockDefinition.isBackgroundWall(block),
    ladder: item === ItemType.ladder,
    placeable: block !== undefined,
    usable: use === SecondaryItemUse.use,
    plantable: use === SecondaryItemUse.plant,
    bow: ItemDefinition.isBow(item),
  };
}

/** The arguments of the HUD layer, in the screen's terms. */
export interface HudLayerProps {
  readonly hud: GameHudState;
  readonly navigationPanel: ComponentChildren | null;
  readonly traversalControls: ComponentChildren | null;
  readonly notification: QueuedGameNotification | null;
  readonly queuedNotifications: number;
  readonly hasNotificationHistory: boolean;
  readonly onNotificationHistory: () => void;
  readonly mobile: boolean;
  readonly mobileUtilitiesOpen: boolean;
  readonly onMobileUtilitiesOpen: (open: boolean) => void;
  readonly onSelectSlot: (index: number) => void;
  readonly onPause: () => void;
  // A panel action is null while its panel does not exist; its entries are then disabled.
  readonly onInventory: (() => void) | null;
  readonly onEquipment: (() => void) | null;
  readonly onCrafting: (() => void) | null;
  readonly onJourney: (() => void) | null;
  readonly onPlayer: (() => void) | null;
  readonly onCoop: (() => void) | null;
  readonly onTalk: () => void;
  readonly gateLabel: string;
  readonly onGate: () => void;
  readonly worldInputAllowed: boolean;
  readonly selectedSpell: AbilityType | null;
  readonly selectedMartial: AbilityType | null;
  readonly spellBlessingSkill: HudBlessingSkill | null;
  readonly martialBlessingSkill: HudBlessingSkill | null;
  readonly spellCooldown: number;
  readonly martialCooldown: number;
  readonly onUseSpell: () => void;
  readonly onUseMartial: () => void;
  readonly auraLevel: number;
  readonly auraActive: boolean;
  readonly auraRecovery: number;
  readonly onToggleAura: () => void;
  readonly meditationAvailable: boolean;
  readonly meditating: boolean;
  readonly onToggleMeditation: () => void;
  readonly onAbilities: (() => void) | null;
  readonly abilityCount: number;
  readonly coopActive: boolean;
  readonly coopTargetLabel: string;
  readonly claimableRewards: number;
  readonly buildMode: BuildMode;
  readonly editingBackground: boolean;
  readonly onEditBackground: (value: boolean) => void;
  readonly buildStarted: boolean;
  readonly buildPreview: BuildPlan | null;
  readonly onBuildMode: (mode: BuildMode) => void;
  readonly onCancelBuild: () => void;
}

/** What a tap on a panel that does not exist yet does: nothing. */
export const noPanel = () => {};

/**
 * The lane's notice, or none when it only repeats the exposure the survival strip above it already
 * shows ("Wet: Find shelter…" under "Wet · Find shelter…"): one reason, one banner. It stays in the
 * notices' history.
 */
export function laneNotification(
  hud: GameHudState,
  notification: QueuedGameNotification | null,
): QueuedGameNotification | null {
  if (notification === null) return null;
  if (hud.exposureLabel === "") return notification;
  return notification.notification.message === `${hud.exposureLabel}: ${hud.exposureHint}`
    ? null
    : notification;
}

/** True when the touch HUD owes the player a survival notice. */
export const mobileSurvivalNoticeDue = (hud: GameHudState): boolean =>
  hud.eventTitle !== "" || hud.exposureLabel !== "" || hud.bossName !== "" || hud.dialogueLine !== "";

/** The building mode menu's arguments from the layer's, in either form of the HUD. */
export function buildingMenuArguments(p: HudLayerProps, touch: boolean) {
  const facts = selectedItemFacts(p.hud);
  return {
    buildMode: p.buildMode,
    onBuildMode: p.onBuildMode,
    chip: touch,
    touch,
    editingBackground: p.editingBackground,
    placesBackgroundWall: facts.placesBackgroundWall,
    ladderSelected: facts.ladder,
    onEditBackground: p.onEditBackground,
  };
}
