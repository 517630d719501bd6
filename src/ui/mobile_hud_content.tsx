// The touch form of the HUD layer: the drawer of utilities, the notices and the quick casts.
// The layer is rebuilt for every state that changes what it shows, most often a meter moving while
// the player runs and jumps; the hotbar, the largest part, is diffed again only when its own inputs
// change.

import { memo } from "preact/compat";
import { BuildMode } from "../game/systems/building/building_service";
import { counted } from "../utilities/plural";
import {
  buildingMenuArguments,
  type HudLayerProps,
  laneNotification,
  mobileSurvivalNoticeDue,
  noPanel,
  selectedItemFacts,
} from "./hud_inputs";
import { sameShownInputs } from "./hud_shown";
import { BuildModeTold } from "./hud_told";
import { coarsePointer } from "./pointer_kind";
import { themeColors } from "./theme/ombrith_colors";
import { themeRadius, themeSpace } from "./theme/ombrith_sizes";
import { coopMenuLabel } from "./widgets/coop/coop_lobby_model";
import { BuildingModeMenu, BuildingStatus } from "./widgets/crafting/building_controls";
import { GameNotificationBanner, HudNoticeLane } from "./widgets/hud/game_notifications";
import { MobileGameHud, MobileQuickCast, type MobileUtilityEntry } from "./widgets/hud/mobile_game_hud";
import { MobileHotbar, type MobileHotbarProps } from "./widgets/hud/mobile_hotbar";
import type { MobileHudLayout } from "./widgets/hud/mobile_hud_layout";
import { SurvivalStatusStrip, survivalStripArguments } from "./widgets/hud/survival_status_strip";
import { MaterialIcon } from "./widgets/items/material_icon";
import { tipNamed } from "./widgets/tip_named";

/** Its selection action calls into the same game every time, so a newer one changes nothing shown. */
const ShownHotbar = memo(MobileHotbar, sameShownInputs<MobileHotbarProps>);

/** The touch HUD's content from the layer's arguments. */
export function mobileHud(p: HudLayerProps, layout: MobileHudLayout) {
  const hud = p.hud;
  // The ladder flag is needed twice below, by the build hint inside the drawer and by the building
  // status in the notice lane, so both judge the same selected item.
  const facts = selectedItemFacts(hud);
  const close = () => p.onMobileUtilitiesOpen(false);
  // A null action becomes a null onPressed rather than a missing row, so the entry stays in the
  // list with nothing to call. Any other action is wrapped so that pressing the row also puts the
  // drawer away.
  const row = (
    key: string,
    label: string,
    icon: string,
    outlined: boolean,
    action: (() => void) | null,
    subtitle?: string,
  ): MobileUtilityEntry => ({
    kind: "row",
    key,
    label,
    icon,
    outlined,
    subtitle,
    onPressed:
      action === null
        ? null
        : () => {
            // The drawer closes first, so if the action itself sets the drawer's state, the action
            // has the last word.
            close();
            action();
          },
  });
  // These seven entries are there in every state; the conditional ones are pushed after them, so
  // the order of the pushes is the order of the list. With no claimable rewards the Journey
  // subtitle is undefined and the row has its label alone.
  const entries: MobileUtilityEntry[] = [
    row("mobile-utility-inventory", "Inventory", "backpack", true, p.onInventory),
    row("mobile-utility-equipment", "Equipment", "checkroom", true, p.onEquipment),
    row("mobile-utility-crafting", "Crafting", "handyman", true, p.onCrafting),
    row(
      "mobile-utility-journey",
      "Journey",
      "auto_stories",
      true,
      p.onJourney,
      p.claimableRewards >= 1 ? `${counted(p.claimableRewards, "reward")} ready` : undefined,
    ),
    row("mobile-utility-player", "Player & Progression", "person_outline", false, p.onPlayer),
    row("mobile-utility-abilities", "Skills & abilities", "auto_awesome", false, p.onAbilities),
    row("mobile-utility-coop", coopMenuLabel, "groups", true, p.onCoop),
  ];
  // The label names what a press will do, not the present state. The key stays the same when the
  // label flips, so toggling the aura updates one row instead of replacing it.
  if (p.auraLevel > 0)
    entries.push(
      row(
        "mobile-utility-aura",
        p.auraActive ? "Release aura" : "Awaken aura",
        "blur_circular",
        false,
        p.onToggleAura,
      ),
    );
  // Availability alone decides whether the row exists; meditating only picks its label.
  if (p.meditationAvailable)
    entries.push(
      row(
        "mobile-utility-meditation",
        p.meditating ? "Stand from meditation" : "Meditate",
        "self_improvement",
        false,
        p.onToggleMeditation,
      ),
    );
  // An element entry does not go through row, so it gets neither the null handling nor the closing
  // of the drawer that row adds to an action.
  entries.push({
    kind: "element",
    key: "mobile-utility-building",
    element: (
      <>
        <BuildingModeMenu {...buildingMenuArguments(p, true)} />
        <BuildModeTold
          build={{ buildMode: p.buildMode, buildStarted: p.buildStarted, touch: coarsePointer() }}
          ladderSelected={facts.ladder}
        />
      </>
    ),
  });
  if (p.buildStarted)
    entries.push(
      row("mobile-utility-cancel-build", "Cancel building outline", "close", false, p.onCancelBuild),
    );
  // The wrapper gives the panel a definite height of 120px inside the list. A null panel adds no
  // entry at all, which avoids an empty gap of that height.
  if (p.navigationPanel !== null)
    entries.push({
      kind: "element",
      key: "navigation-placement",
      element: <div style={{ height: "120px", margin: `${themeSpace.md} 0` }}>{p.navigationPanel}</div>,
    });
  // Unlike the navigation panel, these controls set their own height; the wrapper adds only the
  // vertical margin.
  if (p.traversalControls !== null)
    entries.push({
      kind: "element",
      key: "mobile-utility-traversal",
      element: <div style={{ margin: `${themeSpace.md} 0` }}>{p.traversalControls}</div>,
    });
  // Pushed after every conditional entry, so Pause ends the list whichever of them are present.
  entries.push(row("mobile-utility-pause", "Pause", "pause", false, p.onPause));

  const hasQuickCasts = p.abilityCount > 0;
  // Both quick casts share these inputs and differ only in slot, ability, skill, cooldown and cast
  // action. A null onAbilities is replaced by noPanel here, so onChoose is a function even when
  // there is no abilities panel to open.
  const quick = {
    mana: hud.mana,
    qi: hud.qi,
    enabled: p.worldInputAllowed,
    onChoose: p.onAbilities ?? noPanel,
  };
  // With no abilities this is false, which Preact renders as nothing. A single ability is enough
  // to draw both slots, the martial one first.
  const quickCasts = hasQuickCasts && (
    <>
      <MobileQuickCast
        {...quick}
        spellSlot={false}
        ability={p.selectedMartial}
        skill={p.martialBlessingSkill}
        cooldown={p.martialCooldown}
        onCast={p.onUseMartial}
      />
      <MobileQuickCast
        {...quick}
        spellSlot
        ability={p.selectedSpell}
        skill={p.spellBlessingSkill}
        cooldown={p.spellCooldown}
        onCast={p.onUseSpell}
      />
    </>
  );
  const exitSize = `${layout.contextSize}px`;
  // Present only while background walls are being edited; its click passes false to leave that
  // mode. The one size from the layout serves as width and height, which keeps the button square.
  const exitButton = p.editingBackground ? (
    <button
      type="button"
      data-key="background-edit-exit"
      {...tipNamed("Stop editing background walls")}
      onClick={() => p.onEditBackground(false)}
      style={{
        width: exitSize,
        height: exitSize,
        borderRadius: themeRadius.lg,
        display: "grid",
        placeItems: "center",
        border: "none",
        background: themeColors.buttonTeal92,
        color: themeColors.amber,
      }}
    >
      <MaterialIcon name="layers_clear" size={22} />
    </button>
  ) : null;
  // Null when there is nothing to show. The id becomes the banner's key below, so a different
  // notification mounts a new banner, while a changed count under the same id updates the one
  // already there.
  const notification = laneNotification(p.hud, p.notification);
  // The three notices are independent and keep this order: survival, building, notification. Their
  // keys let each be matched to itself when one above it comes or goes. The building status
  // depends on the mode, not on a started outline, so it shows in any mode but single.
  const notices = (
    <HudNoticeLane>
      {mobileSurvivalNoticeDue(hud) && (
        <div key="hud-survival-notice" data-key="hud-survival-notice">
          <SurvivalStatusStrip {...survivalStripArguments(hud, true, [])} />
        </div>
      )}
      {p.buildMode !== BuildMode.single && (
        <BuildingStatus
          key="hud-building-status"
          buildMode={p.buildMode}
          buildStarted={p.buildStarted}
          buildPreview={p.buildPreview}
          onCancelBuild={p.onCancelBuild}
          ladderSelected={facts.ladder}
          // The touch HUD also serves a desktop; a mouse gets the hint that names its button.
          touch={coarsePointer()}
        />
      )}
      {notification !== null && (
        <GameNotificationBanner
          key={`hud-toast-${notification.id}`}
          dataKey={`hud-toast-${notification.id}`}
          notification={notification.notification}
          count={notification.count}
          compact
          clampLines
        />
      )}
    </HudNoticeLane>
  );
  // The entries, the elements and the inline handlers are new on each call, so comparing this
  // component's props by identity would not spare it a render. The hotbar is the exception: it is
  // wrapped in memo and given just four inputs, and adding another gives it one more reason to be
  // diffed.
  return (
    <MobileGameHud
      hud={hud}
      layout={layout}
      open={p.mobileUtilitiesOpen}
      hasHistory={p.hasNotificationHistory}
      setOpen={p.onMobileUtilitiesOpen}
      onVitals={() => {
        // The check comes before the close, so pressing the vitals without a player panel leaves
        // the drawer as it was.
        if (p.onPlayer === null) return;
        close();
        p.onPlayer();
      }}
      onHistory={() => {
        // Same order as in row: the drawer is put away before the history is asked for.
        close();
        p.onNotificationHistory();
      }}
      hotbar={
        <ShownHotbar
          slots={hud.slots}
          selectedSlot={hud.selectedSlot}
          onSelectSlot={p.onSelectSlot}
          maxWidth={layout.hotbarMaxWidth}
        />
      }
      entries={entries}
      quickCasts={quickCasts}
      hasQuickCasts={hasQuickCasts}
      notices={notices}
      exitButton={exitButton}
    />
  );
}
