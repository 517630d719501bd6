// Small block grids drawn as text for player movement tests, and players placed on them.
//   .  air     #  stone    =  wood platform   H  ladder    ~  water
//   L  lava    M  liquid mana    k  kelp       ?  unloaded chunk
// Columns left or right of the drawing are unloaded; rows below it are bedrock, rows above it air.

import { CompanionCoat } from "../dragons/companion_coat";
import { DragonMountVisual, type DragonMountVisualFields } from "../dragons/dragon_mount_visual";
import type { BlockReader, FluidLevelAt } from "../game/physics/block_reader";
import type { PhysicsInput } from "../game/physics/player_physics";
import { InventorySlot } from "../inventory/inventory_slot";
import { EnchantingState } from "../magic/enchanting_state";
import { IntoxicationState } from "../player/intoxication_state";
import { storyCatalog } from "../player/journey/story_catalog";
import {
  type CurseLedger,
  type EquipmentSlots,
  type PlayerProgressionView,
  type ProgressionBonuses,
  unbuiltProgressionBonuses,
} from "../player/player_services";
import { PlayerState, type PlayerStateOptions, playerHeight, playerWidth } from "../player/player_state";
import { BlessingState } from "../player/powers/blessing_state";
import { RespawnAnchorState } from "../player/respawn_anchor_state";
import { SmokingState } from "../player/smoking_state";
import { CorruptionState } from "../player/story/corruption_state";
import { HearthInterludeState } from "../player/story/hearth_interlude_state";
import { HearthScrollState } from "../player/story/hearth_scroll_state";
import { KarmaState } from "../player/story/karma_state";
import { StoryCampaignState } from "../player/story/story_campaign_state";
import type { AbilityType } from "../vocabulary/ability_catalog";
import { BlockType } from "../vocabulary/block_type";
import type { CurseKind } from "../vocabulary/curse_kind";
import type { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { DragonAnatomyDefinition } from "../vocabulary/dragon_anatomy";
import { DragonElement } from "../vocabulary/dragon_element";
import type { EquipmentSlot } from "../vocabulary/equipment_slot";
import type { ItemType } from "../vocabulary/item_type";
import { NpcLanguageState } from "../vocabulary/npc_languages";
import { PlayerAttribute } from "../vocabulary/player_attribute";
import type { PlayerPerk } from "../vocabulary/player_perk";
import type { PlayerSkill } from "../vocabulary/player_skill";
import type { PowerRank } from "../vocabulary/power_rank";
import { unitsPerBlock } from "../world/chunk";

/**
 * Null is a real entry here, meaning an unloaded chunk, so a lookup must be compared with
 * undefined to find an unknown character.
 */
const legend = new Map<string, BlockType | null>([
  [".", BlockType.air],
  ["#", BlockType.stone],
  ["=", BlockType.woodPlatform],
  ["H", BlockType.ladder],
  ["~", BlockType.water],
  ["L", BlockType.lava],
  ["M", BlockType.liquidMana],
  ["k", BlockType.kelp],
  ["?", null],
]);

/**
 * Holds the drawing as one row-major array, the cell at x, y being x + y * width. Positions
 * outside the drawing are answered by rule and take no storage.
 */
export class GridWorld implements BlockReader {
  readonly width: number;
  readonly worldHeight: number;
  private readonly cells: (BlockType | null)[];
  /**
   * Counts each blockAtForRender call, including those answered from outside the drawing, so a
   * test can measure how often a caller looks at the world.
   */
  reads = 0;

  constructor(rows: readonly string[]) {
    // The longest row sets the width, and shorter rows are filled with air on the right. The rows
    // ".." and "#" make a grid two wide whose cell at 1, 1 is air.
    this.width = Math.max(...rows.map((r) => r.length));
    this.worldHeight = rows.length;
    this.cells = [];
    for (const row of rows) {
      for (let x = 0; x < this.width; x++) {
        const ch = row[x] ?? ".";
        const block = legend.get(ch);
        // A mistyped drawing stops the test here instead of turning into some other block.
        if (block === undefined) throw new Error(`Unknown grid character ${ch}`);
        this.cells.push(block);
      }
    }
  }

  blockAtForRender(x: number, y: number): BlockType | null {
    this.reads++;
    // The row checks come before the column check, so above and below the drawing the answer is
    // air or bedrock even at a column that is otherwise unloaded: -1, -1 is air, while -1, 0 is
    // null.
    if (y < 0) return BlockType.air;
    if (y >= this.worldHeight) return BlockType.bedrock;
    if (x < 0 || x >= this.width) return null;
    return this.cells[x + y * this.width];
  }

  /**
   * The position must lie inside the drawing, as no bounds are checked: in a grid 30 wide, x 30 on
   * row 0 is the same cell as x 0 on row 1.
   */
  set(x: number, y: number, block: BlockType | null): void {
    this.cells[x + y * this.width] = block;
  }
}

/**
 * Gives level 8 at whatever position is asked; input() uses it unless a test supplies its own
 * levels.
 */
export const fullFluid: FluidLevelAt = () => 8;

/** A player whose feet stand on the top of `groundRow`, centred on `column`. */
export function playerOn(column: number, groundRow: number, options: PlayerStateOptions = {}): PlayerState {
  // The position is the body's top left corner, so half the width is taken off the column's middle
  // and the full height off the top of the ground row.
  const player = new PlayerState(
    { x: (column + 0.5) * unitsPerBlock - playerWidth / 2, y: groundRow * unitsPerBlock - playerHeight },
    options,
  );
  // No physics step runs here to find the floor, so the contact is set by hand.
  player.grounded = true;
  return player;
}

/**
 * An idle frame with no key held; the given fields are spread last and replace these.
 */
export function input(fields: Partial<PhysicsInput> = {}): PhysicsInput {
  return { horizontal: 0, jump: false, up: false, down: false, fluidLevelAt: fullFluid, ...fields };
}

/** Open ground: columns of air over a stone floor whose top is `floorRow`. */
export function flatGround(width = 30, floorRow = 10): GridWorld {
  // Rows 0 to floorRow - 1 are air, which makes floorRow the index of the first stone row. The
  // defaults give 10 rows of air and 3 of stone, with bedrock from row 13 down.
  const rows: string[] = [];
  for (let r = 0; r < floorRow; r++) rows.push(".".repeat(width));
  for (let r = 0; r < 3; r++) rows.push("#".repeat(width));
  return new GridWorld(rows);
}

/** Worn equipment as a plain map; slots not given are empty. */
export class TestLoadout implements EquipmentSlots {
  readonly slots = new Map<EquipmentSlot, InventorySlot>();

  constructor(worn: Iterable<[EquipmentSlot, ItemType, number?]> = []) {
    for (const [slot, item, durability] of worn) this.wear(slot, item, durability);
  }

  wear(slot: EquipmentSlot, item: ItemType, durability?: number): this {
    // An omitted durability is left out of the fields entirely, which keeps it distinct from a
    // given 0. Wearing a second item in the same slot replaces the first.
    this.slots.set(slot, new InventorySlot(item, 1, durability === undefined ? {} : { durability }));
    return this;
  }

  remove(slot: EquipmentSlot): this {
    this.slots.delete(slot);
    return this;
  }

  /**
   * Gives the shared empty slot for a slot with nothing worn, so callers need no undefined check.
   */
  slot(slot: EquipmentSlot): InventorySlot {
    return this.slots.get(slot) ?? InventorySlot.empty;
  }
}

/** A ridden companion's summary with neutral training; the element is the body plan's own, else fire. */
export function mountVisual(
  anatomy: DragonAnatomy,
  fields: Partial<DragonMountVisualFields> = {},
): DragonMountVisual {
  return new DragonMountVisual({
    id: "dragon:traveler:test:1",
    name: "Ember",
    anatomy,
    element: DragonAnatomyDefinition.companionElement(anatomy) ?? DragonElement.fire,
    trainingLevel: 1,
    agilityBonus: 0,
    enduranceBonus: 0,
    coat: CompanionCoat.natural,
    rank: undefined,
    ...fields,
  });
}

/** A progression whose bonuses, curses and skills a test sets; each bonus change raises its revision. */
export class TestProgression implements PlayerProgressionView {
  /**
   * Raised by setBonuses, addPermanentBonus, noteBlessingUse and the first learnVampirism. Writing
   * a field directly, such as insight or healthPerVitality, leaves it as it was.
   */
  revision = 0;
  readonly intoxication = new IntoxicationState();
  readonly smoking = new SmokingState();
  readonly hearthInterludes = new HearthInterludeState();
  readonly corruption = new CorruptionState();
  readonly blessings = new BlessingState();
  readonly languages = new NpcLanguageState();
  readonly karma = new KarmaState();
  readonly enchanting = new EnchantingState();
  vampirism = false;
  vampireRegeneration = 0;
  vampireAttackReduction = 0;
  dragonBond = false;
  insight = false;
  /**
   * The gainXp calls in order, each as amount, skill and wisdom.
   */
  readonly xp: [number, PlayerSkill, number][] = [];
  readonly skills = new Map<PlayerSkill, number>();
  readonly boundCurses = new Set<CurseKind>();
  readonly hearthScrolls = new HearthScrollState();
  readonly respawnAnchors = new RespawnAnchorState();
  curseManaUpkeep = 0;
  curseSocialPenalty = 0;
  curseParasiticStage = 0;
  readonly curses: CurseLedger;
  private current: ProgressionBonuses = unbuiltProgressionBonuses;

  constructor() {
    // Inside the getters below, this would be the ledger object, so the progression is held under
    // another name. They read its fields at each access, so a value a test sets later shows at
    // once.
    const self = this;
    this.curses = {
      advance: () => {},
      has: (kind) => self.boundCurses.has(kind),
      active: self.boundCurses,
      get manaUpkeep() {
        return self.curseManaUpkeep;
      },
      get socialPenalty() {
        return self.curseSocialPenalty;
      },
      get parasiticStage() {
        return self.curseParasiticStage;
      },
      damageRemainder: 0,
    };
  }

  setBonuses(changes: Partial<ProgressionBonuses>): void {
    // Merges into a new object: bonuses from earlier calls stay, and an object already handed out
    // by bonusesWithTemporaryAttributes does not change under its holder.
    this.current = { ...this.current, ...changes };
    this.revision++;
  }

  hasInsight(): boolean {
    return this.insight;
  }
  companionTrainingMultiplier = 1;
  hasDragonBond(): boolean {
    return this.dragonBond;
  }

  attribute(): number {
    return 0;
  }

  /**
   * Counts the calls to bonusesWithTemporaryAttributes, so a test can tell whether a caller reuses
   * its earlier result.
   */
  bonusBuilds = 0;

  /** Maximum health each temporary vitality point adds; 0 keeps the bonuses fixed. */
  healthPerVitality = 0;

  bonusesWithTemporaryAttributes(temporary: (attribute: PlayerAttribute) => number): ProgressionBonuses {
    this.bonusBuilds++;
    // With the factor at 0 the temporary callback is not asked at all, and the same object is
    // returned until setBonuses replaces it.
    if (this.healthPerVitality === 0) return this.current;
    // With healthPerVitality 5, 3 temporary vitality points and a healthBonus of 10, extra is 15
    // and the result carries 25. The stored bonuses keep their 10, so repeated calls do not pile
    // up.
    const extra = temporary(PlayerAttribute.vitality) * this.healthPerVitality;
    return { ...this.current, healthBonus: this.current.healthBonus + extra };
  }

  /**
   * Only logs the call: neither experience nor any skill rank moves, and wisdom is recorded
   * without being applied to the amount.
   */
  gainXp(amount: number, skill: PlayerSkill, wisdom: number): number {
    this.xp.push([amount, skill, wisdom]);
    return 0;
  }

  experience = 0n;
  addExperience(amount: bigint): number {
    this.experience += amount;
    return 0;
  }

  knowsSkill(skill: PlayerSkill): boolean {
    // Tests for presence, not rank, so a skill stored at rank 0 counts as known, although
    // skillRank also answers 0 for one that is absent.
    return this.skills.has(skill);
  }

  hasPerk(): boolean {
    return false;
  }

  level = 1;
  unspentAttributePoints = 0;
  workmanshipBonus = 0;

  skillXp(): bigint {
    return 0n;
  }

  /**
   * Drops what it is given, so skillXp stays at 0n; use gainXp's log to observe skill gains.
   */
  addSkillExperience(): number {
    return 0;
  }

  toJson(): Record<string, unknown> {
    return {};
  }

  skillRank(skill: PlayerSkill): number {
    return this.skills.get(skill) ?? 0;
  }

  readonly permanentBonuses = new Map<string, number>();
  readonly abilities = new Set<AbilityType>();
  readonly learnedHiddenPerks = new Set<PlayerPerk>();
  spellMasteryAdvances = 0;

  permanentBonus(key: string): number {
    return this.permanentBonuses.get(key) ?? 0;
  }

  addPermanentBonus(key: string, amount: number): boolean {
    // Amounts under one key add up, 2 and then 3 giving 5. The total is read back through
    // permanentBonus and is not merged into the bonuses that setBonuses controls.
    this.permanentBonuses.set(key, this.permanentBonus(key) + amount);
    this.revision++;
    return true;
  }

  knowsAbility(ability: AbilityType): boolean {
    return this.abilities.has(ability);
  }

  learnAbility(ability: AbilityType): boolean {
    if (this.abilities.has(ability)) return false;
    this.abilities.add(ability);
    return true;
  }

  get learnedAbilities(): ReadonlySet<AbilityType> {
    // This is the live set, so a holder sees abilities learned later.
    return this.abilities;
  }

  /** Uses recorded per ability; the mastery level stays 1. */
  readonly abilityUses = new Map<AbilityType, number>();
  resonanceMasteryTier = 0;
  awakenedRank: PowerRank | undefined = undefined;
  blessingUses = 0;

  abilityLevel(): number {
    return 1;
  }

  abilityEffectiveness(): number {
    return 1;
  }

  hasPracticedAbility(ability: AbilityType): boolean {
    // Practice depends on recorded uses alone: learning an ability does not count, and a use is
    // recorded without checking that the ability was learned.
    return (this.abilityUses.get(ability) ?? 0) > 0;
  }

  recordAbilityUse(ability: AbilityType): number {
    this.abilityUses.set(ability, (this.abilityUses.get(ability) ?? 0) + 1);
    return 0;
  }

  bindBlessing(identity: string): boolean {
    // Without an awakened rank this is false and the blessing state is left untouched. As awaken()
    // does nothing here, a test sets awakenedRank itself.
    return this.awakenedRank !== undefined && this.blessings.ensureBound(this.awakenedRank, identity);
  }

  awaken(): boolean {
    return false;
  }

  readonly storyCampaign = new StoryCampaignState(storyCatalog);

  noteBlessingUse(): void {
    this.blessingUses++;
    // The revision rises although no bonus changed, so a caller comparing revisions sees each use
    // as a change.
    this.revision++;
  }

  learnSkill(skill: PlayerSkill): boolean {
    // A known skill keeps its rank; without this check, learning it again would put a rank of 3
    // back to 1.
    if (this.skills.has(skill)) return false;
    this.skills.set(skill, 1);
    return true;
  }

  learnHiddenPerk(perk: PlayerPerk): boolean {
    if (this.learnedHiddenPerks.has(perk)) return false;
    this.learnedHiddenPerks.add(perk);
    return true;
  }

  learnVampirism(): boolean {
    if (this.vampirism) return false;
    // Sets only the flag; vampireRegeneration and vampireAttackReduction keep the values the test
    // gave them.
    this.vampirism = true;
    this.revision++;
    return true;
  }

  advanceLearnedSpellMastery(): number {
    this.spellMasteryAdvances++;
    return 0;
  }
}
