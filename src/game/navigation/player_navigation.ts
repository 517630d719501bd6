// The game's navigation facet: which tools the player wears (each only in its own slot), the known
// destinations (owned hearths seen near the player, accessible magic gates), the boss signals, one
// `NavigationSystem.update` a frame, and the published snapshot the screen listens to.

import { type ReadonlySignal, signal } from "@preact/signals";
import type { Creature } from "../../creatures/spine/creature";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { PlayerState } from "../../player/player_state";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import type { CoopSession } from "../services/coop_session";
import type { FogOfWarService } from "../services/fog_of_war";
import {
  anyTool,
  type NavigationBossSignal,
  type NavigationMarker,
  NavigationMarkerKind,
  type NavigationSnapshot,
  NavigationSystem,
  type NavigationTools,
  sameTools,
} from "./navigation_system";

/** Each tool counts only in its own equipment slot. */
const toolSlots = [
  ["map", EquipmentSlot.navigationMap, ItemType.surveyorsMap],
  ["compass", EquipmentSlot.navigationCompass, ItemType.wayfarerCompass],
  ["gps", EquipmentSlot.navigationGps, ItemType.astralGps],
  ["detector", EquipmentSlot.navigationDetector, ItemType.bossDetector],
] as const;

/**
 * Reads the equipment again on each call and returns a new object, so two results are compared
 * with `sameTools`, not by identity.
 */
export function navigationToolsOf(equipment: EquipmentLoadout): NavigationTools {
  const worn = (slot: EquipmentSlot, item: ItemType) => {
    const stack = equipment.slot(slot);
    return !stack.isEmpty && stack.item === item;
  };
  const tools = { map: false, compass: false, gps: false, detector: false };
  for (const [flag, slot, item] of toolSlots) tools[flag] = worn(slot, item);
  return tools;
}

/** The regional and achievement bosses the detector reports as demi-bosses. */
const demiBosses = new Set<CreatureType>([
  CreatureType.calderaDragon,
  CreatureType.briarMatriarch,
  CreatureType.duneBehemoth,
  CreatureType.rimefangAlpha,
  CreatureType.mireHydra,
  CreatureType.sporeColossus,
  CreatureType.crystalBroodmother,
  CreatureType.tempestRoc,
  CreatureType.copperVeinGolem,
  CreatureType.ironVeinGolem,
  CreatureType.crystalVeinGolem,
  CreatureType.mithrilVeinGolem,
  CreatureType.stygianVeinGolem,
  CreatureType.wanderingDuelist,
  CreatureType.arcaneExaminer,
  CreatureType.jadeGrandmaster,
  CreatureType.eclipseHarbinger,
]);

/** The first 256 live creatures, lazily, as boss signals. */
function* bossSignals(creatures: readonly Creature[]): Generator<NavigationBossSignal> {
  // The cap goes by place in the list, before the boss test: with 300 creatures, a boss at index
  // 256 or later gives no signal.
  const count = Math.min(256, creatures.length);
  for (let i = 0; i < count; i++) {
    const creature = creatures[i];
    // Written as a negated `>` so that a health of NaN is skipped too; `health <= 0` would let it
    // through.
    if (!CreatureDefinition.isBoss(creature.type) || !(creature.health > 0)) continue;
    // Half the size moves the point from the creature's corner to the middle of its body; the
    // division gives blocks, the unit of the player's own position.
    const size = CreatureDefinition.size(creature.type);
    yield {
      name: creature.displayName,
      position: {
        x: (creature.position.x + size.width / 2) / unitsPerBlock,
        y: (creature.position.y + size.height / 2) / unitsPerBlock,
      },
      demiBoss: demiBosses.has(creature.type),
    };
  }
}

/**
 * Built from the cell alone, so a hearth found again gets the same id and replaces its earlier
 * entry.
 */
const hearthMarkerId = (x: number, y: number) => `hearth:${x},${y}`;

function hearthMarker(x: number, y: number): NavigationMarker {
  return {
    id: hearthMarkerId(x, y),
    label: `Hearth base (${x}, ${y})`,
    position: { x, y },
    kind: NavigationMarkerKind.hearth,
  };
}

/** What the facet reads of the game. */
export interface PlayerNavigationGame {
  /**
   * These members are read through `game` at each use and never copied here, so an implementer may
   * back them with getters whose values change between frames.
   */
  readonly equipment: EquipmentLoadout;
  readonly player: PlayerState;
  readonly worldManager: WorldManager;
  readonly fog: FogOfWarService;
  readonly coopSession: CoopSession;
  readonly currentActorId: string;
  readonly creatures: readonly Creature[];
  readonly locationName: string;
  readonly lowDetail: boolean;
  /** The hearth of the base field the station scan last found near the player, or none. */
  hearthField(): { readonly hearthX: number; readonly hearthY: number } | null;
  /** Who owns a foreground block (the ownership ledger), or null. */
  ownerAt(x: number, y: number): string | null;
}

const rememberedHearths = 24;
/**
 * Stays above the 24 remembered hearths, so it cuts nothing while hearths are the only markers.
 */
const markerLimit = 64;

/**
 * Holds the marker memory and its timer between frames. `updateNavigation` reads the worn tools,
 * refreshes the markers when due, steps the system and then publishes the result; the other
 * methods read that published snapshot or start such an update.
 */
export class PlayerNavigation {
  readonly system: NavigationSystem;
  /**
   * The cast covers only the moment until the constructor stores the system's first snapshot;
   * nothing reads the signal before that.
   */
  private readonly published = signal<NavigationSnapshot>(undefined as unknown as NavigationSnapshot);
  /**
   * Insertion order is the order of last sighting: the first key is the hearth unseen for longest,
   * and the first to be dropped.
   */
  private readonly remembered = new Map<string, NavigationMarker>();
  /**
   * Starts at the threshold, so the first update with a map or GPS lists the markers without a
   * second's wait.
   */
  private markerTimer = 1;
  /**
   * Replaced by a new frozen array at each refresh, never changed in place; between refreshes the
   * system gets the same array again.
   */
  private markers: readonly NavigationMarker[] = [];

  constructor(
    private readonly game: PlayerNavigationGame,
    savedAtlas?: unknown,
  ) {
    this.system = new NavigationSystem(savedAtlas);
    this.published.value = this.system.snapshot;
  }

  /** The published snapshot; the screen builds the HUD and the map from it. */
  get navigationSnapshot(): ReadonlySignal<NavigationSnapshot> {
    return this.published;
  }

  get navigationTools(): NavigationTools {
    return navigationToolsOf(this.game.equipment);
  }

  /** Whether the worn tools differ from those of the published snapshot (the HUD then refreshes navigation). */
  toolsChanged(): boolean {
    return !sameTools(this.navigationTools, this.published.value.tools);
  }

  /**
   * A `dt` of 0 is allowed: it moves no timer but still steps the system and publishes.
   */
  updateNavigation(dt: number): void {
    const game = this.game;
    const tools = this.navigationTools;
    const bounds = game.player.bounds;
    const playerBlock = {
      x: (bounds.left + bounds.right) / 2 / unitsPerBlock,
      y: (bounds.top + bounds.bottom) / 2 / unitsPerBlock,
    };
    let locationName = "";
    if (anyTool(tools)) {
      // Counts with any tool worn, but only a refresh resets it. With just a compass it grows past
      // 1.
      this.markerTimer += dt;
      // A change of tools skips the wait: a GPS put on when the timer stands at 0.3 refreshes the
      // markers in that same update.
      if (
        (tools.map || tools.gps) &&
        (this.markerTimer >= 1 || !sameTools(this.published.value.tools, tools))
      ) {
        this.refreshMarkers();
        this.markerTimer = 0;
      }
      if (tools.gps) locationName = game.locationName;
    }
    const world = game.worldManager;
    // `bossSignals` returns a generator, so the bosses can be walked only once per update; a
    // second loop over them would find none.
    this.system.update({
      locationName,
      bosses: tools.detector ? bossSignals(game.creatures) : [],
      facingEast: game.player.facing >= 1,
      revisionKey: [world.blockRevision, world.loadedChunks.revision, game.fog.exploredRevision],
      markers: this.markers,
      dt,
      playerBlock,
      // The arrow functions keep `fog` and `world` as the receivers of their methods, and a cell
      // is looked up only when the system asks for it.
      exploredMaskAt: (x, y) => game.fog.exploredMaskAtCellOrigin(x, y),
      blockAt: (x, y) => world.blockAtForRender(x, y),
      lowDetail: game.lowDetail,
      tools,
    });
    // Compared by identity: listeners hear of a change only when the system has put a new object
    // in place of its snapshot.
    if (this.system.snapshot !== this.published.value) this.published.value = this.system.snapshot;
  }

  /**
   * The update with no elapsed time lets the choice be published at once instead of on the next
   * frame.
   */
  selectNavigationDestination(id: string | null): void {
    this.system.selectDestination(id);
    this.updateNavigation(0);
  }

  /**
   * A hearth without an owner is nobody's. Outside a guest's session, one owned by the host counts
   * even when the current actor has another id.
   */
  private ownsHearth(x: number, y: number): boolean {
    const owner = this.game.ownerAt(x, y);
    if (owner === null) return false;
    return (
      owner === this.game.currentActorId ||
      (!this.game.coopSession.isGuest && this.game.coopSession.isHost(owner))
    );
  }

  /**
   * Adds the hearth found now, trims the memory, then checks what is left against the world.
   * `markers` is set last, so it lists only entries that passed.
   */
  private refreshMarkers(): void {
    const field = this.game.hearthField();
    if (field !== null && this.ownsHearth(field.hearthX, field.hearthY)) {
      const marker = hearthMarker(field.hearthX, field.hearthY);
      // Setting an existing key would leave it at its old place in the map; deleting it first
      // moves the hearth to the newest end.
      this.remembered.delete(marker.id);
      this.remembered.set(marker.id, marker);
    }
    const destination = this.published.value.destinationId;
    // The chosen destination is passed over. With 25 remembered and the oldest one chosen, the
    // second oldest goes instead.
    while (this.remembered.size > rememberedHearths) {
      const oldest = [...this.remembered.keys()].find((id) => id !== destination);
      if (oldest === undefined) break;
      this.remembered.delete(oldest);
    }
    for (const [id, marker] of [...this.remembered]) {
      const x = Math.trunc(marker.position.x);
      const y = Math.trunc(marker.position.y);
      const block = this.game.worldManager.blockAtForRender(x, y);
      // A null block doesn't show that the hearth is gone, so the entry stays until a later
      // refresh can read the cell.
      if (block === null) continue;
      // Ownership is asked again here, so a hearth that still stands but has changed hands is
      // forgotten too.
      if (block !== BlockType.hearth || !this.ownsHearth(x, y)) this.remembered.delete(id);
    }
    // Magic gates join the list with the gate network; until it exists there are none to list.
    this.markers = Object.freeze([...this.remembered.values()].slice(0, markerLimit));
  }
}
