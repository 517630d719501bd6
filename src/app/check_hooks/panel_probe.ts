// The game screen's panels for the browser suite's audit, published only in the isolated smoke launch:
// every panel flag of the screen with a way to open it (and each page of it), staging first what the
// world must hold for the game to open it (a chest, a gate, a villager, a worn map, companions), as a
// player would find it, and the controls that lead to its further screens. A flag added to the
// screen's list needs its row here before the type checker passes.

import { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { GameNotificationType } from "../../game/game_notification";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ElvenLoomAction, ElvenLoomCommand } from "../../player/elven/elven_loom";
import { ElvenFinger } from "../../player/elven/elven_ring_types";
import { arcanePageNames } from "../../ui/arcane/arcane_disciplines_model";
import { arcanePages } from "../../ui/arcane/arcane_panel_dialog";
import type { GameScreenState } from "../../ui/game_screen_host";
import { noticeWithheldBy, type OverlayFlag, overlayFlagNames } from "../../ui/overlay_routing";
import { BlockType } from "../../vocabulary/block_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import { arcaneProbeFor } from "./arcane_probe";
import { companionProbeFor } from "./companion_probe";
import { elvenProbeFor } from "./elven_probe";
import { type EventGateCheckProbe, eventGateCheckProbe } from "./event_gate_check_probe";
import { eventRealmCheckProbe } from "./event_realm_check_probe";
import { guardianCheckProbe } from "./guardian_check_probe";
import { magicGateCheckProbe } from "./magic_gate_check_probe";
import { placePlayer, standPlayerOn } from "./probe_placement";
import { runeProbeFor } from "./rune_probe";
import { enterVillageStreet } from "./world_check_probe";

type Opener = (screen: GameScreenState, game: DidididIrorazaGame, page: string) => void | Promise<void>;

/** Step controls for every page of a panel, or by page. */
type PanelSteps = readonly string[] | Readonly<Record<string, readonly string[]>>;

/** How the audit reaches one flag's panel. */
type PanelOpening =
  | {
      readonly open: Opener;
      /** The pages it opens on, "" its first; one page when none is named. */
      readonly pages?: readonly string[];
      /**
       * Controls pressed in turn inside it (by CSS selector), each leading to a further screen of it:
       * on every page, or by page.
       */
      readonly steps?: PanelSteps;
      /** Controls of its own list of views (by CSS selector), each chosen in turn where its page shows it. */
      readonly choices?: readonly string[];
    }
  /** A state of another flag's panel, with no screen of its own: audited with that panel. */
  | { readonly stateOf: OverlayFlag };

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    let left = count;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

/** A chest set in the cell beside the player's feet and opened as the player's use would. */
function openChestBeside(game: DidididIrorazaGame, block: BlockType): void {
  const b = game.player.bounds;
  const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
  const x = Math.floor(b.left / unitsPerBlock) - 2;
  game.worldManager.setBlock(x, row, block);
  game.worldTargeting.targetCell = { x, y: row };
  game.chestActions.tryOpenTargetChest();
}

/** A station set in the cell beside the player's feet, in its reach as the screen opens. */
function stationBeside(game: DidididIrorazaGame, block: BlockType): void {
  const b = game.player.bounds;
  const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
  game.worldManager.setBlock(Math.floor(b.left / unitsPerBlock) - 2, row, block);
}

/** A hearth of the player's own beside its feet: a known destination for the survey map and its GPS. */
function ownHearthBeside(game: DidididIrorazaGame): void {
  const b = game.player.bounds;
  const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
  const x = Math.floor(b.right / unitsPerBlock) + 2;
  game.worldManager.setBlock(x, row, BlockType.hearth);
  game.ownership.claim(x, row, false, game.currentActorId);
}

/** On the next village's street, beside one of its residents, talking with it. */
async function talkToResident(game: DidididIrorazaGame): Promise<void> {
  const village = enterVillageStreet(game);
  if (village === null) return;
  for (let waited = 0; waited < 600; waited++) {
    const residents = game.creatureSystem.creatures.filter((c) => c.workState.get("villageId") === village);
    for (const resident of residents) {
      placePlayer(
        game,
        resident.centerX - playerWidth / 2,
        resident.position.y + resident.height - playerHeight,
      );
      if (game.npcInteraction.openNpcConversation(resident.id)) return;
    }
    await frames(5);
  }
}

/** A magic gate placed on a readied site a few columns on, and opened. */
function openMagicGate(game: DidididIrorazaGame): void {
  const stage = magicGateCheckProbe(game);
  const anchor = stage.prepareSite(10);
  if (anchor === null || !stage.giveGates(1) || !stage.placeAt(anchor)) return;
  const gate = game.worldEvents.magicGates.at(anchor.x, anchor.y);
  if (gate !== null) game.playerMagicGates.openGate(gate);
}

/** A light halo studied and woven at the loom as its screen would send it, bound to the right ring finger. */
function wearWovenHalo(elven: ReturnType<typeof elvenProbeFor>): void {
  if (!elven.stockSong("light_3", 0)) return;
  elven.fixRoll(20);
  const command = (kind: ElvenLoomAction) =>
    new ElvenLoomCommand({ kind, finger: ElvenFinger.rightRing, song: "light_3", confirmed: true }).toJson();
  if (elven.loom(command(ElvenLoomAction.study))?.success === true)
    elven.loom(command(ElvenLoomAction.weave));
}

/** A tempter called by the player's conduct, waited for until its bargain is offered (its accept asks first). */
async function tempterOffering(game: DidididIrorazaGame): Promise<void> {
  const stage = guardianCheckProbe(game);
  stage.callTempter();
  for (let tries = 0; tries < 600 && stage.visitor(false).phase !== "offer"; tries++) await frames(3);
}

/** Walks to ground near the player where a gate could stir; its chunks may still be streaming in. */
async function gateGround(stage: EventGateCheckProbe): Promise<boolean> {
  for (let tries = 0; tries < 60; tries++) {
    if (stage.enterGateGround() !== null) return true;
    await frames(5);
  }
  return false;
}

/**
 * Waits, the world's time run fast, for the director's first event gate near the player, walks to it
 * when it stirred beyond the player's sight, then inspects it; says why when it cannot.
 */
async function inspectEventGate(game: DidididIrorazaGame): Promise<void> {
  const stage = eventGateCheckProbe(game);
  // The ledger's list is replaced, not grown, when a gate stirs.
  const gates = () => game.worldEvents.eventGates.records;
  if (gates().length === 0 && !(await gateGround(stage))) {
    // A village's hearths keep gates off its street: the open ground the world began on, then.
    const spawn = game.generator.spawnPoint();
    standPlayerOn(game, spawn.x, spawn.y, 3);
    await gateGround(stage);
  }
  for (let tries = 0; tries < 40 && gates().length === 0; tries++) {
    stage.advance(30);
    await frames(1);
  }
  const record = gates()[0];
  if (record === undefined)
    throw new Error(`no event gate stirred in 20 minutes (next try in ${stage.scheduleDelay()} s)`);
  // A gate sited at the edge of sight is found only by walking up to it, as a player would.
  if (!record.discovered && !eventRealmCheckProbe(game).standBesideGate())
    throw new Error(`no ground beside the event gate ${record.id} to find it from`);
  if (!game.playerEventGates.inspectEventGate(record))
    throw new Error(`the event gate ${record.id} refused its inspection (discovered: ${record.discovered})`);
}

/** A hatchery yard, the keeper's books read, a raised companion and an egg in the roster, eggs in the pack. */
function stageCompanions(game: DidididIrorazaGame): void {
  const stage = companionProbeFor(game);
  if (game.dragonKeeper.dragons.length > 0 || !stage.buildHatcheryYard()) return;
  stage.readDragonBooks();
  stage.phoenix();
  stage.incubate("fire");
  stage.stockHatchery();
  // A crystal, so the raised companion's awakening may be asked.
  game.inventory.add(ItemType.companionAwakeningCrystal, 1);
}

/** The navigation tools, worn so the map shows its destinations (a hearth of the player's) and the HUD its guide. */
const navigationKit = [
  [EquipmentSlot.navigationMap, ItemType.surveyorsMap],
  [EquipmentSlot.navigationCompass, ItemType.wayfarerCompass],
  [EquipmentSlot.navigationGps, ItemType.astralGps],
  [EquipmentSlot.navigationDetector, ItemType.bossDetector],
] as const;

const dialog =
  (kind: Parameters<GameScreenState["openDialog"]>[0]): Opener =>
  (screen, _game, page) =>
    // Settles when the dialog closes, which the audit does by the keyboard.
    void screen.openDialog(kind, page);

/** Every panel flag of the screen and how the audit opens it. */
export const panelOpenings: Readonly<Record<OverlayFlag, PanelOpening>> = {
  notificationHistoryOpen: { open: (screen) => void screen.showNotificationHistory() },
  mobileUtilitiesOpen: { open: (screen) => screen.setMobileUtilitiesOpen(true) },
  technologyTreeOpen: { open: dialog("technologyTree"), steps: ['[data-key^="technology-pattern-"]'] },
  pauseOpen: { open: (screen) => screen.togglePause() },
  // A carried stack chosen, so its discard actions and the auto-trash filters ask their confirmations.
  inventoryOpen: {
    open: (screen) => screen.toggleInventory(),
    steps: ['[data-key^="inventory-slot-"]:not([aria-label^="Empty slot"])'],
  },
  craftingOpen: { open: (screen) => screen.openCrafting() },
  chestOpen: { open: (_screen, game) => openChestBeside(game, BlockType.chest) },
  equipmentOpen: { open: (screen) => screen.toggleEquipment() },
  merchantOpen: {
    open: async (_screen, game) => {
      await talkToResident(game);
      game.npcInteraction.choices._chooseNpcDialogue("trade");
    },
  },
  journeyOpen: { open: (screen) => screen.toggleJourney() },
  storyGuidesOpen: { open: (screen) => screen.openStoryGuides() },
  originIdolOpen: { open: (screen) => screen.openOriginIdol() },
  playerPanelOpen: {
    open: (screen, game) => {
      // A learned spell, so the abilities page shows its cards.
      arcaneProbeFor(game).teachSpell("emberBolt");
      screen.togglePlayer();
    },
  },
  coopPanelOpen: { open: (screen) => screen.toggleCoop() },
  npcConversationOpen: { open: (_screen, game) => talkToResident(game) },
  gatePanelOpen: { open: (_screen, game) => openMagicGate(game) },
  eventGatePanelOpen: { open: (_screen, game) => inspectEventGate(game) },
  crossingEventGate: { stateOf: "eventGatePanelOpen" },
  dragonKeeperOpen: {
    open: (screen, game, page) => {
      stageCompanions(game);
      dialog("dragonKeeper")(screen, game, page);
    },
    // The chosen companion's awakening folded open, so its confirmation may be asked.
    steps: ['[data-key^="companion-awakening-disclosure-"] > summary'],
  },
  recyclingBenchOpen: {
    open: (screen, game, page) => {
      // A bench in reach, so a chosen stack may be dismantled and its confirmation asked.
      stationBeside(game, BlockType.recyclingBench);
      dialog("recyclingBench")(screen, game, page);
    },
    steps: ['[data-key="recycling-slot-0"]'],
  },
  arcaneMenuOpen: {
    open: (screen, game, page) => {
      // A loom in reach and a song's materials at hand, so the loom shows its sockets and may weave;
      // a forge in reach with blades and reagents, so a rune may be set and its inscription asked.
      const elven = elvenProbeFor(game);
      if (page === "rings" && elven.teach("songweaving", 8) && elven.stockSong("light_1", 0)) {
        elven.buildLoomYard();
        // A halo already woven on the right ring finger, so its inspection and unbinding are shown.
        wearWovenHalo(elven);
      }
      if (page === "runes") runeProbeFor(game).buildWorkshops();
      dialog("arcaneMenu")(screen, game, page);
    },
    pages: ["", ...arcanePages.keys()],
    // A carried blade on the anvil, its first socket chosen and a rune set in it; a tool on the
    // inscription bed; a finger chosen and the song's sockets prepared at the loom, then the woven
    // halo's finger and its page of deepening and unbinding; then the learned arts, folded open.
    steps: {
      runes: [
        'button[data-key="rune-item-12"]',
        '[data-key="rune-socket-select-0"]',
        '[data-key="rune-row-khar"]',
      ],
      rings: [
        '[data-key="elven-finger-rightIndex"]',
        '[data-key="elven-prepare-all"]',
        '[data-key="elven-finger-rightRing"]',
        '[data-key="elven-page-Deepen & manage"]',
        '[data-key="elven-page-Elven arts"]',
        '[data-key="elven-arts"] > summary',
      ],
      enchanting: ['button[data-key^="enchanting-item-"]'],
    },
    choices: arcanePageNames.map((name) => `[data-key="arcane-page-${name}"]`),
  },
  navigationMapOpen: {
    open: (screen, game) => {
      ownHearthBeside(game);
      for (const [slot, item] of navigationKit) game.equipment.put(slot, new InventorySlot(item, 1));
      void screen.openDialog("navigationMap");
    },
    // The legend's control shows only on a narrow map, where no legend fits under the view.
    choices: ['[data-key="navigation-map-layers"]', '[data-key="navigation-map-legend"]'],
  },
  corruptionOpen: {
    open: async (screen, game, page) => {
      await tempterOffering(game);
      dialog("corruption")(screen, game, page);
    },
  },
};

export interface PanelProbe {
  /** The screen's panel flags, in its own order. */
  flags(): readonly OverlayFlag[];
  /** The pages the audit opens the flag's panel on ("" its first); none for a state of another panel. */
  pages(flag: OverlayFlag): readonly string[];
  /** The controls pressed in turn inside the flag's panel on the page, each to a further screen of it. */
  steps(flag: OverlayFlag, page: string): readonly string[];
  /** The controls of the flag's panel's own list of views, each chosen in turn. */
  choices(flag: OverlayFlag): readonly string[];
  /** The flag another panel's state stands for, or null. */
  stateOf(flag: OverlayFlag): OverlayFlag | null;
  /** Opens the flag's panel on the page; resolves once staged and asked, not once shown. */
  open(flag: OverlayFlag, page: string): Promise<void>;
  /** The flags up now. */
  openFlags(): OverlayFlag[];
  /** Whether the screen shows no notice while the flag's panel is open. */
  noticeWithheld(flag: OverlayFlag): boolean;
  /** A warning told as the game tells a refusal. */
  postNotice(message: string): void;
}

/** The steps of a panel on one of its pages. */
function stepsOn(steps: PanelSteps | undefined, page: string): readonly string[] {
  if (steps === undefined) return [];
  return isByPage(steps) ? (steps[page] ?? []) : steps;
}

export function isByPage(steps: PanelSteps): steps is Readonly<Record<string, readonly string[]>> {
  return !Array.isArray(steps);
}

function panelProbeFor(screen: GameScreenState): PanelProbe {
  const game = () => {
    const world = screen.game;
    if (!(world instanceof DidididIrorazaGame)) throw new Error("the screen shows no world game");
    return world;
  };
  return {
    flags: () => overlayFlagNames,
    pages(flag) {
      const opening = panelOpenings[flag];
      return "stateOf" in opening ? [] : (opening.pages ?? [""]);
    },
    steps(flag, page) {
      const opening = panelOpenings[flag];
      return "stateOf" in opening ? [] : stepsOn(opening.steps, page);
    },
    choices(flag) {
      const opening = panelOpenings[flag];
      return "stateOf" in opening ? [] : (opening.choices ?? []);
    },
    stateOf(flag) {
      const opening = panelOpenings[flag];
      return "stateOf" in opening ? opening.stateOf : null;
    },
    async open(flag, page) {
      const opening = panelOpenings[flag];
      if ("open" in opening) await opening.open(screen, game(), page);
    },
    openFlags: () => overlayFlagNames.filter((name) => screen.flags[name]),
    noticeWithheld: (flag) => noticeWithheldBy.includes(flag),
    postNotice: (message) => game().toast(message, GameNotificationType.warning),
  };
}

/** Publishes the newest screen's panel probe for the browser suite. */
export function installPanelProbe(screen: GameScreenState): void {
  (globalThis as { ombrithPanelProbe?: PanelProbe }).ombrithPanelProbe = panelProbeFor(screen);
}
