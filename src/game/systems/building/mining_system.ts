// Turns a held mining input into broken cells: each frame the stroke of the held tool is mined cell by
// cell, and a cell whose progress reaches 1 is checked and broken — drops tried on a copy of the
// backpack first, stamina, removal through the world, follow-up frame jobs and the HUD refresh.

import { ItemDefinition, toolKindFor } from "../../../inventory/item_definition";
import { ActorAction } from "../../../player/actor_action";
import { BlockCategory, BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { chunkWidth } from "../../../world/chunk";
import { outOfMiningReach } from "../../aim_refusal";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { InteractionGame } from "../input/interaction_game";
import { cellCentre } from "../input/world_targeting";
import { GameJob, GameJobPriority, GameJobQueueType } from "../simulation/game_job_scheduler";
import { harvestDrops, miningSoundFor } from "../simulation/harvest_drops";
import { claimOwnerAt, claimRefusals } from "./claim_refusals";
import type { MiningProgress } from "./mining_progress";
import type { GridCell } from "./placement_rules";
import { isBowItem, PlayerReach, selectedItemOf } from "./player_reach";

export const MiningMessages = {
  gate: "Only the owner can recover an unlinked, idle crafted gate",
  chest: "Empty the chest before mining it",
  backpack: "Make inventory space before mining — the block and its resources are safe",
  toolBroke: "Your tool broke",
  trunkNeedsAxe: "Only an axe cuts through a trunk: this took one block of it.",
} as const;

/** "Tree felled: 83 Wood"; the wood gone elsewhere (a full pack) leaves the fall alone to tell. */
export function treeFelledWords(wood: ItemType, gained: number): string {
  return gained > 0 ? `Tree felled: ${gained} ${ItemDefinition.displayName(wood)}` : "Tree felled";
}

/** How long a felled tree's wood count stays still before the fall is told. */
const fellingSettleSeconds = 0.25;

/** "Furnace needs a Tier 2 tool". */
function tierMessage(block: BlockType): string {
  return `${BlockDefinition.displayName(block)} needs a Tier ${BlockDefinition.requiredToolTier(block)} tool`;
}

interface BlockBreakFx {
  readonly x: number;
  readonly y: number;
  readonly color: number;
  readonly seed: number;
  age: number;
}

const magicGates: ReadonlySet<BlockType> = new Set([
  BlockType.ancientMagicGate,
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
]);

const maxBreakEffects = 64;
const breakEffectSeconds = 0.42;
const warningSeconds = 2;

function taskCost(block: BlockType): number {
  switch (BlockDefinition.category(block)) {
    case BlockCategory.rock:
      return 3;
    case BlockCategory.wood:
      return 2.2;
    case BlockCategory.soil:
      return 1.2;
    case BlockCategory.foliage:
    case BlockCategory.vegetation:
      return 0.6;
    default:
      return 1;
  }
}

function isDoor(block: BlockType): boolean {
  return block === BlockType.woodDoorClosed || block === BlockType.woodDoorOpen;
}

/** Ages the break effects by J and drops those 0.42 s old or more, keeping the rest in order. */
export function ageBlockBreakEffects(effects: { age: number }[], j: number): void {
  let kept = 0;
  for (let i = 0; i < effects.length; i++) {
    const effect = effects[i];
    effect.age += j;
    if (effect.age < breakEffectSeconds) effects[kept++] = effect;
  }
  effects.length = kept;
}

/**
 * The one owner of mining state: whether the mining input is held, the work done on cells of each
 * layer, the cell whose progress is shown, the warning timer and the break effects. Input and
 * targeting tell it what happened; only it writes this state.
 */
export class MiningSystem {
  // The held input, the work, the shown cell and progress and the warning are the acting player's own.
  /** Whether a mining input (mouse, touch or a forwarded press) is held. */
  get held(): boolean {
    return this.game.acting.miningHeld;
  }
  set held(value: boolean) {
    this.game.acting.miningHeld = value;
  }
  /** Work done on foreground cells and on background walls. */
  get foregroundWork(): MiningProgress {
    return this.game.acting.blockMining;
  }
  set foregroundWork(value: MiningProgress) {
    this.game.acting.blockMining = value;
  }
  get backgroundWork(): MiningProgress {
    return this.game.acting.wallMining;
  }
  set backgroundWork(value: MiningProgress) {
    this.game.acting.wallMining = value;
  }
  /** The cell whose progress is shown and advanced. */
  get cell(): GridCell | null {
    return this.game.acting.miningCell;
  }
  set cell(value: GridCell | null) {
    this.game.acting.miningCell = value;
  }
  /** The progress the HUD and the target overlay show, 0..1. */
  get shownProgress(): number {
    return this.game.acting.miningProgress;
  }
  set shownProgress(value: number) {
    this.game.acting.miningProgress = value;
  }
  /** Seconds during which the last warning's words are not shown again. */
  get warningTimer(): number {
    return this.game.acting.miningWarningTimer;
  }
  set warningTimer(value: number) {
    this.game.acting.miningWarningTimer = value;
  }
  /** The words of the last warning shown. */
  get warningWords(): string {
    return this.game.acting.miningWarningWords;
  }
  set warningWords(value: string) {
    this.game.acting.miningWarningWords = value;
  }
  readonly blockBreakEffects: BlockBreakFx[] = [];

  constructor(private readonly game: InteractionGame) {}

  /**
   * The one rate-limited warning toast of world actions. The window stops a held input from telling
   * the same refusal every frame; other words are shown at once, as a press that answers nothing
   * looks broken (one key's refusal must not swallow the next key's).
   */
  miningWarning(message: string): void {
    const game = this.game;
    if (this.warningTimer > 0 && message === this.warningWords) return;
    game.onToast?.(new GameNotification(message, { type: GameNotificationType.warning }));
    this.warningTimer = warningSeconds;
    this.warningWords = message;
  }

  /** A new press: its refusal is told even when it repeats the last one's words within the window. */
  newPress(): void {
    this.warningTimer = 0;
  }

  /**
   * A rule's result: a success is told as one, a refusal as the rate-limited warning. A success whose
   * news can go stale passes `holds`, and its notice gives way once that is false.
   */
  reportResult(result: { readonly success: boolean; readonly message: string }, holds?: () => boolean): void {
    if (result.message === "") return;
    if (result.success) this.game.onToast?.(GameNotification.ofResult(result, holds));
    else this.miningWarning(result.message);
  }

  setHeld(held: boolean): void {
    this.held = held;
  }

  /** The mining input let go: strokes end and no progress is shown. */
  release(): void {
    this.held = false;
    this.foregroundWork.endStroke();
    this.backgroundWork.endStroke();
    this.shownProgress = 0;
    this.cell = null;
  }

  /** The target moved to another cell: its own progress on the active layer is shown. */
  retarget(x: number, y: number, background: boolean): void {
    this.shownProgress = this.workOn(background).progressAt(x, y, this.sample(x, y, background));
    this.cell = null;
  }

  /** Forgets all work, as a respawn does. */
  reset(): void {
    this.foregroundWork.clear();
    this.backgroundWork.clear();
    this.shownProgress = 0;
  }

  /** The frame's short-lived timers: the warning timer and the expiry of unfinished work. */
  ageTimers(j: number): void {
    this.warningTimer = Math.max(0, this.warningTimer - j);
    this.foregroundWork.update(j);
    this.backgroundWork.update(j);
  }

  /** The frame's mining step: the held input mines, then the break effects age and expire. */
  update(j: number): void {
    this.updateMining(j);
    this.tellFelling(j);
    ageBlockBreakEffects(this.blockBreakEffects, j);
  }

  /**
   * The object whose drawing covers an aimed cell of open air (a hearth stands seven rows tall over
   * its one cell): held there, the input mines the object, as far as its own cell is in reach.
   */
  private drawnObjectTarget(): GridCell | null {
    const targeting = this.game.worldTargeting;
    const aimed = targeting.targetCell;
    if (aimed === null || this.sample(aimed.x, aimed.y, false) !== BlockType.air) return null;
    const object = targeting.drawnObjectAt(cellCentre(aimed.x, aimed.y));
    if (object === null) return null;
    // Past the reach it is still the object aimed, and named so; another block on the way is mined first.
    const reached = targeting.resolvedMiningTarget(object.x, object.y);
    if (reached !== null && (reached.x !== object.x || reached.y !== object.y)) return null;
    return object;
  }

  /** A tree felled by this player's stroke, its wood in the pack before the fall, until told. */
  private felling: { wood: ItemType; before: number; seen: number; quiet: number } | null = null;

  /** Tells a felled tree once its fallen wood has reached the pack: the count has stayed still. */
  tellFelling(j: number): void {
    const felling = this.felling;
    if (felling === null) return;
    const now = this.game.inventory.countOf(felling.wood);
    if (now !== felling.seen) {
      felling.seen = now;
      felling.quiet = 0;
      return;
    }
    felling.quiet += j;
    if (felling.quiet < fellingSettleSeconds) return;
    this.felling = null;
    const words = treeFelledWords(felling.wood, now - felling.before);
    this.game.onToast?.(new GameNotification(words, { type: GameNotificationType.success }));
  }

  private onBackground(): boolean {
    return this.game.worldTargeting.backgroundLayerActive;
  }

  workOn(background: boolean): MiningProgress {
    return background ? this.backgroundWork : this.foregroundWork;
  }

  private sample(x: number, y: number, background: boolean): BlockType {
    const world = this.game.worldManager;
    return background ? world.peekBackgroundWall(x, y) : (world.blockAtForRender(x, y) ?? BlockType.air);
  }

  private withinMiningRange(x: number, y: number): boolean {
    const game = this.game;
    return game.worldTargeting.isInRange(
      x,
      y,
      PlayerReach.miningRange(game.player, selectedItemOf(game.inventory)),
    );
  }

  updateMining(dt: number): void {
    const game = this.game;
    if (!this.held) return;
    const player = game.player;
    if (player.isActionImpaired) return;
    const workMultiplier = player.conditionWorkMultiplier;
    const tool = selectedItemOf(game.inventory);
    if (isBowItem(tool) || game.interactionServices.combat.isProjectileWeapon(tool)) return;
    const targeting = game.worldTargeting;
    targeting.ensureTarget();
    const background = this.onBackground();
    const drawn = background ? null : this.drawnObjectTarget();
    const target = background ? targeting.targetCell : (drawn ?? targeting.resolvedMiningTarget());
    if (target === null) {
      this.shownProgress = 0;
      // A block held on past the reach says so; a press resting on the open sky nags nobody.
      const aimed = targeting.targetCell;
      const block = aimed === null ? null : game.worldManager.blockAtForRender(aimed.x, aimed.y);
      if (block !== null && block !== BlockType.air && !BlockDefinition.isFluid(block))
        this.miningWarning(outOfMiningReach(block));
      return;
    }
    const tracker = this.workOn(background);
    const world = game.worldManager;
    const blockRevision = world.blockRevision;
    const wallRevision = world.backgroundRevision;
    const centre = player.center;
    const aim = cellCentre(target.x, target.y);
    const actor = game.currentActorId;
    const tier = tool === undefined ? 0 : ItemDefinition.toolTier(tool);
    const stroke = tracker.stroke(
      (x, y) => this.sample(x, y, background),
      (x, y, block) => {
        if (tier < BlockDefinition.requiredToolTier(block)) return false;
        if (!game.ownership.canEdit(x, y, background, actor)) return false;
        if (!this.withinMiningRange(x, y)) return false;
        return x === target.x && y === target.y ? true : this.reachedFromBody(x, y, false);
      },
      tool,
      target.x,
      target.y,
      aim.x - centre.x,
      aim.y - centre.y,
    );
    const work = dt * workMultiplier;
    for (const cell of stroke) {
      if (selectedItemOf(game.inventory) !== tool) break;
      if (this.sample(cell.x, cell.y, background) === cell.block) {
        this.mineCell(cell.x, cell.y, cell.x === target.x && cell.y === target.y, work, drawn !== null);
      }
    }
    this.cell = { x: target.x, y: target.y };
    this.shownProgress = tracker.progressAt(target.x, target.y, this.sample(target.x, target.y, background));
    const scheduler = game.jobScheduler;
    if (world.blockRevision !== blockRevision) {
      if (scheduler.pendingFor(GameJobQueueType.renderPartition) === 0) {
        scheduler.enqueue(
          new GameJob(GameJobQueueType.renderPartition, GameJobPriority.high, () =>
            world.rebuildNextDirtyPartition(),
          ),
        );
      }
      if (scheduler.pendingFor(GameJobQueueType.collisionRefresh) === 0) {
        scheduler.enqueue(
          new GameJob(GameJobQueueType.collisionRefresh, GameJobPriority.high, () =>
            game.buildStrokes.syncCollisionProxies(),
          ),
        );
      }
    }
    if (world.blockRevision !== blockRevision || world.backgroundRevision !== wallRevision) game.notifyHud();
  }

  /**
   * Whether the body's line of reach meets this cell first. The struck cell is what the aim resolved
   * to; resolving again toward that cell's own centre can graze a neighbour (the trunk row below a
   * higher one) and would refuse the very cell the aim picked.
   */
  private reachedFromBody(x: number, y: number, primary: boolean): boolean {
    const targeting = this.game.worldTargeting;
    const resolved = primary ? targeting.resolvedMiningTarget() : targeting.resolvedMiningTarget(x, y);
    return resolved !== null && resolved.x === x && resolved.y === y;
  }

  /** Adds work to one cell and breaks it when its progress reaches 1. */
  /** `throughDrawing`: the cell is an object held through its drawing, not the aimed cell itself. */
  mineCell(x: number, y: number, primary: boolean, work: number, throughDrawing = false): void {
    const game = this.game;
    const world = game.worldManager;
    const stop = () => {
      this.shownProgress = 0;
    };
    if (!this.withinMiningRange(x, y)) {
      stop();
      const block = world.blockAtForRender(x, y);
      if (primary && block !== null && block !== BlockType.air) this.miningWarning(outOfMiningReach(block));
      return;
    }
    if (game.touchControls.touchMiningActive && world.blockAtForRender(x, y) === null) {
      stop();
      return;
    }
    const background = this.onBackground();
    const tracker = this.workOn(background);
    const block = this.sample(x, y, background);
    const services = game.interactionServices;
    const claimed = this.claimRefusal(x, y, background, block);
    if (claimed !== null) {
      this.miningWarning(claimed);
      return;
    }
    if (block === BlockType.air || block === BlockType.bedrock || block === BlockType.ancientMagicGate) {
      stop();
      return;
    }
    if (!background && !this.reachedFromBody(x, y, primary && !throughDrawing)) {
      stop();
      return;
    }
    const tool = selectedItemOf(game.inventory);
    const tier = tool === undefined ? 0 : ItemDefinition.toolTier(tool);
    if (tier < BlockDefinition.requiredToolTier(block)) {
      this.shownProgress = 0;
      this.miningWarning(tierMessage(block));
      return;
    }
    const player = game.player;
    if (this.cell === null || this.cell.x !== x || this.cell.y !== y) {
      this.cell = { x, y };
      this.shownProgress = tracker.progressAt(x, y, block);
    }
    const toolMultiplier = tool === undefined ? 1 : ItemDefinition.miningMultiplier(tool, block);
    const seconds = Math.max(
      0.08,
      (BlockDefinition.hardness(block) * 0.72) /
        (toolMultiplier * player.miningSpeedMultiplier * services.worldEvents.miningMultiplier(block)),
    );
    const progress = tracker.advance(x, y, block, work / seconds);
    this.shownProgress = progress;
    player.toolSwing = Math.max(player.toolSwing, 0.14);
    if (primary || player.actionRemaining <= 0) player.startAction(ActorAction.mine, tool, cellCentre(x, y));
    if (progress < 1) return;
    this.breakCell(x, y, block, background);
  }

  /** Whether a foreground cell still has its generated block and its harvest was never credited. */
  private creditedAt(x: number, y: number): boolean {
    const world = this.game.worldManager;
    const cell = y * chunkWidth + (x & 31);
    const edited = world.modifiedChunks.get(Math.floor(x / chunkWidth))?.has(cell) === true;
    return !edited && !this.game.interactionServices.worldEvents.wasCredited(x, y);
  }

  private dropsAt(block: BlockType, x: number, y: number, credited: boolean): Map<ItemType, number> {
    const game = this.game;
    const services = game.interactionServices;
    return harvestDrops(
      {
        plantGrowthStageAt: (px, py) => services.records.plantGrowthStageAt(px, py),
        biomeAt: (column) => game.generator.biomeAt(column),
        harvestBonus: (b, c) => services.worldEvents.harvestBonus(b, c),
      },
      block,
      x,
      y,
      credited,
    );
  }

  /**
   * Why the acting player may not mine the cell, checked as the mining step checks it: a crafted
   * gate, another's claim, the tool's tier, another's door; none when nothing forbids it (a cell of
   * the world itself belongs to nobody, so only its tier can stand in the way).
   */
  refusalAt(x: number, y: number, background = this.onBackground()): string | null {
    const block = this.sample(x, y, background);
    const claimed = this.claimRefusal(x, y, background, block);
    if (claimed !== null) return claimed;
    if (block === BlockType.air || block === BlockType.bedrock) return null;
    const tool = selectedItemOf(this.game.inventory);
    const tier = tool === undefined ? 0 : ItemDefinition.toolTier(tool);
    if (tier < BlockDefinition.requiredToolTier(block)) return tierMessage(block);
    return this.doorRefusal(x, y, background, block);
  }

  /** A crafted gate only its owner may recover, or a cell another player claimed (named). */
  private claimRefusal(x: number, y: number, background: boolean, block: BlockType): string | null {
    const game = this.game;
    const actor = game.currentActorId;
    if (!background && magicGates.has(block)) {
      if (
        block === BlockType.ancientMagicGate ||
        !game.interactionServices.records.mayRecoverGate(x, y, actor)
      )
        return MiningMessages.gate;
    }
    if (game.ownership.canEdit(x, y, background, actor)) return null;
    return claimRefusals.block(this.ownerOf(x, y, background));
  }

  /** A door comes down whole, so one cell of it another player claimed keeps it standing. */
  private doorRefusal(x: number, y: number, background: boolean, block: BlockType): string | null {
    if (background || !isDoor(block)) return null;
    const game = this.game;
    const actor = game.currentActorId;
    const locked = game.interactionServices.records
      .doorCellsAt(x, y)
      .find((c) => !game.ownership.canEdit(c.x, c.y, false, actor));
    return locked === undefined ? null : claimRefusals.door(this.ownerOf(locked.x, locked.y, false));
  }

  private ownerOf(x: number, y: number, background: boolean): string {
    return claimOwnerAt(this.game, x, y, background);
  }

  private breakCell(x: number, y: number, block: BlockType, background: boolean): void {
    const game = this.game;
    const world = game.worldManager;
    const services = game.interactionServices;
    const player = game.player;
    const actor = game.currentActorId;
    const credited = !background && this.creditedAt(x, y);
    const drops = this.dropsAt(block, x, y, credited);
    // The tool a trunk's wood names cuts through the trunk's width, so the tree falls; another only
    // takes the cell it hit.
    const trunk = background ? null : services.records.trunkCutAt(x, y);
    const tool = selectedItemOf(game.inventory);
    const fells =
      trunk !== null && tool !== undefined && ItemDefinition.toolKind(tool) === toolKindFor(block);
    const cut = (fells ? trunk : [])
      .filter((c) => game.ownership.canEdit(c.x, c.y, false, actor))
      .map((c) => ({
        x: c.x,
        y: c.y,
        block: this.sample(c.x, c.y, false),
        credited: this.creditedAt(c.x, c.y),
      }));
    for (const c of cut) {
      for (const [item, count] of this.dropsAt(c.block, c.x, c.y, c.credited))
        drops.set(item, (drops.get(item) ?? 0) + count);
    }
    if (BlockDefinition.isChest(block)) {
      const id = services.chests.chestIdAt(x, y);
      const chest = id === null ? null : services.chests.chestInventory(id);
      if (chest?.slots.some((s) => s.item !== undefined && s.count >= 1)) {
        this.miningWarning(MiningMessages.chest);
        return;
      }
    }
    const door = this.doorRefusal(x, y, background, block);
    if (door !== null) {
      this.miningWarning(door);
      return;
    }
    const trial = game.inventory.clone();
    for (const [item, count] of drops) {
      if (trial.autoTrashes(item)) continue;
      const result = trial.addDetailed(item, count);
      if (result.requested - result.added - result.trashed > 0) {
        this.miningWarning(MiningMessages.backpack);
        return;
      }
    }
    if (!game.survival.consumeTaskStamina(player, taskCost(block) * player.heldItemWeightMultiplier)) {
      this.shownProgress = 1;
      game.pointerInput.warnLowStamina();
      return;
    }
    if (background) {
      world.setBackgroundWall(x, y, BlockType.air);
    } else if (isDoor(block)) {
      services.records.removeDoorAt(x, y);
    } else {
      world.setLoadedBlock(x, y, BlockType.air);
    }
    for (const c of cut) world.setLoadedBlock(c.x, c.y, BlockType.air);
    if (credited) game.awardExperience(2 * BlockDefinition.requiredToolTier(block) + 2, PlayerSkill.mining);
    game.ownership.remove(x, y, background);
    this.workOn(background).remove(x, y);
    for (const c of cut) {
      game.ownership.remove(c.x, c.y, false);
      this.foregroundWork.remove(c.x, c.y);
    }
    const day = Math.floor(game.environmentSystem.worldDays);
    for (const c of cut) services.worldEvents.recordHarvest(c.block, c.credited, day, c.x, c.y);
    const started = services.worldEvents.recordHarvest(block, credited, day, x, y);
    if (started !== null) {
      game.soundEffects.play(GeneratedSound.eventWarning);
      game.onToast?.(new GameNotification(started, { type: GameNotificationType.discovery }));
    }
    if (game.inventory.damageSelectedTool()) {
      game.onToast?.(new GameNotification(MiningMessages.toolBroke, { type: GameNotificationType.warning }));
    }
    game.soundEffects.play(miningSoundFor(block));
    if (this.blockBreakEffects.length > maxBreakEffects - 1) this.blockBreakEffects.shift();
    this.blockBreakEffects.push({ x, y, color: BlockDefinition.color(block), seed: 31 * x + 17 * y, age: 0 });
    if (!background) {
      const rights = (cx: number, cy: number) => game.ownership.canEdit(cx, cy, false, actor);
      services.records.scheduleSupportForRemovedBlock(x, y, rights);
      for (const c of cut) services.records.scheduleSupportForRemovedBlock(c.x, c.y, rights);
      if (trunk !== null && trunk.length > 0 && !fells) this.miningWarning(MiningMessages.trunkNeedsAxe);
    }
    let added = 0;
    let gold = 0;
    const wood = ItemDefinition.fromBlock(block);
    // A whole tree coming down is news of its own, told with the wood it gave once its fall settles.
    if (cut.length > 0 && wood !== undefined && game.coopSession.isHost(actor))
      this.felling = { wood, before: game.inventory.countOf(wood), seen: -1, quiet: 0 };
    for (const [item, count] of drops) {
      const result = game.inventory.pickup(item, count);
      services.chronicle.count("harvest", result.added + result.trashed);
      added += result.added;
      if (item === ItemType.gold) gold += result.added;
    }
    if (added > 0) services.chronicle.recordStoryMetric("harvest", added);
    if (gold > 0) services.chronicle.recordStoryMetric("goldHarvest", gold);
    this.shownProgress = 0;
    player.toolSwing = 0.28;
  }

  /** A creature or villager broke a block: rebuild its partition and check what it held up. */
  handleNpcBlockBroken(x: number, y: number, broken: BlockType): void {
    const game = this.game;
    const world = game.worldManager;
    // Work the player had put into the cell is gone with the block.
    this.foregroundWork.remove(x, y);
    if (this.cell !== null && this.cell.x === x && this.cell.y === y) this.shownProgress = 0;
    game.jobScheduler.enqueue(
      new GameJob(GameJobQueueType.renderPartition, GameJobPriority.high, () =>
        world.rebuildNextDirtyPartition(),
      ),
    );
    if (broken !== BlockType.air) {
      game.interactionServices.records.scheduleSupportForRemovedBlock(
        x,
        y,
        (cx, cy) => game.ownership.ownerAt(cx, cy, false) === null,
      );
    }
  }
}
