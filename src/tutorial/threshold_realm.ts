// One visit to the first-light lesson: the practice world, a repository that lives only in memory, and
// the lesson's own game. It follows the route's objectives, tops up practice supplies, answers the two
// guides, rescues a stuck player and decides when the exit gate may be crossed. What the player learned
// leaves only through the tutorial screen's notes; nothing here is ever written to the device.

import type { Creature } from "../creatures/spine/creature";
import { CreatureAiState } from "../creatures/spine/creature_ai_state";
import { setCreatureState } from "../creatures/spine/creature_state_choice";
import { recipeById, recipeTable } from "../inventory/crafting/recipe_table";
import { MemoryPreferenceStore } from "../persistence/preference_store";
import { SaveRepository } from "../persistence/save_repository";
import type { CharacterAppearance } from "../player/character_profile";
import { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { ItemType } from "../vocabulary/item_type";
import type { ScreenPanelBindings } from "../vocabulary/screen_panel_bindings";
import {
  BoundedTutorialMap,
  type Point,
  ThresholdGuide,
  thresholdGuideCreatureIds,
  thresholdGuideNames,
} from "./bounded_tutorial_map";

export type ThresholdOutcome = "leave" | "travel";

/**
 * Edges in world units with y growing downwards, so `top` is smaller than `bottom`; the overlap
 * test for guides relies on that.
 */
export interface GateOutline {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How far beside a shown gate outline a guide stops, in world units. */
const outlineGap = 7;

/** How near the player's centre must be to a guide to be heard, in world units (20.8 blocks). */
export const guideHearingDistance = 145.6;
/**
 * Caps the timed checks at about five a second. Crafting and crossing the gate refresh at once,
 * without waiting for this timer.
 */
const objectiveRefreshSeconds = 0.2;

/**
 * `greeted` and `supplied` start with punctuation or a space because a guide's name is put in
 * front of them; the others are whole messages.
 */
export const realmMessages = {
  waiting: "Aurelia and Malachar are waiting in the camp. Speak with either, or explore at your own pace.",
  greeted:
    ": “Explore, gather and make things as you would in Ombrith. When you are ready, build an Unstable Gate.”",
  supplied: " provides timber, resin and coal. Make torches and the gate through your normal Crafting page.",
  satchelFull: "Make room in your inventory, then ask for the remaining supplies.",
  rescued: "You return to the camp. Your learning supplies and crafted work remain in this vale.",
} as const;

/**
 * Keyed by the ids `objectiveId` returns, except `gate_use`, whose two texts are chosen in
 * `objective`. A new step needs an entry here, or its objective text is undefined. The quantities
 * are plain words, not read from the recipe table, so a changed recipe needs a change here too.
 */
const objectiveTexts: Readonly<Record<string, string>> = {
  guide: "Speak with Aurelia or Malachar. Your goal is to build an Unstable Gate out of this vale.",
  gather: "Harvest nearby trees with your axe. Ask a guide for supplies whenever you need them.",
  resin: "Hand Crafting: 4 Wood makes 1 Resin. Keep 4 Resin for the gate.",
  coal: "Mine the exposed coal seam beside camp. Keep fuel for torches and the gate.",
  torch: "Hand Crafting: 1 Wood + 1 Coal makes 4 Torches. The gate needs 2.",
  gate_craft: "Craft an Unstable Gate by hand: 12 Wood, 4 Resin, 2 Torches and 2 Coal.",
  gate_place: "Collect your crafted Unstable Gate, select it and place it on clear supported ground.",
};
const crossedText = "The Unstable Gate opens into your seeded world. Only your learning travels with you.";
const gateUseText = "Approach your Unstable Gate and Interact to leave. No other checklist is required.";

const gateRecipeId = "tutorial_unstable_gate";
const torchRecipeId = recipeById("torch")?.id ?? "torch";
let resinRecipeIdMemo: string | null | undefined;
/** The first recipe whose output is resin, looked up once. */
function resinRecipeId(): string | null {
  // The table is searched on the first call, not when the module loads. Null means no recipe makes
  // resin, and the resin step then cannot complete.
  resinRecipeIdMemo ??= recipeTable().find((recipe) => recipe.output === ItemType.resin)?.id ?? null;
  return resinRecipeIdMemo;
}

/** The screen's operations the realm forwards the game's callbacks to while a screen is attached. */
type ThresholdBindings = ScreenPanelBindings;

/** The game's callbacks as the realm builds them, by the game's callback names. */
interface ThresholdGameCallbacks {
  readonly onToast: (notice: { readonly message: string }) => void;
  readonly onInventory: () => void;
  readonly onCrafting: () => void;
  readonly onPause: () => void;
  readonly onJourney: () => void;
  readonly onChest: () => void;
  readonly onEquipment: () => void;
  readonly onMerchant: () => void;
  readonly onGate: () => void;
  readonly onEventGate: () => void;
  readonly onDragonKeeper: () => void;
  readonly onRecyclingBench: () => void;
  readonly onRunes: () => void;
  readonly onElvenRings: () => void;
  readonly onEnchanting: () => void;
  readonly onArcaneSkills: () => void;
  readonly onMap: () => void;
  readonly onOriginIdol: () => void;
  readonly onStoryGuides: () => void;
  readonly onPlayer: () => void;
  readonly onNpcConversation: () => void;
}

/** What the realm reads and changes of its game. */
export interface ThresholdRealmGame {
  readonly inventory: {
    countOf(item: ItemType): number;
    pickup(
      item: ItemType,
      count: number,
    ): { readonly requested: number; readonly added: number; readonly trashed: number };
  };
  readonly journey: { readonly counters: ReadonlyMap<string, number> };
  readonly player: {
    position: Point;
    velocity: Point;
    grounded: boolean;
    readonly center: Point;
  };
  cameraPosition: Point;
  readonly worldManager: {
    /**
     * The realm replaces this hook with one that calls the earlier hook first, so code that
     * assigns it later would cut off the mining counts.
     */
    onBlockChanged: ((x: number, y: number, oldBlock: BlockType, newBlock: BlockType) => void) | null;
    setBlock(x: number, y: number, block: BlockType): void;
    blockAtForRender(x: number, y: number): BlockType | null;
  };
  readonly creatureSystem: {
    creatureById(id: number): Creature | null;
  };
  /** The gate outline the player aims now, or null while none is shown. */
  tutorialExitGateOutline(): GateOutline | null;
  readonly activeNpcId: number | null;
  /**
   * Block coordinates, not world units: `crossGate` compares them with a column and a row.
   */
  readonly tutorialExitGateAnchors: readonly Point[];
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  readonly touchControls: { cancelTouchInput(): void };
  readonly pointerInput: { pointerUp(): void };
  onRemove(): void;
}

export interface ThresholdGameRequest {
  readonly map: BoundedTutorialMap;
  readonly repository: SaveRepository;
  readonly callbacks: ThresholdGameCallbacks;
  readonly paintLoadingFrame: () => Promise<void>;
}

/**
 * Called from inside the realm's constructor. The map and repository are ready by then, but
 * `realm.game` is not yet assigned, so a factory may keep the realm for later callbacks but must
 * not read its game while building.
 */
export type ThresholdGameFactory<G extends ThresholdRealmGame> = (
  realm: ThresholdRealm<G>,
  request: ThresholdGameRequest,
) => G;

const woodBlocks: ReadonlySet<BlockType> = new Set([BlockType.wood, BlockType.cocoaBark]);

/**
 * A realm is built, made active by `loaded()`, driven by `afterFrame()` and ended by `dispose()`.
 * Progress is a set of finished step ids that only grows; the current step and its text are worked
 * out from that set on demand, so they cannot drift apart.
 */
export class ThresholdRealm<G extends ThresholdRealmGame = ThresholdRealmGame> {
  readonly map: BoundedTutorialMap;
  readonly repository: SaveRepository;
  readonly game: G;
  /**
   * Null while no screen is attached; the forwarded panel callbacks then do nothing.
   */
  bindings: ThresholdBindings | null = null;
  onCrossed: (() => void) | null = null;
  onGuide: ((guide: ThresholdGuide) => void) | null = null;
  private readonly completed = new Set<string>();
  readonly craftedRecipeIds = new Set<string>();
  /**
   * Set by `loaded()` and not cleared by `dispose()`, which is why the methods check `disposed` as
   * well.
   */
  active = false;
  disposed = false;
  crossed = false;
  /**
   * The first guide acknowledged. It is not replaced later, and its name opens the greeting and
   * supply messages.
   */
  chosenGuide: ThresholdGuide | null = null;
  /**
   * The guide whose conversation was opened but not yet acknowledged. `acknowledgeGuide` accepts
   * no other guide and clears this on success.
   */
  pendingGuide: ThresholdGuide | null = null;
  woodMined = 0;
  coalMined = 0;
  private refreshTimer = 0;
  message: string = realmMessages.waiting;
  private readonly listeners = new Set<() => void>();

  constructor(appearance: CharacterAppearance, createGame: ThresholdGameFactory<G>) {
    this.map = BoundedTutorialMap.generate(appearance);
    this.repository = new SaveRepository({ store: new MemoryPreferenceStore() });
    this.game = createGame(this, {
      map: this.map,
      repository: this.repository,
      callbacks: this.gameCallbacks(),
      // The bindings are looked up when a frame is painted, because none are attached while the
      // game is being built. Without a screen the promise resolves at once, so loading does not
      // wait.
      paintLoadingFrame: () => this.bindings?.paintLoadingFrame() ?? Promise.resolve(),
    });
    const world = this.game.worldManager;
    // The hook already installed is kept and called first, even while the realm is inactive, so
    // the game's own reaction to block changes goes on.
    const installed = world.onBlockChanged;
    world.onBlockChanged = (x, y, oldBlock, newBlock) => {
      installed?.(x, y, oldBlock, newBlock);
      // Only a block that becomes air counts as mined; one replaced by another block does not.
      if (!this.active || newBlock !== BlockType.air) return;
      if (woodBlocks.has(oldBlock)) this.woodMined++;
      else if (oldBlock === BlockType.coal) this.coalMined++;
    };
  }

  /** Listens for every visible change; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    // Walks a copy, so a listener may unsubscribe itself or add another during the call without
    // disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }

  private gameCallbacks(): ThresholdGameCallbacks {
    // Reads the bindings at each call, so a screen attached after construction is reached and a
    // detached one is not. The picked operation is called as a bare function, without its object,
    // so bindings must supply operations that do not rely on `this`.
    const forward = (pick: (bindings: ThresholdBindings) => () => void) => () => {
      const bindings = this.bindings;
      if (bindings !== null) pick(bindings)();
    };
    return {
      // A toast takes over the message line and stays until something else sets `message`, such as
      // the next finished step.
      onToast: (notice) => {
        this.message = notice.message;
        this.notify();
      },
      onInventory: forward((b) => b.toggleInventory),
      onCrafting: forward((b) => b.openCrafting),
      onPause: forward((b) => b.handleBack),
      onJourney: forward((b) => b.toggleJourney),
      onChest: forward((b) => b.toggleChest),
      onEquipment: forward((b) => b.toggleEquipment),
      onMerchant: forward((b) => b.toggleMerchant),
      onGate: forward((b) => b.syncGate),
      onEventGate: forward((b) => b.syncEventGate),
      onDragonKeeper: forward((b) => b.openDragonKeeper),
      onRecyclingBench: forward((b) => b.openRecyclingBench),
      onRunes: forward((b) => b.openRuneForge),
      onElvenRings: forward((b) => b.openElvenLoom),
      onEnchanting: forward((b) => b.openEnchanting),
      onArcaneSkills: forward((b) => b.openArcaneSkills),
      onMap: forward((b) => b.openNavigationMap),
      onOriginIdol: forward((b) => b.openOriginIdol),
      onStoryGuides: forward((b) => b.openStoryGuides),
      onPlayer: forward((b) => b.togglePlayer),
      // Not forwarded directly: the realm first checks whether the speaker is one of its two
      // guides.
      onNpcConversation: () => this.guideInteraction(),
    };
  }

  get completedObjectiveIds(): ReadonlySet<string> {
    // A copy taken now, so callers cannot alter progress and must read again to see later steps.
    return new Set(this.completed);
  }

  /**
   * True only the first time an id is finished. `refresh` relies on this to hand out each step's
   * supplies once.
   */
  private complete(id: string): boolean {
    if (this.completed.has(id)) return false;
    this.completed.add(id);
    return true;
  }

  /**
   * The gate outranks the rest: once it is crafted, unfinished earlier steps are no longer asked
   * for. Otherwise the first open step in list order wins, so with just "torch" done the answer is
   * still "guide".
   */
  get objectiveId(): string {
    if (this.crossed || this.completed.has("gate_place")) return "gate_use";
    if (this.completed.has("gate_craft")) return "gate_place";
    for (const id of ["guide", "gather", "resin", "coal", "torch"]) if (!this.completed.has(id)) return id;
    return "gate_craft";
  }

  get objective(): string {
    const id = this.objectiveId;
    if (id === "gate_use") return this.crossed ? crossedText : gateUseText;
    return objectiveTexts[id];
  }

  // ---- called by the game ----

  loaded(): void {
    if (this.disposed) return;
    this.active = true;
    this.notify();
  }

  afterFrame(dt: number): void {
    // Zero, negative, infinite and NaN steps are dropped. A NaN would otherwise stick in the
    // timer, which could then never again compare as above zero.
    if (!this.active || this.disposed || !Number.isFinite(dt) || !(dt > 0)) return;
    // Runs on every accepted frame, ahead of the timer, because the aimed outline can move between
    // two refreshes.
    this.keepGuidesOutOfOutline();
    this.refreshTimer -= dt;
    if (this.refreshTimer > 0) return;
    // The timer restarts from the full interval and drops any overshoot, so one long frame causes
    // a single refresh, not several.
    this.refreshTimer = objectiveRefreshSeconds;
    this.refresh();
  }

  /** The game's conversation callback: a guide opens the lesson's conversation, anyone else their own. */
  guideInteraction(): void {
    if (this.disposed) return;
    const id = this.game.activeNpcId;
    const guide =
      id === thresholdGuideCreatureIds[ThresholdGuide.aurelia]
        ? ThresholdGuide.aurelia
        : id === thresholdGuideCreatureIds[ThresholdGuide.malachar]
          ? ThresholdGuide.malachar
          : null;
    if (guide === null) {
      this.bindings?.syncNpcConversation();
      return;
    }
    // Set before the callback, so a handler that acknowledges the guide straight away is accepted.
    this.pendingGuide = guide;
    this.onGuide?.(guide);
  }

  recordCraft(recipeId: string): void {
    if (this.disposed) return;
    // Stored even before the realm is active. `refresh` returns early then, and the first one
    // after loading picks the craft up.
    this.craftedRecipeIds.add(recipeId);
    this.refresh();
  }

  // ---- objectives ----

  refresh(): void {
    if (!this.active || this.disposed) return;
    // Comparing sizes at the end gives one message and one notification, even when several steps
    // finish in the same pass.
    const before = this.completed.size;
    const game = this.game;
    // `complete` must stay last in this chain: it marks the step done, so it may run only once the
    // other conditions hold. Carrying 8 wood at that moment adds 40.
    if (this.woodMined > 0 && (game.journey.counters.get("harvest") ?? 0) > 0 && this.complete("gather"))
      this.topUp([[ItemType.wood, 48]]);
    const resin = resinRecipeId();
    if (resin !== null && this.craftedRecipeIds.has(resin) && this.complete("resin"))
      this.topUp([[ItemType.resin, 8]]);
    // Coal must be both mined here and still carried; mined coal that never reached the inventory
    // leaves the step open.
    if (this.coalMined > 0 && game.inventory.countOf(ItemType.coal) >= 1 && this.complete("coal"))
      this.topUp([[ItemType.coal, 8]]);
    if (this.craftedRecipeIds.has(torchRecipeId)) this.complete("torch");
    if (this.craftedRecipeIds.has(gateRecipeId)) this.complete("gate_craft");
    // Comes after the craft check so both steps can finish in one pass. A standing gate without a
    // recorded craft does not count.
    if (this.completed.has("gate_craft") && game.tutorialExitGateAnchors.length > 0)
      this.complete("gate_place");
    if (this.completed.size !== before) {
      this.message = this.objective;
      this.notify();
    }
  }

  /** Adds what each item lacks of its target; true when everything fitted. Never removes anything. */
  private topUp(targets: readonly (readonly [ItemType, number])[]): boolean {
    const inventory = this.game.inventory;
    let fitted = true;
    for (const [item, target] of targets) {
      // With 8 held and a target of 48, 40 are requested. Holding the target or more gives zero or
      // less, and the item is skipped.
      const missing = target - inventory.countOf(item);
      if (missing < 1) continue;
      const result = inventory.pickup(item, missing);
      // Trashed items count as dealt with, so only items neither added nor trashed make the result
      // false. The loop goes on, since a later item may still fit.
      if (result.added + result.trashed < result.requested) fitted = false;
    }
    return fitted;
  }

  // ---- guides ----

  guideTargetPosition(guide: ThresholdGuide): Point {
    const creature = this.game.creatureSystem.creatureById(thresholdGuideCreatureIds[guide]);
    // A living guide is measured from the middle of its body, as its position is the top left
    // corner.
    if (creature !== null && creature.health >= 1) {
      return {
        x: creature.position.x + CreatureDefinition.width(creature.type) / 2,
        y: creature.position.y + CreatureDefinition.height(creature.type) / 2,
      };
    }
    // With no living creature to measure, the guide's stand on the map serves, raised by 24 units,
    // so distance checks still have a target.
    const stand = this.map.guides.get(guide) as Point;
    return { x: stand.x, y: stand.y - 24 };
  }

  /**
   * While the player aims a gate outline, the guides keep out of it: each stays on its own side, and
   * one standing inside walks out by the nearer edge, so the site they would block stays free.
   */
  keepGuidesOutOfOutline(): void {
    const frame = this.game.tutorialExitGateOutline();
    if (frame === null) return;
    for (const guide of [ThresholdGuide.aurelia, ThresholdGuide.malachar]) {
      const creature = this.game.creatureSystem.creatureById(thresholdGuideCreatureIds[guide]);
      if (creature === null || !(creature.health >= 1)) continue;
      const width = CreatureDefinition.width(creature.type);
      const height = CreatureDefinition.height(creature.type);
      const top = creature.position.y;
      // Skips a guide above or below the outline, with the gap included. For an outline ending at
      // y 140, a guide whose top is at 150 is skipped, because 143 is not less than 140.
      if (!(frame.top < top + height + outlineGap && top - outlineGap < frame.bottom)) continue;
      const centre = creature.position.x + width / 2;
      // The side is judged by the guide's present centre; one exactly in the middle goes right.
      const leftSide = centre < (frame.left + frame.right) / 2;
      // The closest place for the guide's centre that leaves its body clear by the gap. For an
      // outline from 100 to 120 and a guide 20 wide, that is 83 on the left or 137 on the right.
      const edge = leftSide ? frame.left - width / 2 - outlineGap : frame.right + width / 2 + outlineGap;
      const inside = leftSide ? centre > edge : centre < edge;
      const goal = creature.destination?.x ?? centre;
      // Limits where the guide is heading, not just where it stands, so it cannot walk through the
      // outline. On the left of that example, a goal of 130 becomes 83 and a goal of 60 is kept.
      const kept = leftSide ? Math.min(goal, edge) : Math.max(goal, edge);
      // A guide already clear and heading somewhere clear is left alone; otherwise its route would
      // be wiped on every frame.
      if (!inside && kept === goal) continue;
      creature.destination = { x: kept, y: creature.destination?.y ?? top + height / 2 };
      creature.destinationSeconds = Math.max(creature.destinationSeconds, 1);
      // The route belonged to the earlier goal, so it is emptied along with its index.
      creature.route = [];
      creature.routeIndex = 0;
      if (inside && creature.state === CreatureAiState.idle) setCreatureState(creature, CreatureAiState.work);
    }
  }

  /** Whether the player's centre is close enough to a guide to talk. */
  withinHearing(guide: ThresholdGuide): boolean {
    const target = this.guideTargetPosition(guide);
    const centre = this.game.player.center;
    return Math.hypot(centre.x - target.x, centre.y - target.y) <= guideHearingDistance;
  }

  acknowledgeGuide(guide: ThresholdGuide): boolean {
    // A refusal changes nothing, and the pending guide stays set, so the player can step closer
    // and try again.
    if (!this.active || this.disposed || this.pendingGuide !== guide || !this.withinHearing(guide))
      return false;
    this.pendingGuide = null;
    this.chosenGuide ??= guide;
    this.complete("guide");
    // Uses the chosen guide, not the one just heard, so hearing the second guide still shows the
    // first one's name.
    this.message = `${thresholdGuideNames[this.chosenGuide]}${realmMessages.greeted}`;
    this.notify();
    return true;
  }

  private get chosenName(): string {
    // Aurelia stands in until a guide has been heard, since supplies can be asked for before that.
    return thresholdGuideNames[this.chosenGuide ?? ThresholdGuide.aurelia];
  }

  // ---- help ----

  refillSupplies(): void {
    if (!this.active || this.disposed) return;
    const inventory = this.game.inventory;
    let fitted = this.topUp([
      [ItemType.wood, 64],
      [ItemType.resin, 8],
      [ItemType.coal, 8],
    ]);
    // Tools are handed out only when none is held, so repeated refills do not pile them up.
    for (const tool of [ItemType.woodAxe, ItemType.woodPickaxe]) {
      if (inventory.countOf(tool) > 0) continue;
      const result = inventory.pickup(tool, 1);
      if (result.added + result.trashed < result.requested) fitted = false;
    }
    this.message = fitted ? `${this.chosenName}${realmMessages.supplied}` : realmMessages.satchelFull;
    this.notify();
  }

  rescue(): void {
    if (!this.active || this.disposed) return;
    this.releaseControls();
    const s = this.map.spawnColumn;
    const r = this.map.surfaceRow;
    const world = this.game.worldManager;
    // Rebuilds nine columns, replacing whatever is there. With spawn column 20 and surface row 30,
    // columns 17 to 25 get air in rows 21 to 29 and stone in rows 30 and 31, so the player lands
    // on solid ground with headroom.
    for (let column = s - 3; column <= s + 5; column++) {
      for (let row = r - 9; row <= r - 1; row++) world.setBlock(column, row, BlockType.air);
      world.setBlock(column, r, BlockType.stone);
      world.setBlock(column, r + 1, BlockType.stone);
    }
    const player = this.game.player;
    // Copied, so later changes to the player's position cannot shift the map's arrival point.
    player.position = { ...this.map.arrival };
    player.velocity = { x: 0, y: 0 };
    player.grounded = true;
    // Read after the move, so the view jumps to the camp along with the player.
    this.game.cameraPosition = player.center;
    this.message = realmMessages.rescued;
    this.notify();
  }

  // ---- the exit ----

  crossGate(column: number, row: number): boolean {
    if (!this.active || this.disposed) return false;
    // Takes in a craft or a placed gate that the timed check has not seen yet, so a quick player
    // is not turned away.
    this.refresh();
    if (!this.completed.has("gate_craft")) return false;
    const game = this.game;
    if (!game.tutorialExitGateAnchors.some((anchor) => anchor.x === column && anchor.y === row)) return false;
    // A recorded anchor is not enough; the gate block must still stand in that cell.
    if (game.worldManager.blockAtForRender(column, row) !== BlockType.unstableGate) return false;
    this.complete("gate_place");
    this.complete("gate_use");
    // Must precede reading `objective`, which picks the farewell text by this flag.
    this.crossed = true;
    this.releaseControls();
    this.message = this.objective;
    this.notify();
    // Runs last, when progress, message and listeners are all up to date, so a handler sees the
    // finished state and may dispose the realm.
    this.onCrossed?.();
    return true;
  }

  /**
   * Drops held touch, movement and pointer input, so nothing pressed before a rescue, a crossing
   * or the end carries on afterwards.
   */
  releaseControls(): void {
    const game = this.game;
    game.touchControls.cancelTouchInput();
    game.moveLeftHeld = false;
    game.moveRightHeld = false;
    game.pointerInput.pointerUp();
  }

  dispose(): void {
    if (this.disposed) return;
    this.releaseControls();
    // Set before the game is removed, so a callback raised during removal notifies no listener. It
    // also makes a second `dispose()` return at once, and the game is removed just once.
    this.disposed = true;
    this.game.onRemove();
    this.listeners.clear();
  }
}
