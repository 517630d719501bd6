// @vitest-environment happy-dom
// The HUD is rebuilt from every HUD state, up to ten times a second: the cost of one rebuild of the
// touch HUD with a full hotbar, conditions and a notice, and of the debug panel's text.
import { signal } from "@preact/signals";
import { h, options, render } from "preact";
import { bench, describe } from "vitest";
import { BuildMode } from "../game/systems/building/building_service";
import { hotbarOf, hudAimView, hudState, noChunkEncodingStats } from "../testing/hud_fixtures";
import { ItemType } from "../vocabulary/item_type";
import { debugPanelText } from "./debug_panel";
import { GameHud, HudLayer, type HudLayerProps } from "./hud_layer";

const noop = () => {};
// A state's rebuild runs at once, inside the timed call (direct renders are synchronous anyway).
options.debounceRendering = (rebuild) => rebuild();
const base: Omit<HudLayerProps, "hud" | "mobile"> = {
  navigationPanel: null,
  traversalControls: null,
  notification: null,
  queuedNotifications: 0,
  hasNotificationHistory: true,
  onNotificationHistory: noop,
  mobileUtilitiesOpen: false,
  onMobileUtilitiesOpen: noop,
  onSelectSlot: noop,
  onPause: noop,
  onInventory: noop,
  onEquipment: noop,
  onCrafting: noop,
  onJourney: noop,
  onPlayer: noop,
  onCoop: noop,
  onTalk: noop,
  gateLabel: "",
  onGate: noop,
  worldInputAllowed: true,
  selectedSpell: null,
  selectedMartial: null,
  spellBlessingSkill: null,
  martialBlessingSkill: null,
  spellCooldown: 0,
  martialCooldown: 0,
  onUseSpell: noop,
  onUseMartial: noop,
  auraLevel: 1,
  auraActive: false,
  auraRecovery: 0,
  onToggleAura: noop,
  meditationAvailable: true,
  meditating: false,
  onToggleMeditation: noop,
  onAbilities: noop,
  abilityCount: 2,
  coopActive: false,
  coopTargetLabel: "",
  claimableRewards: 1,
  buildMode: BuildMode.single,
  editingBackground: false,
  onEditBackground: noop,
  buildStarted: false,
  buildPreview: null,
  onBuildMode: noop,
  onCancelBuild: noop,
};

const slots = hotbarOf(
  [ItemType.woodPickaxe, 1],
  [ItemType.dirt, 40],
  [ItemType.torch, 12],
  [ItemType.ladder, 9],
);
const states = Array.from({ length: 16 }, (_, i) =>
  hudState({
    slots,
    selectedSlot: i % 9,
    hunger: 20 + i,
    stamina: 50 + i,
    breath: 90 - i,
    statusEffects: ["Wet", "Hungry · Eat soon", "Chilled"],
    temperatureCelsius: 4 + i / 10,
    exposureLabel: "Chilled",
    exposureHint: "Find warmth",
  }),
);

// What running and jumping publish most often: only a meter moves.
const meterStates = Array.from({ length: 16 }, (_, i) =>
  hudState({ slots, selectedSlot: 1, stamina: 50 + i }),
);

describe("HUD rebuild", () => {
  for (const mobile of [true, false]) {
    const root = document.createElement("div");
    document.body.append(root);
    let frame = 0;
    bench(mobile ? "touch HUD, one snapshot" : "keyboard HUD, one snapshot", () => {
      render(h(HudLayer, { ...base, mobile, hud: states[frame++ % states.length] }), root);
    });
  }

  {
    const root = document.createElement("div");
    document.body.append(root);
    let frame = 0;
    bench("touch HUD, a meter moved", () => {
      render(h(HudLayer, { ...base, mobile: true, hud: meterStates[frame++ % meterStates.length] }), root);
    });
  }

  {
    // As the game screen mounts it: following the state signal, each state's rebuild run at once.
    const root = document.createElement("div");
    document.body.append(root);
    const state = signal(meterStates[0]);
    render(h(GameHud, { ...base, mobile: true, hudState: state, aimView: hudAimView() }), root);
    let frame = 0;
    bench("mounted touch HUD, a meter moved", () => {
      state.value = meterStates[++frame % meterStates.length];
    });
  }

  bench("debug panel text", () => {
    debugPanelText(states[0], noChunkEncodingStats);
  });
});
