// The player menu's first page: who and where the character is, the bound blessing, the conditions
// that weigh on it, an active transformation, experience, the four pools and the effective reaches.

import type { ComponentChildren } from "preact";
import { Season } from "../../../game/environment/environment_system";
import type { GameHudState } from "../../../game/game_hud_state";
import type { PlayerState } from "../../../player/player_state";
import { BlessingCatalog } from "../../../player/powers/blessing_catalog";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityTypeDefinition } from "../../../vocabulary/ability_catalog";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";
import { unitsPerBlock } from "../../../world/chunk";
import { themeColors } from "../../theme/ombrith_colors";
import { PlayerConditionsView } from "../hud/player_meters";
import { MaterialIcon } from "../items/material_icon";
import { BloodOathProgressionPanel } from "../journal/blood_oath_panel";
import { dotted, fixed, xp } from "./player_menu_format";
import { RpgMeter, RpgResponsiveGrid, RpgSectionIntro, RpgSheetCard, RpgTag } from "./rpg_sheet_components";

/**
 * Builds the menu's first page, and also supplies the titled card, the label and value row and the
 * season names that are exported from here. The page is a plain function of its props: it derives
 * recovery rates, pool fractions and texts at the top, then lays out cards, leaving out those for
 * conditions, transformation and light upkeep when they have nothing to show. It holds no state,
 * so the figures are as fresh as the caller's last render. Its one action is the button that calls
 * onViewBlessings.
 */
const gold = 0xffffc857;

/**
 * Typed by Season so that a new season fails to compile until it is given a name here.
 */
export const seasonNames: Record<Season, string> = {
  [Season.spring]: "Spring",
  [Season.summer]: "Summer",
  [Season.autumn]: "Autumn",
  [Season.winter]: "Winter",
};

/** A card's icon by its title, first rule that fits. */
function cardIcon(title: string): string {
  // The prefix and substring rules come before the exact table because some titles vary: "Aura
  // training · Level 4" could not be a fixed key. Since the first hit wins, a title that starts
  // with "Blood" and also contains "conditions" gets the blood icon.
  if (title.startsWith("Aura")) return "blur_circular";
  if (title.startsWith("Blood")) return "bloodtype";
  if (title.includes("conditions")) return "health_and_safety";
  if (title.includes("transformation")) return "auto_awesome";
  // These keys must equal the card titles letter for letter, so rewording a card's title means
  // changing its key too.
  const fixedIcons: Record<string, string> = {
    Experience: "workspace_premium",
    "Resource pools": "favorite_border",
    "Effective capabilities": "track_changes",
    Needs: "restaurant",
    "Food and drink": "dining",
    "Clothing & protection": "shield",
    Environment: "landscape",
  };
  // Titles without a rule are fine: "Crystal blessing" matches nothing above and gets the book.
  return fixedIcons[title] ?? "menu_book";
}

/**
 * The icon follows from the title alone and the accent is fixed, so callers choose neither.
 * Changing a title can therefore change its icon.
 */
export function SheetCard({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ComponentChildren;
}) {
  return (
    <RpgSheetCard title={title} icon={cardIcon(title)} accent={gold}>
      {children}
    </RpgSheetCard>
  );
}

/** A label at the start and a value at the end, wrapping to two lines when narrow. */
export function Stat({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: "2px 8px" }}>
      <span style={{ color: themeColors.white70, fontSize: "0.8em" }}>{label}</span>
      <span style={{ fontSize: "0.8em", fontWeight: 700 }}>{value}</span>
    </div>
  );
}

const muted = { color: themeColors.white70, fontSize: "0.8em" } as const;

interface OverviewSectionProps {
  readonly player: PlayerState;
  readonly progression: PlayerProgression;
  readonly hud: GameHudState;
  /**
   * This and the two ranges below are in world units; the page divides them by unitsPerBlock to
   * show tiles.
   */
  readonly attackRange: number;
  readonly miningRange: number;
  readonly buildRange: number;
  /**
   * Mana spent per second on lights. At zero the upkeep and net rows are hidden.
   */
  readonly lightManaUpkeep: number;
  readonly onViewBlessings: () => void;
}

export function OverviewSection({
  player,
  progression,
  hud,
  attackRange,
  miningRange,
  buildRange,
  lightManaUpkeep,
  onViewBlessings,
}: OverviewSectionProps) {
  // Undefined until a rank has been read, which the page's introduction shows as "unread".
  const rank = progression.powerAwakening.rank;
  const blessingId = progression.blessings.blessingId;
  // The catalog is consulted only when a blessing is bound. Otherwise this stays undefined, and
  // the card falls back to "Awaiting the temple crystal".
  const blessing = blessingId === undefined ? undefined : BlessingCatalog.blessingById(blessingId);
  // isCondition is handed over unbound, so it must work without its class as `this`. Each line
  // that passes also serves as its own list key, which expects the lines to be distinct.
  const conditions = hud.statusEffects.filter(PlayerConditionsView.isCondition);
  const abilities = player.abilities;
  // Can be undefined, so the transformation card asks for a form as well as for seconds left. The
  // seconds are rounded up, and 0.3 still shows as 1s.
  const form = abilities.activeTransformation;
  // The transformation scales the player's own rate: 2 per second with a modifier of 1.5 gives 3.
  const manaRecovery = player.bonuses.manaRegeneration * player.transformationModifiers.manaRecovery;
  // May be negative. With recovery 3 and upkeep 4 the row reads "-1.00/s", while a surplus gets a
  // plus sign added where it is shown. A tiny loss such as -0.001 prints as "0.00/s", because
  // `fixed` drops the sign of a rounded zero.
  const netResting = manaRecovery - lightManaUpkeep;
  // A multiplier where 1 means no bonus, so the page takes 1 off before showing a percentage: 1.25
  // becomes "+25.0%".
  const learning = progression.experienceMultiplierWithTemporaryWisdom(player.temporaryWisdom);
  // Shown in short form by `xp`, with the unshortened figures in the tooltip: 12345678 reads
  // "1.23e7" on the card.
  const intoLevel = progression.xpIntoLevel;
  const toNext = progression.xpToNextLevel;
  const level = progression.level;
  // Each row is label, text, fill fraction and colour. The fraction comes from the unrounded
  // numbers while `pair` rounds the text, so a bar can fall just short of full beside "100 / 100".
  // Health is printed as it comes, without rounding. The label is also the list key and has to
  // stay unique.
  const pools: readonly [string, string, number, number][] = [
    ["Vitality", `${hud.health} / ${hud.maxHealth}`, hud.health / hud.maxHealth, 0xffe65d50],
    ["Qi", pair(hud.qi, hud.maxQi), hud.qi / hud.maxQi, 0xff59c98b],
    ["Mana", pair(hud.mana, hud.maxMana), hud.mana / hud.maxMana, 0xff79bcf3],
    ["Stamina", pair(hud.stamina, hud.maxStamina), hud.stamina / hud.maxStamina, 0xffe6c774],
  ];
  return (
    <>
      <RpgSectionIntro
        title={player.characterProfile.name === "" ? "Your adventure" : player.characterProfile.name}
        description={dotted(
          hud.placeName,
          seasonNames[hud.season],
          `day ${hud.day}`,
          `Crystal rank ${rank === undefined ? "unread" : PowerRankDefinition.label(rank)}`,
        )}
        tag={<RpgTag label={`Level ${level}`} color={gold} icon="workspace_premium" />}
      />
      <BloodOathProgressionPanel progression={progression} profile={player.characterProfile} />
      <SheetCard title="Crystal blessing">
        <div data-key="player-blessing-overview" style={{ color: themeColors.green, fontWeight: 700 }}>
          {blessing?.name ?? "Awaiting the temple crystal"}
        </div>
        <div style={muted}>
          Open Blessings for your permanent stat gift, class affinity and earned techniques.
        </div>
        <div>
          <button
            type="button"
            class="om-outlined-button"
            data-key="player-open-blessings"
            onClick={onViewBlessings}
          >
            <MaterialIcon name="auto_awesome" size={18} outlined />
            View blessings
          </button>
        </div>
      </SheetCard>
      {conditions.length > 0 && (
        <SheetCard title="Current conditions">
          {conditions.map((line) => (
            <div key={line}>{line}</div>
          ))}
          <div style={muted}>Open Survival for temperature, clothing protection and remedies.</div>
        </SheetCard>
      )}
      {abilities.transformationSeconds > 0 && form !== undefined && (
        <SheetCard title="Active transformation">
          <div data-key="player-active-transformation" style={{ color: themeColors.amber, fontWeight: 700 }}>
            {AbilityTypeDefinition.displayName(form)} · {Math.ceil(abilities.transformationSeconds)}s
            remaining
          </div>
          <div>{AbilityTypeDefinition.description(form)}</div>
          <div style={muted}>
            Temporary bonuses do not change permanent attributes, XP bonuses or points earned per level.
          </div>
        </SheetCard>
      )}
      <SheetCard title="Experience">
        <div
          data-key="player-experience"
          title={`${intoLevel} / ${toNext} XP this level`}
          style={{ fontSize: "1.3em", fontWeight: 800 }}
        >
          {xp(intoLevel)} / {xp(toNext)} XP
        </div>
        <RpgMeter label="Level" valueText={`Level ${level}`} value={progression.levelProgress} color={gold} />
        <div style={muted}>
          No level cap. XP requirements grow exponentially. Future levels grant{" "}
          {progression.attributePointsPerLevel} attribute points (3 base + {progression.wisdomPointsPerLevel}{" "}
          Wisdom).
        </div>
        <Stat label="Learning bonus" value={`+${fixed((learning - 1) * 100, 1)}% XP and ability practice`} />
        <div style={{ color: themeColors.green, fontSize: "0.85em" }}>
          {progression.unspentAttributePoints} attribute points · {progression.unspentPerkPoints} perk points
          available
        </div>
      </SheetCard>
      <RpgResponsiveGrid minTileWidth={420} maxColumns={2}>
        <SheetCard title="Resource pools">
          <RpgResponsiveGrid minTileWidth={200} maxColumns={2}>
            {pools.map(([label, text, value, color]) => (
              <RpgMeter key={label} label={label} valueText={text} value={value} color={color} />
            ))}
          </RpgResponsiveGrid>
          <div style={{ height: "6px" }} />
          <Stat
            label="Mana recovery"
            value={`${fixed(manaRecovery, 2)}/s · 2s after spells, magic attacks or flight`}
          />
          {lightManaUpkeep > 0 && (
            <>
              <Stat
                label="Light upkeep"
                value={`-${fixed(lightManaUpkeep, 2)}/s · does not delay recovery`}
              />
              <Stat
                label="Net resting Mana"
                value={`${netResting >= 0 ? "+" : ""}${fixed(netResting, 2)}/s`}
              />
              <div style={muted}>
                Turn off equipment lights or switch away from a magical lamp to reduce upkeep.
              </div>
            </>
          )}
        </SheetCard>
        <SheetCard title="Effective capabilities">
          <Stat label="Attack reach" value={`${fixed(attackRange / unitsPerBlock, 1)} tiles`} />
          <Stat label="Mining reach" value={`${fixed(miningRange / unitsPerBlock, 1)} tiles`} />
          <Stat label="Building reach" value={`${fixed(buildRange / unitsPerBlock, 1)} tiles`} />
          <Stat label="Attack multiplier" value={`×${fixed(player.damageMultiplier, 2)}`} />
          <Stat label="Mining speed" value={`×${fixed(player.miningSpeedMultiplier, 2)}`} />
          <Stat label="Movement speed" value={`×${fixed(player.movementSpeedMultiplier, 2)}`} />
          <div style={muted}>
            Ranges include your selected tool, attributes and skills. A tile is one terrain cell.
          </div>
        </SheetCard>
      </RpgResponsiveGrid>
    </>
  );
}

/**
 * Both sides are rounded for display only: 99.6 of 100 reads "100 / 100". Halves move away from
 * zero, so 2.5 becomes 3.
 */
function pair(value: number, maximum: number): string {
  return `${roundHalfAwayFromZero(value)} / ${roundHalfAwayFromZero(maximum)}`;
}
