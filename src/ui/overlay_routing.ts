// Which panels of the game screen are open, the rules that refuse one panel while another is
// open, the order in which back closes them, and how the open-panel state drives the game's
// menu flag, the simulation pause, the menu cues and keyboard focus.

import { GameNotification, GameNotificationType } from "../game/game_notification";
import { type EventCrossingOutcome, notCrossed } from "../game/systems/gates/player_event_gates";
import type { EventGateRecord } from "../gates/event_gate_record";
import type { StoryPath } from "../player/story/story_campaign_catalog";
import { GeneratedSound } from "../vocabulary/generated_sound";
import type { GameScreenGame } from "./game_screen_game";
import type { InventorySelection } from "./inventory_view_interactions";

export const sessionCoopNotice = "First Light is a private learning world. Co-op awaits in Ombrith.";
export const sessionStoryGuidesNotice = "Speak with Aurelia or Malachar beside the camp.";

/** The panel flags; every one of them counts as an open menu. */
export const overlayFlagNames = [
  "notificationHistoryOpen",
  "mobileUtilitiesOpen",
  "technologyTreeOpen",
  "pauseOpen",
  "inventoryOpen",
  "craftingOpen",
  "chestOpen",
  "equipmentOpen",
  "merchantOpen",
  "journeyOpen",
  "storyGuidesOpen",
  "originIdolOpen",
  "playerPanelOpen",
  "coopPanelOpen",
  "npcConversationOpen",
  "gatePanelOpen",
  "eventGatePanelOpen",
  "crossingEventGate",
  "dragonKeeperOpen",
  "recyclingBenchOpen",
  "arcaneMenuOpen",
  "navigationMapOpen",
  "corruptionOpen",
] as const;

/** The panels under which no notice shows: the history lists the notices itself, the utility drawer keeps the HUD's lane. */
export const noticeWithheldBy: readonly OverlayFlag[] = ["notificationHistoryOpen", "mobileUtilitiesOpen"];

export type OverlayFlag = (typeof overlayFlagNames)[number];
type OverlayFlags = Record<OverlayFlag, boolean>;

function closedFlags(): OverlayFlags {
  const flags = {} as OverlayFlags;
  for (const name of overlayFlagNames) flags[name] = false;
  return flags;
}

/** Flags an opening gate or conversation sync clears. */
const clearedByOpeningSync: readonly OverlayFlag[] = [
  "eventGatePanelOpen",
  "pauseOpen",
  "inventoryOpen",
  "craftingOpen",
  "chestOpen",
  "equipmentOpen",
  "merchantOpen",
  "journeyOpen",
  "playerPanelOpen",
  "coopPanelOpen",
  "npcConversationOpen",
];

const gateFlags: readonly OverlayFlag[] = ["gatePanelOpen", "eventGatePanelOpen", "crossingEventGate"];

/** The panel operations whose open panels refuse them or that close other panels. */
type PanelOperation =
  | "inventory"
  | "crafting"
  | "chest"
  | "merchant"
  | "equipment"
  | "equipmentFromPause"
  | "player"
  | "journey"
  | "coop"
  | "pause"
  | "storyGuides";

interface PanelRule {
  /** Any of these open refuses the operation. */
  readonly refusedBy: readonly OverlayFlag[];
  /** Closed when the operation acts. */
  readonly closes: readonly OverlayFlag[];
}

/** Who refuses whom and who closes whom, one row per panel operation. */
const panelRules: Readonly<Record<PanelOperation, PanelRule>> = {
  inventory: {
    refusedBy: [
      "storyGuidesOpen",
      ...gateFlags,
      "playerPanelOpen",
      "pauseOpen",
      "chestOpen",
      "equipmentOpen",
      "craftingOpen",
      "merchantOpen",
      "journeyOpen",
      "coopPanelOpen",
      "npcConversationOpen",
    ],
    closes: [],
  },
  crafting: {
    refusedBy: [
      "storyGuidesOpen",
      ...gateFlags,
      "playerPanelOpen",
      "pauseOpen",
      "chestOpen",
      "equipmentOpen",
      "merchantOpen",
      "journeyOpen",
      "coopPanelOpen",
      "npcConversationOpen",
    ],
    closes: ["inventoryOpen"],
  },
  chest: {
    refusedBy: [
      ...gateFlags,
      "playerPanelOpen",
      "pauseOpen",
      "journeyOpen",
      "coopPanelOpen",
      "npcConversationOpen",
    ],
    closes: ["inventoryOpen", "craftingOpen", "equipmentOpen"],
  },
  merchant: {
    refusedBy: ["pauseOpen", "journeyOpen", "coopPanelOpen", "playerPanelOpen", ...gateFlags],
    closes: ["inventoryOpen", "craftingOpen", "chestOpen", "equipmentOpen", "npcConversationOpen"],
  },
  equipment: {
    refusedBy: [
      ...gateFlags,
      "playerPanelOpen",
      "pauseOpen",
      "chestOpen",
      "journeyOpen",
      "coopPanelOpen",
      "npcConversationOpen",
    ],
    closes: ["craftingOpen"],
  },
  equipmentFromPause: {
    refusedBy: [],
    closes: ["pauseOpen", "inventoryOpen", "craftingOpen", "chestOpen"],
  },
  player: {
    refusedBy: [
      ...gateFlags,
      "craftingOpen",
      "chestOpen",
      "equipmentOpen",
      "merchantOpen",
      "journeyOpen",
      "coopPanelOpen",
      "npcConversationOpen",
    ],
    closes: ["pauseOpen"],
  },
  journey: {
    refusedBy: [
      "storyGuidesOpen",
      ...gateFlags,
      "playerPanelOpen",
      "pauseOpen",
      "inventoryOpen",
      "craftingOpen",
      "chestOpen",
      "equipmentOpen",
      "merchantOpen",
      "coopPanelOpen",
      "npcConversationOpen",
    ],
    closes: [],
  },
  coop: {
    refusedBy: gateFlags,
    closes: [
      "pauseOpen",
      "inventoryOpen",
      "craftingOpen",
      "chestOpen",
      "equipmentOpen",
      "merchantOpen",
      "journeyOpen",
      "playerPanelOpen",
      "npcConversationOpen",
    ],
  },
  pause: {
    refusedBy: gateFlags,
    closes: [
      "inventoryOpen",
      "craftingOpen",
      "chestOpen",
      "equipmentOpen",
      "merchantOpen",
      "journeyOpen",
      "playerPanelOpen",
      "coopPanelOpen",
      "npcConversationOpen",
    ],
  },
  // Asked from the Journey, the audience stands over it: Escape closes the audience alone.
  storyGuides: { refusedBy: ["eventGatePanelOpen", "crossingEventGate"], closes: [] },
};

/** The screen-side game state the routing reads but does not own. */
export interface RoutingSession {
  readonly menuOpen: boolean;
}

export abstract class OverlayRouting {
  readonly flags: OverlayFlags = closedFlags();
  inventoryBeforeEquipment = false;
  inventoryBeforePlayer = false;
  /** The equipment overlay or the player sheet was opened from the pause menu, so closing it goes back there. */
  pauseBeforeEquipment = false;
  pauseBeforePlayer = false;
  /** Crafting was opened over the inventory, so closing it goes back there rather than to the world. */
  inventoryBeforeCrafting = false;
  playerOnAbilities = false;
  craftingSearch = "";
  /** The villager whose conversation the open trade screen was opened from; closing it talks to them again. */
  private tradeFromConversation: number | null = null;
  /** The villager of the open conversation, and for the rest of the task, of the conversation just ended. */
  private conversationWith: number | null = null;
  inspectedSlot: number | null = null;
  focusedSlot: number | null = null;
  worldPointer: number | null = null;

  worldReady = false;
  appActive = true;
  appBackgrounded = false;
  simulationPausedByScreen = false;
  /** A phone held upright: the world is hidden behind the rotate notice and cannot be steered. */
  portraitHidden = false;
  lastMenuOpen = false;
  gateTravelActive = false;

  abstract get game(): GameScreenGame;
  protected abstract get session(): RoutingSession | null;
  abstract get mounted(): boolean;
  /** Whether the screen's route is the topmost one (no dialog or page over it). */
  protected abstract isCurrentRoute(): boolean;
  /** Marks the screen for a rebuild. */
  protected abstract changed(): void;
  abstract showToast(notice: GameNotification): void;
  protected abstract queueGameplayFocus(): void;
  protected abstract focusMenu(): void;
  protected abstract returnFromLoadFailure(): void;
  protected abstract refreshTutorialKnowledge(): Promise<void>;
  /** A save that reports only through the saving indicator. */
  protected quietSave(): void {
    void this.game.save({ showToast: false }).catch(() => {});
  }

  // ---- derived values ----

  get connectionLost(): boolean {
    return this.game.isCoopGuest && this.game.coopConnected !== true;
  }

  get menuOpen(): boolean {
    if (this.session?.menuOpen === true || !this.worldReady || this.gateTravelActive) return true;
    return overlayFlagNames.some((name) => this.flags[name]);
  }

  get worldInputAllowed(): boolean {
    return (
      this.appActive &&
      !this.portraitHidden &&
      !this.menuOpen &&
      !this.connectionLost &&
      this.game.interactionServices?.actions.openingControlsBlocked() !== true
    );
  }

  /** Whether the screen has the panel of a flag; a panel that is not offered never opens. */
  protected offers(_flag: OverlayFlag): boolean {
    return true;
  }

  /** False when the flag would open a panel that is not offered. */
  private mayOpen(flag: OverlayFlag): boolean {
    return this.flags[flag] || this.offers(flag);
  }

  /** Whether an open panel refuses the operation. */
  private refused(operation: PanelOperation): boolean {
    return panelRules[operation].refusedBy.some((name) => this.flags[name]);
  }

  /** Closes the panels the operation closes. */
  private closeFor(operation: PanelOperation): void {
    for (const name of panelRules[operation].closes) this.flags[name] = false;
  }

  /** Runs one flag change as a rebuild followed by the menu-input sync. */
  private change(body: () => void): void {
    body();
    this.changed();
    this.syncMenuInput();
  }

  /** Lowers a panel flag the screen shows, as a change; nothing when unmounted or already down. */
  private lowerShown(flag: OverlayFlag): void {
    if (!this.mounted || !this.flags[flag]) return;
    this.change(() => {
      this.flags[flag] = false;
    });
  }

  /** Closes the panels the game itself holds open (conversation, chest, trade). */
  private closeGameHeldPanels(): void {
    this.game.closeNpcConversation?.();
    this.game.closeChest?.();
    this.game.closeMerchant?.();
  }

  /** The inventory view picked, moved or inspected a slot: the change, then a rebuild. */
  updateInventorySelection(change: (selection: InventorySelection) => void): void {
    change(this);
    this.changed();
  }

  // ---- the panel operations ----

  toggleInventory = (): void => {
    if (!this.mounted || !this.mayOpen("inventoryOpen")) return;
    if (this.refused("inventory")) return;
    this.change(() => {
      this.flags.inventoryOpen = !this.flags.inventoryOpen;
      this.inspectedSlot = null;
    });
  };

  openCrafting = (): void => {
    if (!this.mounted || !this.offers("craftingOpen")) return;
    if (this.refused("crafting")) return;
    this.change(() => {
      this.inventoryBeforeCrafting =
        this.flags.inventoryOpen || (this.flags.craftingOpen && this.inventoryBeforeCrafting);
      this.closeFor("crafting");
      this.flags.craftingOpen = true;
      this.craftingSearch = "";
      this.inspectedSlot = null;
    });
  };

  /** Crafting opened on an item's recipes (a journey objective's item); never refused. */
  openItemRecipes = (itemName: string): void => {
    if (!this.mounted || !this.offers("craftingOpen")) return;
    this.change(() => {
      this.flags.journeyOpen = false;
      this.inventoryBeforeCrafting = this.flags.inventoryOpen;
      this.flags.inventoryOpen = false;
      this.flags.craftingOpen = true;
      this.craftingSearch = itemName;
      this.inspectedSlot = null;
    });
  };

  /** The workshop's back arrow: always to the inventory. */
  closeCraftingToInventory = (): void => {
    if (!this.mounted) return;
    this.change(() => {
      this.flags.craftingOpen = false;
      this.flags.inventoryOpen = true;
      this.inventoryBeforeCrafting = false;
    });
  };

  /** Its close button and Escape: back to the inventory it was opened over, else (☰, a station) the world. */
  closeCrafting = (): void => {
    if (!this.mounted) return;
    this.change(() => {
      this.flags.craftingOpen = false;
      this.flags.inventoryOpen = this.inventoryBeforeCrafting;
      this.inventoryBeforeCrafting = false;
    });
  };

  toggleChest = (): void => {
    if (!this.mounted || !this.mayOpen("chestOpen")) return;
    // The screen opens only over a chest the game holds open; the game closes it when its chest is gone.
    if (!this.flags.chestOpen && this.game.activeChestId === null) return;
    if (this.refused("chest")) return;
    this.change(() => {
      this.flags.chestOpen = !this.flags.chestOpen;
      this.closeFor("chest");
      this.inspectedSlot = null;
    });
    if (!this.flags.chestOpen) this.game.closeChest?.();
  };

  toggleMerchant = (): void => {
    if (!this.mounted || !this.mayOpen("merchantOpen")) return;
    if (this.refused("merchant")) return;
    this.change(() => {
      this.flags.merchantOpen = !this.flags.merchantOpen;
      // A trade a conversation opens ends that conversation just before (the game's own order).
      this.tradeFromConversation = this.flags.merchantOpen ? this.conversationWith : null;
      this.closeFor("merchant");
      this.inspectedSlot = null;
    });
    if (!this.flags.merchantOpen) this.game.closeMerchant?.();
  };

  /**
   * The trade screen's close and Escape: it closes, and a trade opened from a conversation goes back
   * to it, as Escape closes only the innermost screen; the game's own close of a trade does not.
   */
  closeTrade = (): void => {
    const villager = this.tradeFromConversation;
    if (!this.flags.merchantOpen) return;
    this.toggleMerchant();
    if (villager !== null && !this.flags.merchantOpen) this.game.talkToNpc?.(villager);
  };

  toggleEquipment = (): void => {
    if (!this.mounted || !this.mayOpen("equipmentOpen")) return;
    if (this.refused("equipment")) return;
    this.change(() => {
      if (!this.flags.equipmentOpen) {
        this.flags.equipmentOpen = true;
        this.inventoryBeforeEquipment = this.flags.inventoryOpen;
        this.pauseBeforeEquipment = false;
      } else {
        this.flags.equipmentOpen = false;
        this.flags.inventoryOpen = this.inventoryBeforeEquipment;
        this.flags.pauseOpen = this.pauseBeforeEquipment;
        this.inventoryBeforeEquipment = false;
        this.pauseBeforeEquipment = false;
      }
      this.closeFor("equipment");
      this.inspectedSlot = null;
    });
  };

  openEquipmentFromPause = (): void => {
    if (!this.mounted || !this.offers("equipmentOpen")) return;
    this.change(() => {
      this.pauseBeforeEquipment = this.flags.pauseOpen;
      this.closeFor("equipmentFromPause");
      this.inventoryBeforeEquipment = false;
      this.flags.equipmentOpen = true;
    });
  };

  togglePlayer = (abilities = false): void => {
    if (!this.mounted || !this.mayOpen("playerPanelOpen")) return;
    if (this.connectionLost || this.refused("player")) return;
    this.change(() => {
      if (!this.flags.playerPanelOpen) {
        this.flags.playerPanelOpen = true;
        this.playerOnAbilities = abilities;
        this.inventoryBeforePlayer = this.flags.inventoryOpen;
        this.pauseBeforePlayer = this.flags.pauseOpen;
        this.flags.inventoryOpen = false;
      } else {
        this.flags.playerPanelOpen = false;
        this.playerOnAbilities = false;
        this.flags.inventoryOpen = this.inventoryBeforePlayer;
        this.inventoryBeforePlayer = false;
      }
      this.closeFor("player");
      if (!this.flags.playerPanelOpen) {
        this.flags.pauseOpen = this.pauseBeforePlayer;
        this.pauseBeforePlayer = false;
      }
      this.inspectedSlot = null;
    });
  };

  toggleJourney = (): void => {
    if (!this.mounted || !this.mayOpen("journeyOpen")) return;
    if (this.refused("journey")) return;
    this.change(() => {
      this.flags.journeyOpen = !this.flags.journeyOpen;
    });
    if (this.flags.journeyOpen) void this.refreshTutorialKnowledge();
  };

  toggleCoop = (): void => {
    if (!this.mounted) return;
    if (this.session !== null) {
      this.showToast(new GameNotification(sessionCoopNotice, { type: GameNotificationType.system }));
      return;
    }
    if (!this.mayOpen("coopPanelOpen")) return;
    if (this.connectionLost || this.refused("coop")) return;
    this.game.closeNpcConversation?.();
    this.change(() => {
      this.flags.coopPanelOpen = !this.flags.coopPanelOpen;
      this.closeFor("coop");
      this.inspectedSlot = null;
    });
    this.game.closeChest?.();
    this.game.closeMerchant?.();
  };

  togglePause = (): void => {
    if (!this.mounted) return;
    if (this.connectionLost || this.refused("pause")) return;
    this.change(() => {
      this.flags.pauseOpen = !this.flags.pauseOpen;
      this.inspectedSlot = null;
      if (this.flags.pauseOpen) {
        this.closeFor("pause");
      }
    });
    if (this.flags.pauseOpen) this.closeGameHeldPanels();
  };

  openStoryGuides = (): void => {
    if (!this.mounted) return;
    if (this.session !== null) {
      this.showToast(new GameNotification(sessionStoryGuidesNotice, { type: GameNotificationType.system }));
      return;
    }
    if (!this.offers("storyGuidesOpen")) return;
    if (this.connectionLost || this.refused("storyGuides")) return;
    this.change(() => {
      this.closeFor("storyGuides");
      this.flags.storyGuidesOpen = true;
    });
  };

  /** The audience's choice; a refused one leaves it open, a recorded one closes it and saves. */
  chooseStoryPath = (path: StoryPath): void => {
    if (!this.mounted || this.game.playerStory?.chooseStoryPath(path) !== true) return;
    this.change(() => {
      this.flags.storyGuidesOpen = false;
    });
    this.quietSave();
  };

  closeStoryGuides = (): void => {
    if (!this.mounted) return;
    if (this.flags.storyGuidesOpen) this.game.playerStory?.dismissStoryIntroduction();
    this.change(() => {
      this.flags.storyGuidesOpen = false;
    });
    this.quietSave();
  };

  openOriginIdol = (): void => {
    if (!this.mounted || !this.offers("originIdolOpen") || this.connectionLost || this.gateTravelActive)
      return;
    this.change(() => {
      this.flags.originIdolOpen = true;
    });
    this.quietSave();
  };

  closeOriginIdol = (): void => {
    if (!this.mounted) return;
    this.change(() => {
      this.flags.originIdolOpen = false;
    });
    this.quietSave();
  };

  closeNpcConversation = (): void => {
    this.forgetSessionConversation();
    this.game.closeNpcConversation?.();
    this.lowerShown("npcConversationOpen");
  };

  setMobileUtilitiesOpen = (open: boolean): void => {
    if (!this.mounted || open === this.flags.mobileUtilitiesOpen) return;
    this.change(() => {
      this.flags.mobileUtilitiesOpen = open;
    });
  };

  /** The session's handed-in conversation; forgotten when the conversation panel closes. */
  protected forgetSessionConversation(): void {}

  protected get hasSessionConversation(): boolean {
    return false;
  }

  /** Makes a gate or conversation panel flag follow the game. */
  private syncPanel(flag: "gatePanelOpen" | "npcConversationOpen", shouldOpen: boolean): void {
    if (!this.mounted) return;
    if (shouldOpen && (this.connectionLost || this.flags.crossingEventGate || !this.offers(flag))) return;
    if (!shouldOpen && !this.flags[flag]) return;
    this.change(() => {
      this.flags[flag] = shouldOpen;
      if (shouldOpen) {
        for (const name of clearedByOpeningSync) if (name !== flag) this.flags[name] = false;
        this.inspectedSlot = null;
      }
    });
  }

  /** Follows the game's open magic gate; a gate the panel cannot show now is closed again. */
  syncGate = (): void => {
    const gates = this.game.playerMagicGates;
    if (gates === undefined) {
      this.syncPanel("gatePanelOpen", false);
      return;
    }
    gates.panelMounted = this.mounted && this.offers("gatePanelOpen");
    const open = gates.activeGate !== null;
    this.syncPanel("gatePanelOpen", open);
    if (open && gates.panelMounted && !this.flags.gatePanelOpen) gates.closeGate();
  };

  syncNpcConversation = (): void => {
    const villager = this.game.activeNpcId ?? null;
    const open = this.hasSessionConversation || villager !== null;
    if (typeof villager === "number") this.conversationWith = villager;
    else if (this.conversationWith !== null)
      // Kept only while the game may go on to open its trade in the same step.
      queueMicrotask(() => {
        if ((this.game.activeNpcId ?? null) === null) this.conversationWith = null;
      });
    this.syncPanel("npcConversationOpen", open);
  };

  /** Follows the game's open event gate: opening closes the other panels first. */
  syncEventGate = (): void => {
    if (!this.mounted) return;
    const open = (this.game.playerEventGates?.activeEventGate ?? null) !== null;
    if (open === this.flags.eventGatePanelOpen) return;
    if (open && (this.connectionLost || this.gateTravelActive || !this.offers("eventGatePanelOpen"))) return;
    if (open) this.closeGameHeldPanels();
    this.change(() => {
      this.flags.eventGatePanelOpen = open;
      if (!open) return;
      for (const name of clearedByOpeningSync) if (name !== "eventGatePanelOpen") this.flags[name] = false;
      this.flags.storyGuidesOpen = false;
      this.flags.gatePanelOpen = false;
      this.inspectedSlot = null;
    });
  };

  /** Crosses the open event gate (or back along its return thread), one crossing at a time. */
  crossEventGate = async (returning = false): Promise<EventCrossingOutcome> => {
    const gates = this.game.playerEventGates;
    if (!this.mounted || this.flags.crossingEventGate || gates === undefined) return notCrossed;
    this.flags.crossingEventGate = true;
    this.changed();
    this.syncMenuInput();
    try {
      return await (returning ? gates.returnFromEventGate() : gates.enterEventGate());
    } finally {
      if (this.mounted) {
        this.flags.crossingEventGate = false;
        this.changed();
        this.syncMenuInput();
      }
    }
  };

  /** Why the player cannot enter this gate from where it stands, or none. */
  eventGateAccessNotice = (record: EventGateRecord): string | null =>
    this.game.playerEventGates?.eventGateAccessNotice(record) ?? null;

  /** The journal's "Inspect threshold": opens the gate's panel, also from afar. */
  inspectEventGate = (record: EventGateRecord): void => {
    if (this.connectionLost || this.flags.crossingEventGate) return;
    this.game.playerEventGates?.inspectEventGate(record);
  };

  closeGate = (): void => {
    if (this.gateTravelActive) return;
    // The game closes its gate and tells the screen, which then closes the panel.
    const gates = this.game.playerMagicGates;
    if (gates !== undefined && gates.activeGate !== null) gates.closeGate();
    else this.lowerShown("gatePanelOpen");
  };

  closeEventGate = (): void => {
    if (this.flags.crossingEventGate) return;
    // The game closes its panel and tells the screen; a guest's host closes it with the next snapshot.
    const gates = this.game.playerEventGates;
    if (gates !== undefined && gates.activeEventGate !== null) gates.closeEventGate();
    else this.lowerShown("eventGatePanelOpen");
  };

  /** The back or Escape action: closes the topmost panel, else opens (or closes) the pause menu. */
  handleBack = (): void => {
    if (!this.worldReady) {
      this.returnFromLoadFailure();
      return;
    }
    if (this.gateTravelActive || this.flags.crossingEventGate) return;
    if (!this.isCurrentRoute()) return;
    const f = this.flags;
    if (f.mobileUtilitiesOpen) {
      this.setMobileUtilitiesOpen(false);
      return;
    }
    if (f.notificationHistoryOpen || this.connectionLost) return;
    const step = this.backSteps.find(([open]) => open());
    if (step) step[1]();
    else this.togglePause();
  };

  /** Back closes the first open panel of this list, top first. */
  private readonly backSteps: ReadonlyArray<readonly [() => boolean, () => void]> = [
    [() => this.flags.storyGuidesOpen, () => this.closeStoryGuides()],
    [() => this.flags.originIdolOpen, () => this.closeOriginIdol()],
    [() => this.flags.eventGatePanelOpen, () => this.closeEventGate()],
    [() => this.flags.gatePanelOpen, () => this.closeGate()],
    [() => this.flags.npcConversationOpen, () => this.closeNpcConversation()],
    [() => this.flags.coopPanelOpen, () => this.toggleCoop()],
    [() => this.flags.journeyOpen, () => this.toggleJourney()],
    [() => this.flags.playerPanelOpen, () => this.togglePlayer()],
    [() => this.flags.craftingOpen, () => this.closeCrafting()],
    [() => this.flags.equipmentOpen, () => this.toggleEquipment()],
    [() => this.flags.merchantOpen, () => this.closeTrade()],
    [() => this.flags.chestOpen, () => this.toggleChest()],
    [() => this.flags.inventoryOpen, () => this.toggleInventory()],
    [
      () => !this.flags.pauseOpen && (this.game.buildStrokes?.buildStart ?? null) !== null,
      () => this.game.pointerInput?.cancelBuild(),
    ],
    [
      () => !this.flags.pauseOpen && this.game.pointerInput?.editBackground === true,
      () => this.game.pointerInput?.setEditBackground(false),
    ],
  ];

  // ---- what the open-panel state drives ----

  /** The phone turned upright or back on its side: the world stops and starts as with the pause menu. */
  setPortraitHidden(hidden: boolean): void {
    if (this.portraitHidden === hidden) return;
    this.portraitHidden = hidden;
    if (hidden) {
      this.worldPointer = null;
      this.game.touchControls?.cancelTouchInput();
    }
    this.changed();
    this.syncMenuInput();
  }

  syncMenuInput = (): void => {
    const menuOpen = this.menuOpen;
    this.game.pointerInput?.setLocalMenuOpen(
      menuOpen || !this.appActive || this.portraitHidden || this.connectionLost,
    );
    this.syncSimulationPause();
    if (this.worldReady && this.appActive && menuOpen !== this.lastMenuOpen) {
      this.lastMenuOpen = menuOpen;
      this.game.soundEffects?.playMenuCue(menuOpen ? GeneratedSound.menuOpen : GeneratedSound.menuClose);
    }
    if (this.worldInputAllowed) this.queueGameplayFocus();
    else if (this.appActive) this.focusMenu();
  };

  /**
   * Only the pause menu, a phone held upright, loading, gate travel, a lost connection and the
   * background stop the world; co-op's world runs on behind the menu and the rotate notice.
   */
  syncSimulationPause(): void {
    const coop = this.game.isCoopActive === true || this.game.isCoopGuest;
    const keepRunning =
      !this.appBackgrounded &&
      !this.connectionLost &&
      (coop || (this.worldReady && !this.flags.pauseOpen && !this.portraitHidden && !this.gateTravelActive));
    if (keepRunning) {
      if (this.simulationPausedByScreen) {
        this.simulationPausedByScreen = false;
        this.game.resumeEngine();
      }
      return;
    }
    if (this.game.frameLoop?.paused === true) return;
    this.simulationPausedByScreen = true;
    this.game.pauseEngine();
  }
}
