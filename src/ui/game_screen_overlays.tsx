// The overlay layers of the game screen, in stacking order: each shows one subsystem's panel
// while its flag is set and wires the panel's actions to the screen and the game.

import type { ComponentChildren } from "preact";
import { npcRoleTitle } from "../creatures/villagers/npc_social_view";
import { MerchantInventory } from "../economy/merchant_inventory";
import { DetailQuality } from "../game/game_settings";
import { PlayerReach, selectedItemOf } from "../game/systems/building/player_reach";
import { survivalSummary } from "../game/systems/combat/condition_lines";
import { createBrowserDevice } from "../platform/device";
import { MemoryVaultCatalog } from "../player/journey/memory_vault_catalog";
import { PlayerProgression } from "../player/progression/player_progression";
import type { ItemType } from "../vocabulary/item_type";
import { coopLobbyLayer } from "./coop_lobby_layer";
import { corruptionOverviewMap } from "./corruption_panel_dialog";
import type { GameScreenState } from "./game_screen_host";
import { journeyLayer } from "./journey_layer";
import { lazyComponent } from "./lazy_screen";
import { npcConversationLayer } from "./npc_conversation_layer";
import type { OverlayFlag } from "./overlay_routing";
import { defaultLeaveLabel, PauseOverlay } from "./pause_overlay";
import { rosterGuests } from "./widgets/coop/coop_lobby_sections";
import type { ItemStatsReach } from "./widgets/crafting/crafting_recipe_details";
import { StoryIntroductionOverlay } from "./widgets/journal/story_introduction_overlay";
import type { EmblemAccessibility } from "./widgets/player_menu/blessing_emblem";
import { OriginIdolOverlay } from "./widgets/player_menu/power_awakening_panel";
import type { WorldScreenGame } from "./world_screen_game";

// Loaded when first opened.
const EquipmentOverlay = lazyComponent(
  () => import("./equipment/equipment_overlay"),
  (m) => m.EquipmentOverlay,
);
const GameCraftingWorkspace = lazyComponent(
  () => import("./game_crafting_workspace"),
  (m) => m.GameCraftingWorkspace,
);
const ChestOverlay = lazyComponent(
  () => import("./inventory/chest_overlay"),
  (m) => m.ChestOverlay,
);
const GameInventoryScreen = lazyComponent(
  () => import("./inventory/game_inventory_screen"),
  (m) => m.GameInventoryScreen,
  (props) => props.state.toggleInventory,
);
const MerchantTradePanel = lazyComponent(
  () => import("./merchant_trade_panel"),
  (m) => m.MerchantTradePanel,
);
const EventGateOverlay = lazyComponent(
  () => import("./widgets/gates/event_gate_overlay"),
  (m) => m.EventGateOverlay,
);
const GateTravelOverlay = lazyComponent(
  () => import("./widgets/gates/gate_travel_overlay"),
  (m) => m.GateTravelOverlay,
);
const MagicGateOverlay = lazyComponent(
  () => import("./widgets/gates/magic_gate_overlay"),
  (m) => m.MagicGateOverlay,
);
const PlayerOverlay = lazyComponent(
  () => import("./widgets/player_menu/player_overlay"),
  (m) => m.PlayerOverlay,
);

export interface OverlayBuildContext {
  readonly state: GameScreenState;
  readonly worldLabel: string;
  /** Opens the settings screen over the game; none when there is none. */
  readonly openSettings: (() => void) | null;
  /** The device's motion and contrast preferences, asked when a panel opens. */
  readonly accessibility: () => EmblemAccessibility;
}

interface OverlayLayer {
  readonly flag: OverlayFlag;
  readonly build: (context: OverlayBuildContext) => ComponentChildren;
}

function pauseLayer({ state, worldLabel, openSettings }: OverlayBuildContext): ComponentChildren {
  const game = state.game;
  const session = state.sessionConfig;
  return (
    <PauseOverlay
      worldLabel={worldLabel}
      onResume={state.togglePause}
      // The card learns of a failure itself; the saving indicator and the notice say why.
      onSave={() => game.save({ requireSuccess: true })}
      onEquipment={overlayOffered("equipmentOpen") ? state.openEquipmentFromPause : null}
      onPlayer={overlayOffered("playerPanelOpen") ? () => state.togglePlayer() : null}
      onSettings={openSettings}
      onPerformance={() => {
        state.togglePause();
        game.togglePerformanceOverlay?.();
      }}
      onLeave={() => void state.leaveWorld()}
      liveWorld={game.isCoopActive === true || game.isCoopGuest}
      guest={game.isCoopGuest}
      canSave={session === null}
      menuActions={session?.menuActions ?? []}
      leaveLabel={session?.leaveLabel ?? state.leaveLabel ?? defaultLeaveLabel}
      saveFailure={state.saveFailure}
      leaveRefusal={state.leaveRefusal}
      onLeaveUnsaved={state.leaveUnsavedOffered ? () => void state.leaveWithoutSaving() : null}
      hostedGuests={hostedGuests(state.worldGame)}
    />
  );
}

/** While this player hosts co-op, the guests in its world; null otherwise. */
function hostedGuests(game: WorldScreenGame | null): number | null {
  const coop = game?.coopJourneyActions;
  if (coop === undefined || !coop.isCoopHost) return null;
  return rosterGuests(coop.coopRoster);
}

/** The acting player's reach and insight for an item, read at each call. */
function outputReach(game: WorldScreenGame | null): ((item: ItemType) => ItemStatsReach) | undefined {
  if (game === null) return undefined;
  return (item) => ({
    attackReach: PlayerReach.attackRange(game.player, item),
    miningReach: PlayerReach.miningRange(game.player, item),
    hasInsight: game.player.progression.hasInsight(),
  });
}

function craftingLayer({ state }: OverlayBuildContext): ComponentChildren {
  const game = state.game;
  const { inventory, recipeBook, settings, craftingActions } = game;
  if (
    inventory === undefined ||
    recipeBook === undefined ||
    settings === undefined ||
    craftingActions === undefined
  )
    return null;
  // Rebuilt from every HUD snapshot: a guest's tray and stacks change when the host's answer lands,
  // with no press here to redraw the workshop.
  void state.worldGame?.hudPublisher.signal.value;
  // A fresh object per build: unchanged props would let the view skip the HUD publication's redraw.
  return (
    <GameCraftingWorkspace
      game={{ inventory, recipeBook, settings, craftingActions, statsReach: outputReach(state.worldGame) }}
      onClose={state.closeCrafting}
      onBack={state.closeCraftingToInventory}
      closesToInventory={state.inventoryBeforeCrafting}
      initialQuery={state.craftingSearch}
      onOpenTechnologyTree={() => void state.openDialog("technologyTree")}
    />
  );
}

function inventoryLayer({ state }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  if (game === null) return null;
  const selection = { inspectedSlot: state.inspectedSlot, focusedSlot: state.focusedSlot };
  return <GameInventoryScreen state={state} game={game} selection={selection} />;
}

function chestLayer({ state }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  return game === null ? null : <ChestOverlay game={game} onClose={state.toggleChest} />;
}

function equipmentLayer({ state }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  return game === null ? null : <EquipmentOverlay game={game} onClose={state.toggleEquipment} />;
}

/** The trade screen of the open merchant; a copy that cannot be read leaves only a way out. */
function merchantLayer({ state }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  if (game === null) return null;
  const merchant = game.merchantActions.activeMerchant();
  const villager = merchant === null ? null : game.creatureSystem.creatureById(merchant.id);
  const copy = game.merchantActions.activeMerchantInventory();
  if (villager === null || !(copy instanceof MerchantInventory)) {
    return (
      <div
        data-key="merchant-trade"
        style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}
      >
        <button type="button" class="om-filled-button" data-key="trade-close" onClick={state.closeTrade}>
          Trader unavailable — close
        </button>
      </div>
    );
  }
  return (
    <MerchantTradePanel
      merchantName={villager.displayName}
      // Titled as her conversation titles her ("Village Smith"), not by her creature kind.
      merchantKind={npcRoleTitle(villager)}
      marketSummary={copy.marketSummary}
      inventory={game.inventory}
      copy={copy}
      insight={game.player.progression.hasInsight()}
      quotes={game.economySystem}
      localDemand={game.economySystem.wantedGoods(villager, copy)}
      onBuy={(item) => game.merchantActions.buyFromMerchant(item)}
      onSell={(item) => game.merchantActions.sellToMerchant(item)}
      onBarter={(offered, requested) => game.merchantActions.barterWithMerchant(offered, requested)}
      onClose={state.closeTrade}
    />
  );
}

/**
 * The player's standings: the ledger's view on the host or in a single-player world (kept until a
 * score changes), the copy the host last sent on a guest, asked for as the page opens.
 */
function relationshipOverview(game: WorldScreenGame): ReadonlyMap<string, unknown> {
  return game.npcInteraction.relationshipOverview();
}

/** The player menu, rebuilt from every HUD snapshot; a guest's reads its replica. */
function playerLayer({ state, accessibility }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  if (game === null) return null;
  const hud = game.hudPublisher.signal.value;
  const player = game.player;
  const progression = player.progression;
  if (!(progression instanceof PlayerProgression)) return null;
  const held = selectedItemOf(game.inventory);
  return (
    <PlayerOverlay
      player={player}
      progression={progression}
      hud={hud}
      attackRange={PlayerReach.attackRange(player, held)}
      miningRange={PlayerReach.miningRange(player, held)}
      buildRange={PlayerReach.buildRange(player)}
      onAllocateAttribute={(attribute) => game.playerUpgrades.allocateAttribute(attribute)}
      onUnlockPerk={(perk) => game.playerUpgrades.unlockPerk(perk)}
      onUseAbility={(ability) => game.playerAbilities.useAbility(ability)}
      onSelectAbility={(ability) => game.playerAbilities.selectAbility(ability)}
      abilityCooldown={(ability) => game.playerAbilities.abilityCooldown(ability)}
      onToggleAura={() => game.playerAura.toggleAura()}
      onUseBlessingSkill={(id) => game.playerBlessingAbilities.useBlessingSkill(id)}
      onSelectBlessingSkill={(id) => game.playerBlessingAbilities.selectBlessingSkill(id)}
      onClose={() => state.togglePlayer()}
      coopActive={game.isCoopActive || game.isCoopGuest}
      lightManaUpkeep={game.playerAbilities.carriedLightManaUpkeep()}
      survivalSummary={survivalSummary(game.difficulty, game.exposure)}
      openAtAbilities={state.playerOnAbilities}
      relationshipOverview={relationshipOverview(game)}
      onOpenRelationships={() => {
        void game.npcInteraction.refreshRelationshipOverview();
        void game.playerCorruption.refreshCorruptionOverview();
      }}
      corruptionOverview={corruptionOverviewMap(game)}
      onOpenCorruption={() => void state.openDialog("corruption")}
      textScale={game.settings.uiScale}
      accessibility={accessibility}
    />
  );
}

/** The crystal's reading at the origin idol, over the world: the reading alone and a way back. */
function originIdolLayer({ state, accessibility }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  if (game === null) return null;
  const progression = game.player.progression;
  if (!(progression instanceof PlayerProgression)) return null;
  return (
    <OriginIdolOverlay
      awakening={progression.powerAwakening}
      blessings={progression.blessings}
      onClose={state.closeOriginIdol}
      accessibility={accessibility}
    />
  );
}

/** The guides' audience, rebuilt from every HUD snapshot so a path chosen elsewhere shows at once. */
function storyGuidesLayer({ state, accessibility }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  if (game === null) return null;
  void game.hudPublisher.signal.value;
  const campaign = game.playerStory.storyCampaign;
  return (
    <StoryIntroductionOverlay
      onChoosePath={state.chooseStoryPath}
      onClose={state.closeStoryGuides}
      introductionSeen={campaign.introductionSeen}
      currentPath={campaign.path}
      reducedMotion={accessibility().reducedMotion || game.settings.reducedFlashing}
      appearance={game.player.characterProfile.appearance}
    />
  );
}

/** The open event gate's screen, rebuilt from every HUD snapshot so its clocks follow the game. */
function eventGateLayer({ state }: OverlayBuildContext): ComponentChildren {
  const game = state.worldGame;
  if (game === null) return null;
  void game.hudPublisher.signal.value;
  const gates = game.playerEventGates;
  const record = gates.activeEventGate;
  if (record === null) return null;
  const c = game.player.center;
  const b = record.dungeonBounds;
  const insideRealm = c.x >= b.left && c.x < b.right && c.y >= b.top && c.y < b.bottom;
  return (
    <EventGateOverlay
      key={`event-gate-${record.id}`}
      record={record}
      insideRealm={insideRealm}
      onEnter={() => state.crossEventGate(false)}
      onReturn={insideRealm ? () => state.crossEventGate(true) : null}
      onClose={state.closeEventGate}
      accessNotice={state.eventGateAccessNotice(record)}
      knowsInscriptionLanguage={game.player.progression.languages.knows(
        MemoryVaultCatalog.of(record.type).language,
      )}
      textScale={game.settings.uiScale}
      lowEffects={game.settings.effectQuality === DetailQuality.low}
    />
  );
}

function magicGateLayer({ state }: OverlayBuildContext): ComponentChildren {
  return <MagicGateLayer state={state} />;
}

/** The open magic gate's panel, rebuilt from every HUD snapshot so a changed record shows at once. */
function MagicGateLayer({ state }: { readonly state: GameScreenState }) {
  const game = state.worldGame;
  if (game === null) return null;
  void game.hudPublisher.signal.value;
  const gates = game.playerMagicGates;
  const gate = gates.activeGate;
  if (gate === null) return null;
  const coop = game.coopJourneyActions;
  return (
    <MagicGateOverlay
      key={`magic-gate-${gate.id}`}
      gate={gate}
      knownGates={gates.knownGates}
      actorId={gates.gateActorId}
      canManage={gates.canManageActiveGate}
      coopHost={coop.isCoopHost}
      coopGuest={game.isCoopGuest}
      roster={coop.coopRoster.map((entry) => ({ id: entry.get("id"), name: entry.get("name") }))}
      invite={coop.coopInvite}
      settings={game.settings}
      onConfigure={(change) => gates.configureGate(change)}
      onTravelLocal={state.travelGateLocal}
      onLoadWorlds={state.loadGateWorlds}
      onTravelWorld={state.travelGateWorld}
      onJoin={state.joinThroughGate}
      onStartHosting={() => {
        // Hosting asks for a name and a network: the co-op panel takes over from the gate.
        gates.closeGate();
        state.toggleCoop();
      }}
      onCopy={(text) => createBrowserDevice().writeClipboardText(text)}
      onClose={state.closeGate}
    />
  );
}

/** The journey's cover over the world and its panels while a gate travel phase is set. */
export function GateTravelLayer({ state }: { readonly state: GameScreenState }) {
  const view = state.gateTravelView;
  if (view === null) return null;
  return (
    <GateTravelOverlay
      color={view.color}
      phase={view.phase}
      settings={state.settings}
      message={view.message}
      destination={view.destination}
    />
  );
}

/**
 * The overlay layers the game has, bottom first. The merchant, conversation, journey, story, idol,
 * player, co-op and gate panels belong to their subsystems and take their places here (layers 5
 * to 18) as those are built.
 */
export const overlayLayers: readonly OverlayLayer[] = [
  { flag: "inventoryOpen", build: inventoryLayer },
  { flag: "craftingOpen", build: craftingLayer },
  { flag: "chestOpen", build: chestLayer },
  { flag: "equipmentOpen", build: equipmentLayer },
  { flag: "merchantOpen", build: merchantLayer },
  { flag: "npcConversationOpen", build: npcConversationLayer },
  { flag: "journeyOpen", build: journeyLayer },
  { flag: "playerPanelOpen", build: playerLayer },
  { flag: "originIdolOpen", build: originIdolLayer },
  { flag: "storyGuidesOpen", build: storyGuidesLayer },
  { flag: "gatePanelOpen", build: magicGateLayer },
  { flag: "eventGatePanelOpen", build: eventGateLayer },
  { flag: "coopPanelOpen", build: coopLobbyLayer },
  { flag: "pauseOpen", build: pauseLayer },
];

const offeredFlags = new Set<OverlayFlag>(overlayLayers.map((layer) => layer.flag));

/** Whether the screen can show the panel of a flag. */
export function overlayOffered(flag: OverlayFlag): boolean {
  return offeredFlags.has(flag);
}
