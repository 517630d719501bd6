// A small world for ability and blessing skill tests: open air (walls on request), a player standing
// at column 10, creatures the test places, a creature system that takes blows off their health, and
// energy projectiles that record launches (or refuse them on request).

import type { Creature } from "../creatures/spine/creature";
import type { CreatureHit } from "../creatures/spine/creature_combat";
import { AbilityVisualList } from "../game/services/ability_visuals";
import { unbuiltArcaneCasting } from "../game/services/arcane_casting";
import type { WorldPoint } from "../game/systems/building/placement_rules";
import type {
  AbilityEnergyCombat,
  AbilityProjectiles,
  PlayerAbilitiesGame,
  SlotBlessings,
} from "../game/systems/combat/player_abilities";
import type { PlayerBlessingGame } from "../game/systems/combat/player_blessing_abilities";
import type { EnergyLaunchOptions } from "../game/systems/simulation/energy_projectile_system";
import { CharacterAppearance, CharacterProfile } from "../player/character_profile";
import { AbilityCatalog, AbilityType } from "../vocabulary/ability_catalog";
import { BlockType } from "../vocabulary/block_type";
import type { CreatureType } from "../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../vocabulary/energy_projectile_style";
import type { GeneratedSound } from "../vocabulary/generated_sound";
import { unitsPerBlock } from "../world/chunk";
import { playerOn } from "./player_fixtures";
import { standingCreature } from "./rendering/creature_frame_fixtures";

/**
 * Shared by the player and the placed creatures, so that both stand at the same height; feetY is
 * the same row in world units.
 */
export const groundRow = 20;
export const feetY = groundRow * unitsPerBlock;

/**
 * The arguments of one accepted launch, kept as they were passed. Refused launches leave no
 * record.
 */
export interface Launch {
  readonly toward: WorldPoint;
  readonly damage: number;
  readonly from: WorldPoint;
  readonly owner: string;
  readonly style: EnergyProjectileStyle;
  readonly range: number;
  readonly options: EnergyLaunchOptions;
}

/**
 * An ability without an entry here gets undefined as its projectile style.
 */
const styles: ReadonlyMap<AbilityType, EnergyProjectileStyle> = new Map([
  [AbilityType.emberBolt, EnergyProjectileStyle.ember],
  [AbilityType.frostNova, EnergyProjectileStyle.frost],
  [AbilityType.chainLightning, EnergyProjectileStyle.lightning],
  [AbilityType.lifeDrain, EnergyProjectileStyle.crimson],
]);

interface AbilityWorldOptions {
  /** Columns from this one on are stone. */
  readonly wallFrom?: number;
  /** Columns whose chunk is not loaded. */
  readonly unloadedFrom?: number;
  readonly guest?: boolean;
  readonly connected?: boolean;
}

/**
 * Builds a new world on each call, so nothing carries over between tests. The returned arrays and
 * counters are the same objects the world writes to, so a test can act first and read them
 * afterwards.
 */
export function abilityWorld(options: AbilityWorldOptions = {}) {
  // Infinity as the default means no column ever reaches the limit, so the world is open and fully
  // loaded.
  const wallFrom = options.wallFrom ?? Number.POSITIVE_INFINITY;
  const unloadedFrom = options.unloadedFrom ?? Number.POSITIVE_INFINITY;
  // Only the column counts: a wall fills each row from wallFrom onwards, and elsewhere even the
  // cells below the feet are air.
  const block = (x: number) => (x >= wallFrom ? BlockType.stone : BlockType.air);
  // The unloaded limit wins over the wall. With wallFrom 12 and unloadedFrom 15, column 13 is
  // stone in both lookups, while column 15 is null here and still stone through blockAt.
  const rendered = (x: number) => (x >= unloadedFrom ? null : block(x));
  const player = playerOn(10, groundRow);
  player.characterProfile = new CharacterProfile("Tester", CharacterAppearance.standard, true);
  const creatures: Creature[] = [];
  const warnings: string[] = [];
  const sounds: GeneratedSound[] = [];
  const notices: string[] = [];
  const forwarded: Map<string, unknown>[] = [];
  const launches: Launch[] = [];
  const counts = { lighting: 0, hud: 0 };
  const blows: { creature: Creature; damage: number; style: unknown }[] = [];
  const projectiles: AbilityProjectiles & { refuse: boolean; projectiles: unknown[] } = {
    projectiles: [],
    refuse: false,
    // Reads refuse and projectiles through this, so it must be called as a method of the object.
    // Setting refuse on the returned object affects the next launch, and a refusal returns before
    // anything is recorded.
    launch(toward, damage, from, owner, style, range, launchOptions = {}) {
      if (this.refuse) return false;
      launches.push({ toward, damage, from, owner, style, range, options: launchOptions });
      // An empty object stands for the live projectile; only the length of the list carries
      // meaning, and launch never removes an entry.
      this.projectiles.push({});
      return true;
    },
  };
  const energy: AbilityEnergyCombat = {
    // An explicit aim point wins. Otherwise the point lies level with the player's centre on the
    // facing side, at least one unit away, so a distance of 0 still gives a direction.
    combatAim: (distance, aimOptions = {}) =>
      aimOptions.explicit ?? {
        x: player.center.x + player.facing * Math.max(1, distance),
        y: player.center.y,
      },
    abilityProjectileStyle: (ability) => styles.get(ability),
    abilityRange: (ability) => AbilityCatalog.of(ability).range,
    // The same damage for each ability, with a focus multiplier of 1, keeps expected values
    // independent of level or gear.
    abilityDamage: () => 26,
    isProjectileWeapon: () => false,
    spellFocusMultiplier: () => 1,
  };
  const world = {
    player,
    inventory: { slots: [], selected: 0, damageSelectedTool: () => false },
    equipment: { lightEnabled: false, equipped: [] },
    isCoopGuest: options.guest === true,
    coopSession: {
      connected: options.connected ?? true,
      // A host gets false and nothing is recorded. A guest's message is accepted whatever
      // connected says, since that flag is only there for the caller to read.
      forward: (map: ReadonlyMap<string, unknown>) => {
        if (options.guest !== true) return false;
        // The copy keeps the entries as they were sent, even if the caller reuses its map; nested
        // values are still shared.
        forwarded.push(new Map(map));
        return true;
      },
    },
    currentActorId: "host",
    worldManager: {
      blockAt: block,
      blockAtForRender: rendered,
      peekBackgroundWall: () => BlockType.air,
      worldHeight: 512,
    },
    worldTargeting: { targetCell: null },
    mining: { miningWarning: (message: string) => warnings.push(message) },
    soundEffects: { play: (sound: GeneratedSound) => sounds.push(sound) },
    onToast: (notice: { message: string }) => notices.push(notice.message),
    creatureSystem: {
      creatures,
      // Damage is capped at the remaining health: 26 against 10 deals 10 and reports a kill.
      // Health below 1 counts as killed, so 26.5 hit for 26 also does. The creature stays in the
      // list either way.
      attackCreature(
        creature: Creature,
        _from: WorldPoint,
        damage: number,
        _id: string,
        blow = {},
      ): CreatureHit {
        const dealt = Math.min(creature.health, damage);
        creature.health -= dealt;
        // Records the damage asked for, not the amount dealt, so the blow above is listed as 26.
        // Blows that deal nothing are listed too.
        blows.push({ creature, damage, style: (blow as { energyStyle?: unknown }).energyStyle });
        return { landed: dealt > 0, killed: creature.health < 1, damage: dealt, drop: null, loot: new Map() };
      },
    },
    playerCombat: { awardCombatHit: () => {} },
    playerEnergyCombat: energy,
    energyProjectiles: projectiles,
    arcaneCasting: unbuiltArcaneCasting,
    playerBlessingAbilities: {
      // No blessing skill is selected and using one reports false, so this stub never takes over a
      // slot.
      selectedBlessingSkill: () => undefined,
      useBlessingSkill: () => false,
    } as SlotBlessings,
    abilityVisuals: new AbilityVisualList(),
    equipmentActions: { refreshEquipmentStats: () => {} },
    interactionServices: { actions: { openingControlsBlocked: () => false } },
    // Counts the calls, so a test can check that a refresh was requested without any lighting or
    // HUD being built.
    updateLighting: () => counts.lighting++,
    notifyHud: () => counts.hud++,
  } satisfies PlayerAbilitiesGame & PlayerBlessingGame;
  /** A creature of the kind whose centre is `dx` units right of the player's centre, standing on the ground. */
  const place = (id: number, type: CreatureType, dx: number): Creature => {
    // The offset is taken from where the player is at the time of the call, and a negative dx
    // places the creature to the left. Pushing it onto the shared array is what makes it visible
    // to the creature system.
    const creature = standingCreature(id, type, player.center.x + dx, feetY);
    creatures.push(creature);
    return creature;
  };
  return {
    world,
    counts,
    player,
    creatures,
    warnings,
    sounds,
    notices,
    forwarded,
    launches,
    blows,
    projectiles,
    place,
  };
}
