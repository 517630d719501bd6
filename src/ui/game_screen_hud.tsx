// The snapshot-driven layers under the overlays: the HUD layer, the touch controls and the
// performance panel, each wired to the screen's actions and the game's facets.

import { useEffect, useRef, useState } from "preact/hooks";
import { BuildMode, buildModeLabel } from "../game/systems/building/building_service";
import { WorldInteractionKind } from "../game/systems/building/world_interaction";
import { HurtCauses } from "../player/hurt_cause";
import { BlessingCatalog, type BlessingSkillDefinition } from "../player/powers/blessing_catalog";
import { BlessingVisualIdentity } from "../player/powers/blessing_identity";
import { labelOnDevice } from "../vocabulary/control_hints";
import { PowerRankDefinition } from "../vocabulary/power_rank";
import { type ChunkEncodingStats, DebugPanelLayer } from "./debug_panel";
import type { GameScreenState } from "./game_screen_host";
import { overlayOffered } from "./game_screen_overlays";
import { GameHud, selectedItemFacts } from "./hud_layer";
import { sameShownInputs } from "./hud_shown";
import { navigationPanelFor } from "./navigation/navigation_screen";
import type { OverlayFlag } from "./overlay_routing";
import { coarsePointer } from "./pointer_kind";
import { TraversalControls } from "./widgets/crafting/building_controls";
import { DangerWatch } from "./widgets/hud/danger_words";
import { HurtWatch } from "./widgets/hud/hurt_behind_screens";
import { interactionIconFor, MobileControlsLayer } from "./widgets/hud/mobile_controls";
import type { HudBlessingSkill } from "./widgets/hud/world_action_bar";
import type { WorldScreenGame } from "./world_screen_game";

const doNothing = () => {};

/** The action when the screen has the flag's panel, else null. */
function offered(flag: OverlayFlag, action: () => void): (() => void) | null {
  return overlayOffered(flag) ? action : null;
}

const fill = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

/** A blessing skill as the quick-cast slot shows it. */
function hudSkill(skill: BlessingSkillDefinition): HudBlessingSkill {
  return {
    id: skill.id,
    name: skill.name,
    classLabel: BlessingCatalog.classLabel(skill.blessingClass),
    classColor: BlessingVisualIdentity.classColor(skill.blessingClass),
    rankLabel: PowerRankDefinition.label(skill.rank),
    resource: skill.usesMana ? "mana" : "qi",
    cost: skill.cost,
    cooldown: skill.cooldown,
  };
}

/** The spell and martial quick-cast slots: a selected blessing skill, else the slot's ability. */
function quickCastInputs(game: WorldScreenGame) {
  const abilities = game.playerAbilities;
  const blessings = game.playerBlessingAbilities;
  const slot = (spell: boolean) => {
    const skill = blessings.selectedBlessingSkill(spell);
    const ability = abilities.selectedPower(spell);
    const cooldown =
      skill !== undefined
        ? blessings.blessingSkillCooldown(skill.id)
        : ability !== undefined
          ? abilities.abilityCooldown(ability)
          : 0;
    return { ability: ability ?? null, skill: skill === undefined ? null : hudSkill(skill), cooldown };
  };
  const spell = slot(true);
  const martial = slot(false);
  const progression = game.player.progression;
  return {
    selectedSpell: spell.ability,
    selectedMartial: martial.ability,
    spellBlessingSkill: spell.skill,
    martialBlessingSkill: martial.skill,
    spellCooldown: spell.cooldown,
    martialCooldown: martial.cooldown,
    abilityCount: progression.learnedAbilities.size + progression.blessings.learnedSkills.length,
  };
}

interface TraversalShown {
  readonly game: WorldScreenGame;
  readonly enabled: boolean;
  readonly onBeforeAction: () => void;
  // What the buttons show, passed flat so a snapshot that changes none of it rebuilds nothing.
  readonly mount: unknown;
  readonly gear: unknown;
  readonly riding: unknown;
  readonly dragonName: string;
  readonly flying: boolean;
}

function TraversalControlsFor({ game, enabled, onBeforeAction, dragonName }: TraversalShown) {
  const controls = {
    player: game.player,
    traversalActions: game.traversalActions,
    activeDragonName: dragonName,
  };
  return <TraversalControls game={controls} enabled={enabled} touch onBeforeAction={onBeforeAction} />;
}

/** The mount and flight buttons while a mount or flight gear is worn, else none. */
function traversalControlsFor(state: GameScreenState, game: WorldScreenGame) {
  const actions = game.traversalActions;
  const mount = actions.equippedMount;
  const gear = actions.equippedFlightGear;
  if (mount === undefined && gear === undefined) return null;
  const player = game.player;
  // The drawer holds them on a phone, so they work while it is open too.
  const enabled =
    state.worldInputAllowed || (state.flags.mobileUtilitiesOpen && state.appActive && !state.connectionLost);
  return (
    <TraversalControlsFor
      game={game}
      enabled={enabled}
      onBeforeAction={() => {
        if (state.flags.mobileUtilitiesOpen) state.setMobileUtilitiesOpen(false);
      }}
      mount={mount}
      gear={gear}
      riding={player.activeMount}
      dragonName={player.activeDragon?.name ?? ""}
      flying={player.poweredFlight}
    />
  );
}

/**
 * The HUD layer's inputs that show something, read afresh at every snapshot: the screen's values, the
 * game's facets and the panel actions, which are null while their panels do not exist.
 */
function hudShownInputs(state: GameScreenState, game: WorldScreenGame) {
  const feed = state.notificationFeed;
  const pointer = game.pointerInput;
  const strokes = game.buildStrokes;
  const aura = game.player.abilities.aura;
  return {
    // The navigation display, the gate and talk actions and meditation come with the systems that
    // own them.
    navigationPanel: navigationPanelFor(game.playerNavigation, () => {
      if (state.flags.mobileUtilitiesOpen) state.setMobileUtilitiesOpen(false);
      void state.openDialog("navigationMap");
    }),
    traversalControls: traversalControlsFor(state, game),
    notification: state.menuOpen ? null : feed.current,
    queuedNotifications: feed.pendingCount,
    hasNotificationHistory: feed.hasHistory,
    mobileUtilitiesOpen: state.flags.mobileUtilitiesOpen,
    // An entry whose panel does not exist yet is disabled; the panel's own work enables it.
    onInventory: offered("inventoryOpen", state.toggleInventory),
    onEquipment: offered("equipmentOpen", state.toggleEquipment),
    onCrafting: offered("craftingOpen", state.openCrafting),
    onJourney: state.offersPanel("journeyOpen") ? state.toggleJourney : null,
    onPlayer: offered("playerPanelOpen", () => state.togglePlayer()),
    // Inside a session the co-op entry explains why there is no co-op; elsewhere it needs its panel.
    onCoop: state.sessionConfig !== null ? state.toggleCoop : offered("coopPanelOpen", state.toggleCoop),
    onAbilities: offered("playerPanelOpen", () => state.togglePlayer(true)),
    worldInputAllowed: state.worldInputAllowed,
    ...quickCastInputs(game),
    auraLevel: aura.level,
    auraActive: aura.auraActive,
    auraRecovery: aura.cooldown,
    meditationAvailable: game.playerMeditation.meditationAvailable,
    meditating: game.playerMeditation.meditating,
    coopActive: game.isCoopGuest,
    coopTargetLabel: game.coopFrame?.targetLabel() ?? "",
    claimableRewards: game.playerJourney.claimableCount,
    buildMode: pointer.buildMode,
    editingBackground: pointer.editBackground,
    buildStarted: strokes.buildStart !== null,
    buildPreview: strokes.buildPreview,
  };
}

/**
 * The layer's actions that are always there and its fixed values: a snapshot cannot change them, so
 * they are built only when the layer is.
 */
function hudActions(state: GameScreenState, game: WorldScreenGame) {
  const pointer = game.pointerInput;
  const actions = game.interactionServices.actions;
  const started = game.buildStrokes.buildStart !== null;
  return {
    onNotificationHistory: () => void state.showNotificationHistory(),
    mobile: true,
    onMobileUtilitiesOpen: state.setMobileUtilitiesOpen,
    onSelectSlot: (index: number) => pointer.selectSlot(index),
    onPause: state.togglePause,
    onTalk: () => void game.npcInteraction.interactWithNpc(),
    gateLabel: "",
    onGate: doNothing,
    // The quick-cast buttons are touch buttons: they aim along the touch aim with the assist.
    onUseSpell: () => void game.touchPowers.useTouchSelectedSpell(),
    onUseMartial: () => void game.touchPowers.useTouchSelectedMartial(),
    onToggleAura: () => actions.toggleAura(),
    onToggleMeditation: () => void game.playerMeditation.toggleMeditation(),
    onEditBackground: (value: boolean) => pointer.setEditBackground(value),
    onBuildMode: (mode: BuildMode) => pointer.setBuildMode(mode),
    onCancelBuild: () => (started ? pointer.cancelBuild() : pointer.setBuildMode(BuildMode.single)),
  };
}

/**
 * The HUD with inputs read afresh at every snapshot: the build mode, the stroke and its preview
 * live on the game's facets, which the game announces by publishing a snapshot, not by a rebuild
 * of the screen. A snapshot compares only what the inputs show; the actions are built with the layer.
 */
function GameHudFor({ state, game }: { readonly state: GameScreenState; readonly game: WorldScreenGame }) {
  const signal = game.hudPublisher.signal;
  const [, setRevision] = useState(0);
  const shownInputs = useRef<ReturnType<typeof hudShownInputs> | null>(null);
  // Rebuilt at every rebuild of the screen (an opened drawer, a closed panel), and at a snapshot
  // whose inputs show something new; the HUD itself follows the states that change what it shows.
  useEffect(() => {
    const bump = () => setRevision((count) => count + 1);
    const stopSnapshots = signal.subscribe(() => {
      const last = shownInputs.current;
      if (last === null || !sameShownInputs(last, hudShownInputs(state, game))) bump();
    });
    const stopRebuilds = state.onRebuild(bump);
    return () => {
      stopSnapshots();
      stopRebuilds();
    };
  }, [signal, state, game]);
  const shown = hudShownInputs(state, game);
  shownInputs.current = shown;
  return <GameHud hudState={signal} aimView={game} {...shown} {...hudActions(state, game)} />;
}

/**
 * What the touch controls show, read afresh at a snapshot; `interaction` is what Interact performs
 * and shows through its label, hint, state and icon.
 */
function touchControlsShown(game: WorldScreenGame) {
  const hud = game.hudPublisher.signal.peek();
  const facts = selectedItemFacts(hud);
  const interaction = game.contextualWorldInteractions.contextualInteraction();
  return {
    shown: {
      swimming: hud.swimming,
      // Flight gear or a flying dragon: either way the held button rises.
      flying: game.player.poweredFlight,
      usableItem: facts.usable,
      plantable: facts.plantable,
      primaryLabel: game.touchControls.mobilePrimaryActionLabel,
      bow: facts.bow,
      placeable: facts.placeable,
      buildStarted: game.buildStrokes.buildStart !== null,
      buildModeLabel: buildModeLabel(game.pointerInput.buildMode),
      miningProgress: hud.miningProgress,
      interactionLabel: interaction.label,
      // "Talk to Mira (F)" names a key; the button itself is a finger's way in.
      interactionHint: labelOnDevice(interaction.hint, coarsePointer()),
      interactionEnabled: interaction.enabled,
      interactionIcon: interactionIconFor(WorldInteractionKind[interaction.kind]),
    },
    interaction,
  };
}

/** The touch controls, rebuilt at a snapshot only when what they show changes. */
function MobileControlsFor({
  state,
  game,
}: {
  readonly state: GameScreenState;
  readonly game: WorldScreenGame;
}) {
  const signal = game.hudPublisher.signal;
  const [, setRevision] = useState(0);
  const shownControls = useRef<ReturnType<typeof touchControlsShown>["shown"] | null>(null);
  // Interact performs the latest interaction even when its look did not change.
  const latestInteraction = useRef<ReturnType<typeof touchControlsShown>["interaction"] | null>(null);
  useEffect(
    () =>
      signal.subscribe(() => {
        const next = touchControlsShown(game);
        latestInteraction.current = next.interaction;
        const last = shownControls.current;
        if (last === null || !sameShownInputs(last, next.shown)) setRevision((count) => count + 1);
      }),
    [signal, game],
  );
  const { shown, interaction } = touchControlsShown(game);
  shownControls.current = shown;
  latestInteraction.current = interaction;
  const touch = game.touchControls;
  return (
    <MobileControlsLayer
      opacity={state.settings.controlOpacity}
      onMoveLeft={(held) => touch.setMoveLeft(held)}
      onMoveRight={(held) => touch.setMoveRight(held)}
      onJump={() => game.keyboardInput.jump()}
      onMoveDown={(held) => touch.setMoveDown(held)}
      onTouchUp={(held) => touch.setTouchMoveUp(held)}
      onSwimUp={(held) => touch.setSwimUp(held)}
      onMoveAxis={(axis) => touch.setMoveAxis(axis)}
      onMineHeld={(held) => touch.setTouchPrimaryHeld(held)}
      onPlaceHeld={(held) => touch.setTouchPrimaryHeld(held)}
      onUseItem={() => touch.useTouchSelectedItem()}
      onAimAxis={(axis) => game.directionalAim.setTouchAimAxis(axis.x, axis.y)}
      onInteract={() => {
        if (!state.worldInputAllowed) return;
        state.worldPointer = null;
        game.contextualWorldInteractions.interactContextually(latestInteraction.current ?? interaction);
      }}
      {...shown}
    />
  );
}

/**
 * Layers 2 to 4 of the stack; only a game built on the engine's game object has them. While any screen
 * is open over the world (a menu is open: every screen is a flag of the routing's table) they are
 * inert, out of the keyboard's reach and the accessibility tree, so a screen added later is covered
 * the day it is added. The screens the HUD opens itself are drawn in `HudScreenHost`'s layer above.
 */
/**
 * Tells a hit on the player over whatever screen covers the world, and danger in the world itself (a
 * spell of harm, vitality past a step, food or water low); renders nothing itself.
 */
function HurtBehindScreensFor({
  state,
  game,
}: {
  readonly state: GameScreenState;
  readonly game: WorldScreenGame;
}) {
  const signal = game.hudPublisher.signal;
  useEffect(() => {
    const watch = new HurtWatch(
      (notice) => state.showToast(notice),
      () => performance.now(),
    );
    const danger = new DangerWatch((notice) => state.showToast(notice));
    return signal.subscribe((hud) => {
      const reading = {
        health: hud.health,
        maxHealth: hud.maxHealth,
        cause: HurtCauses.hurtBy(game.player.hurtCause),
        covered: state.menuOpen,
        arrival: game.player.materializationEpoch,
      };
      watch.observe(reading);
      danger.observe({ ...reading, hunger: hud.hunger, thirst: hud.thirst, time: performance.now() });
    });
  }, [signal, state, game]);
  return null;
}

export function GameScreenHudLayers({ state }: { readonly state: GameScreenState }) {
  const game = state.worldGame;
  if (game === null) return null;
  const signal = game.hudPublisher.signal;
  const covered = state.menuOpen;
  return (
    <>
      <HurtBehindScreensFor state={state} game={game} />
      {/* The on-screen action buttons (Mine, Place, Jump, Interact) sit in the HUD's layer, after its
          other controls, so Tab from the HUD and Shift+Tab from the world reach them. */}
      <div data-key="game-hud-repaint-boundary" inert={covered} style={{ ...fill, contain: "strict" }}>
        <GameHudFor state={state} game={game} />
        {state.worldInputAllowed && (
          <div style={fill}>
            <MobileControlsFor state={state} game={game} />
          </div>
        )}
      </div>
      <div data-key="performance-repaint-boundary" inert={covered} style={{ ...fill, contain: "strict" }}>
        <DebugPanelLayerFor signal={signal} game={game} />
      </div>
    </>
  );
}

function DebugPanelLayerFor({
  signal,
  game,
}: {
  readonly signal: WorldScreenGame["hudPublisher"]["signal"];
  readonly game: WorldScreenGame;
}) {
  return <DebugPanelLayer hudState={signal} encodingStats={() => encodingFigures(game)} />;
}

/** The co-op session's chunk packet cache as the panel words it. */
function encodingFigures(game: WorldScreenGame): ChunkEncodingStats {
  const cache = game.coopSession.chunkEncodingStats();
  return {
    encoded: cache.encoded,
    cacheHits: cache.hits,
    cachedPackets: cache.entries,
    cachedBytes: cache.payloadBytes,
  };
}
