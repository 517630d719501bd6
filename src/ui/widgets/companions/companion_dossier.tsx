// The dossier card of the companion shown: who it is and its state, the one next step, the care
// commands, four tabs (Overview, Attributes, Techniques, Home) with growth, the egg's cradle and
// prenatal resonance, nourishment, bond, first contact and training, the companion sheet and the
// awakening panel. It changes nothing itself but through the care commands.

import { useState } from "preact/hooks";
import { CompanionSpecies } from "../../../dragons/companion_species";
import { CompanionBondStance, type OwnedDragon } from "../../../dragons/owned_dragon";
import type { PetBedCandidate } from "../../../inventory/pet_bed_catalog";
import { DragonAnatomy, DragonAnatomyDefinition } from "../../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { HearthFolioSection } from "../home/hearth_folio";
import { MaterialIcon } from "../items/material_icon";
import { ChoiceChip } from "../journal/story_panel_parts";
import { useTabSet } from "../tab_set";
import { tipNamed } from "../tip_named";
import { AwakeningPanel, BedHome, RenameDialog } from "./companion_awakening";
import type { KeeperSend } from "./companion_hatchery";
import {
  canTrain,
  elementCss,
  type KeeperReading,
  mayCare,
  nextStep,
  stageRemaining,
  stageWord,
  time,
  trainingHint,
} from "./companion_rules";
import { CareCommands, CompanionSheet } from "./companion_sheet";
import { Action, keeperColors, Meter } from "./companion_ui_parts";
import { DragonCompanionPreview, type PortraitSettings } from "./dragon_companion_preview";

/**
 * Index into the tabs list below, also handed to the companion sheet as its page. Adding or
 * reordering tabs means changing this type, that list and the page checks together.
 */
export type DossierPage = 0 | 1 | 2 | 3;

/** What the dossier reads of the game besides the shared reading. */
export interface DossierGame {
  readonly settings: PortraitSettings;
  readonly worldId: string;
  /**
   * Passed to the pact together with the world id to decide whether another infusion is allowed,
   * so the one-per-day rule is tied to a particular world.
   */
  readonly worldDay: number;
  readonly qi: number;
  readonly mana: number;
  /** Whether the nearest usable hatchery's surroundings suit an egg of the element. */
  habitatSuits(element: DragonElement): boolean;
  /**
   * Returns the reason why the companion cannot be awakened now, as text fit to show the keeper,
   * or undefined when nothing prevents it. The awakening panel may ask again at the moment of
   * confirming, so the answer should reflect the present state.
   */
  awakeningRequirement(id: string): string | undefined;
  /** The beds of the hearth base this companion may use. */
  availablePetBeds(id: string): readonly PetBedCandidate[];
}

/**
 * Label and explanation for each bond stance, in that order, since the overview destructures the
 * pair. The Record type makes a new stance a compile error until it has text. The percentages are
 * only wording: changing them here does not change the game's rules.
 */
const stances: Readonly<Record<CompanionBondStance, readonly [string, string]>> = {
  [CompanionBondStance.becoming]: [
    "Growing trust",
    "Feed and train patiently. Trust is earned, never taken away by a missing bed.",
  ],
  [CompanionBondStance.devoted]: [
    "Devoted partnership",
    "80+ bond and 50%+ nourishment: techniques gain 10% power and recover 10% faster.",
  ],
  [CompanionBondStance.independent]: [
    "Independent ally",
    "A trusted companion choosing to stay. An intact assigned bed preserves food and speeds training recovery.",
  ],
  [CompanionBondStance.strained]: [
    "Needs care",
    "Below 20% nourishment: growth and mounting pause. A meal restores partnership; the companion is not lost.",
  ],
};

/**
 * Advice shown on an egg's overview, one line for each element. Whether the surroundings really
 * suit the egg is answered by habitatSuits, so a change to the habitat rules needs the matching
 * sentence changed here too.
 */
const cradleHints: Readonly<Record<DragonElement, string>> = {
  [DragonElement.fire]: "Warmth: a nearby furnace, hearth, brazier or lava; or volcanic terrain.",
  [DragonElement.frost]: "Cold: nearby ice, or a tundra, alpine or frozen habitat.",
  [DragonElement.storm]: "Sky: an open-sky highland perch, or open sky at night.",
  [DragonElement.verdant]: "Canopy: a woodland, magical grove or rainforest habitat.",
  [DragonElement.tide]: "Water: a nearby pool, wetland, river, lake or underwater habitat.",
  [DragonElement.shadow]: "Night: open sky, shadowlands, dark forest or deep caverns after dusk.",
};

/**
 * The position of a name is its page number, and its lower-case form becomes part of the chip's
 * data key, as in companion-dossier-home. Renaming a tab therefore changes a key that tests or
 * other lookups may use.
 */
const tabs = ["Overview", "Attributes", "Techniques", "Home"] as const;

/** The riding note under a tamed companion's care commands. */
function ridingNote(dragon: OwnedDragon): string {
  const anatomy = dragon.anatomy;
  let note =
    "To ride: a selected, tamed adult needs 20% nourishment, a usable Dragon Saddle and clear mounting space.";
  // Sentences are appended to the common requirement, each with its own leading space so that the
  // note reads as one paragraph.
  if (DragonAnatomyDefinition.canFly(anatomy)) note += " Use the flight control after mounting.";
  // Tested apart from flight rather than as an alternative to it, so a body plan that can fly and
  // is also listed here gets both sentences.
  if (
    anatomy === DragonAnatomy.seaSerpent ||
    anatomy === DragonAnatomy.hydra ||
    anatomy === DragonAnatomy.eastern
  )
    note += " Swimming does not remove your need for breath.";
  // This goes by species and not by body plan, because the warning belongs to one companion only.
  // It can follow either of the sentences above.
  if (dragon.species === CompanionSpecies.cloudRay) note += " Flight does not grant underwater breathing.";
  return note;
}

/** The training meter's value text and fill. */
export function trainingMeter(trainingXp: number): {
  readonly label: string;
  readonly value: string;
  readonly fill: number;
} {
  // Inverts the curve in which completed level n starts at 30 × n² XP. With 90 XP, sqrt(3) is
  // about 1.73, so one level is complete and the label says 2. The XP must not be negative, since
  // the square root would then be NaN and spoil both label and fill.
  const level = Math.floor(Math.sqrt(trainingXp / 30));
  const label = `Training level ${level + 1}`;
  // Must come before the next threshold is worked out. At 30,000 XP the level is floor(sqrt(1000))
  // = 31, whose next threshold would be 30,720; returning here shows a full bar instead of a
  // target beyond mastery. The label still reads Training level 32.
  if (trainingXp >= 30_000) return { label, value: "Mastered", fill: 1 };
  // The XP at which the current level began. Together with the next threshold it spans 30 × (2 ×
  // level + 1) XP, which is at least 30, so the division below cannot be by zero.
  const from = 30 * level * level;
  const to = 30 * (level + 1) * (level + 1);
  // The text gives total XP against the next threshold, while the bar measures progress within the
  // level only. At 90 XP the text is "90/120 XP" and the fill is (90 - 30) / (120 - 30), about
  // 0.67, not 0.75.
  return { label, value: `${trainingXp}/${to} XP`, fill: (trainingXp - from) / (to - from) };
}

/** The growth or incubation meter's value text ("72% · 0m 50s active"). */
export function stageMeterValue(dragon: OwnedDragon): string {
  // Rounding down keeps an unfinished stage from reading 100%: a progress of 0.999 shows as 99%.
  return `${Math.floor(dragon.stageProgress * 100)}% · ${time(stageRemaining(dragon))} active`;
}

interface CompanionDossierProps {
  readonly game: DossierGame;
  readonly reading: KeeperReading;
  readonly dragon: OwnedDragon;
  /**
   * The page is owned by the caller; a press only reports the wish through onPage. For an egg it
   * must be 0, because the other pages are drawn by the companion sheet, which an egg does not
   * get, and the panel would stay empty.
   */
  readonly page: DossierPage;
  readonly onPage: (page: DossierPage) => void;
  readonly send: KeeperSend;
  /**
   * Mounting and opening the equipment go to the caller through their own callbacks and not
   * through send, which carries the care commands.
   */
  readonly onMount: () => void;
  readonly onOpenEquipment: () => void;
  /**
   * Handed on to the awakening panel, which can use it to say why a confirmed awakening was not
   * sent.
   */
  readonly onMessage?: (text: string) => void;
}

/**
 * Works out the flags shared by the card once per render, then hands them to the header, the tab
 * strip and the panels. The only state kept here is whether the rename dialog is open; everything
 * else comes from the props, so the caller has to render again after the game changes.
 */
export function CompanionDossier(props: CompanionDossierProps) {
  const { game, reading, dragon, page, send } = props;
  const [renaming, setRenaming] = useState(false);
  const id = dragon.id;
  const keeper = reading.keeper;
  const selected = keeper.selectedDragonId === id;
  const egg = dragon.stage === DragonLifeStage.egg;
  // An egg has its overview alone: neither a press nor the arrows open another page yet.
  const closed = (i: number) => egg && i !== 0;
  // The tab set reports moves such as arrow keys through this callback. Disabling a chip does not
  // stop those, so the closed check is repeated here; without it an egg could be moved to a page
  // that has nothing to draw.
  const tabSet = useTabSet(`${dragon.name}’s dossier`, tabs.length, page, (i) => {
    if (!closed(i)) props.onPage(i as DossierPage);
  });
  const care = mayCare(reading, dragon);
  // Decides only whether the training hint appears above the sheet. It is separate from care,
  // which is passed to the overview to enable infusions and first contact.
  const trainable = canTrain(reading, dragon);
  const color = elementCss(dragon.element);
  const rank = dragon.awakening?.rank;
  // The egg is tested first so that its hunger value plays no part. For a hatched companion the
  // limit is strict: 19.9 asks for care, while exactly 20 shows the ordinary travel heading.
  const section = egg
    ? { title: "Cradle watch", icon: "egg" }
    : dragon.hunger < 20
      ? { title: "A companion needs your care", icon: "favorite" }
      : { title: "Care & travel", icon: "explore" };
  // Empty parts are dropped before joining so that no stray separator appears. A selected, tamed
  // companion reads "Selected companion · Tamed", and one that is neither gives an empty string,
  // for which the line is left out.
  const statusLine = [selected ? "Selected companion" : "", dragon.tamed ? "Tamed" : ""]
    .filter((s) => s !== "")
    .join(" · ");
  // The element colour gets two more hex digits for its opacity, so elementCss has to return a
  // six-digit hex colour. The portrait's arrival key is a sum that moves with XP, rounded bond and
  // taming: 90 XP, bond 60.4 and tamed give 100,150. The next step turns to the warning colour
  // below 35 hunger, earlier than the heading does at 20. Page 0 holds the overview and the
  // awakening panel, with the sheet between them for a hatched companion, and the requirement is
  // passed as a function so that it can be asked afresh.
  return (
    <div
      data-key={`dragon-card-${id}`}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: "10px",
        padding: "12px",
        borderRadius: "16px",
        background: `linear-gradient(${color}09, ${color}09), ${keeperColors.card}`,
        border: selected ? `1.5px solid ${color}cc` : `1px solid ${color}40`,
      }}
    >
      <div
        style={{
          fontSize: themeFont.caption,
          fontWeight: 800,
          color: keeperColors.gold,
          letterSpacing: "0.06em",
        }}
      >
        {selected ? "SELECTED FOR TRAVEL" : "COMPANION DOSSIER"}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <DragonCompanionPreview
          dataKey={`dragon-card-preview-${id}`}
          element={dragon.element}
          anatomy={dragon.anatomy}
          coat={dragon.coat}
          rank={rank}
          stage={dragon.stage}
          settings={game.settings}
          arrivalKey={dragon.trainingXp + Math.round(dragon.bond) + (dragon.tamed ? 100_000 : 0)}
          size={64}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-key="dragon-card-name" style={{ fontWeight: 800, fontSize: themeFont.lead, color }}>
            {dragon.name}
          </div>
          <div
            style={{ fontSize: themeFont.label }}
          >{`${stageWord(dragon.stage)} · ${dragon.speciesLabel}`}</div>
          {statusLine !== "" && (
            <div style={{ fontSize: themeFont.label, color: keeperColors.green }}>{statusLine}</div>
          )}
          <div style={{ fontSize: themeFont.label, color: keeperColors.dim }}>
            {egg ? "Incubating" : dragon.following ? "Following you" : "Staying at a safe spot"}
          </div>
        </div>
        <button
          type="button"
          class="om-icon-button"
          data-key={`rename-companion-${id}-open`}
          {...tipNamed(`Rename ${dragon.speciesLabel}`)}
          onClick={() => setRenaming(true)}
        >
          <MaterialIcon name="edit" />
        </button>
      </div>
      <HearthFolioSection title={section.title} icon={section.icon} dataKey="companion-care-command-cluster">
        <div
          data-key="dragon-next-step"
          style={{
            fontSize: themeFont.label,
            color: dragon.hunger < 35 && !egg ? keeperColors.warning : themeColors.tealL75,
          }}
        >
          {nextStep(reading, dragon)}
        </div>
        {!egg && (
          <CareCommands
            dragon={dragon}
            reading={reading}
            flags={{ selected }}
            send={send}
            onMount={props.onMount}
            onOpenEquipment={props.onOpenEquipment}
          />
        )}
        {dragon.tamed && (
          <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>{ridingNote(dragon)}</div>
        )}
      </HearthFolioSection>
      <div {...tabSet.listProps} style={{ display: "flex", gap: "6px", overflowX: "auto" }}>
        {tabs.map((tab, i) => (
          <ChoiceChip
            tab={tabSet.tabProps(i)}
            key={tab}
            dataKey={`companion-dossier-${tab.toLowerCase()}`}
            label={tab}
            selected={page === i}
            disabled={closed(i)}
            onSelect={() => props.onPage(i as DossierPage)}
          />
        ))}
      </div>
      <div {...tabSet.panelProps} style={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {page === 0 && <Overview {...props} care={care} />}
        {!egg && (
          <>
            {!trainable && (
              <div
                data-key="companion-training-hint"
                style={{ fontSize: themeFont.label, color: keeperColors.warning }}
              >
                {trainingHint(reading, dragon)}
              </div>
            )}
            <CompanionSheet
              dragon={dragon}
              reading={reading}
              page={page}
              send={send}
              home={
                <BedHome
                  dragon={dragon}
                  reading={reading}
                  worldId={game.worldId}
                  beds={game.availablePetBeds(id)}
                  send={send}
                />
              }
            />
          </>
        )}
        {page === 0 && (
          <AwakeningPanel
            dragon={dragon}
            reading={reading}
            requirement={(companion) => game.awakeningRequirement(companion)}
            send={send}
            onMessage={props.onMessage}
          />
        )}
      </div>
      {renaming && <RenameDialog dragon={dragon} send={send} onDone={() => setRenaming(false)} />}
    </div>
  );
}

/**
 * Draws page 0 in one of two shapes. An egg gets its cradle hint, habitat and infusions; a hatched
 * companion gets nourishment, bond, first contact and training. The buttons only send a command
 * with the companion's id, and their effects show when the caller renders again.
 */
function Overview(props: CompanionDossierProps & { readonly care: boolean }) {
  const { game, reading, dragon, send, care } = props;
  const id = dragon.id;
  const egg = dragon.stage === DragonLifeStage.egg;
  const color = elementCss(dragon.element);
  const feed = reading.count(ItemType.dragonFeed);
  const pact = dragon.pact;
  // Worked out before the branch, although only a hatched companion shows it; for an egg the
  // result is simply not used.
  const training = trainingMeter(dragon.trainingXp);
  const [stanceLabel, stanceText] = stances[dragon.bondStance];
  // Holds the conditions common to both infusions: care is possible, a hatchery is at hand and the
  // pact accepts one for this world and day. The price is checked at each button against its own
  // resource, so 20 Qi with 5 Mana enables only the Qi channel.
  const canInfuse = care && reading.hatchery && pact.canInfuse(game.worldId, game.worldDay);
  // Both channels share the same terms, so only the name of the resource differs. The amount of 20
  // is also written in the labels and in the button checks, and all of them have to change
  // together.
  const infusionTip = (resource: string) =>
    `Requires a safe connected hatchery and 20 ${resource}. One permanent attribute point; four prenatal infusions maximum.`;
  // A button whose conditions fail gets null instead of a handler. The stage meter is left out for
  // adults, who have no further stage to fill. Nourishment is rounded for display but compared
  // unrounded, so 19.6 reads "20% · Growth paused". An undefined first contact means no choice has
  // been made: the two welcomes are offered only then and only before taming, and afterwards the
  // memory takes their place. Offering needs one feed in the pack, while waiting needs only that
  // care is possible.
  return (
    <div
      data-key={`companion-overview-${id}`}
      style={{ display: "flex", flexDirection: "column", gap: "8px" }}
    >
      {dragon.stage !== DragonLifeStage.adult && (
        <Meter
          dataKey="companion-stage-meter"
          label={egg ? "Incubation" : "Growth"}
          value={stageMeterValue(dragon)}
          color={color}
          fill={dragon.stageProgress}
        />
      )}
      {egg ? (
        <>
          <div style={{ fontSize: themeFont.label }}>{cradleHints[dragon.element]}</div>
          <div
            data-key="pet-incubation-habitat"
            style={{ fontSize: themeFont.label, color: keeperColors.green }}
          >
            {game.habitatSuits(dragon.element)
              ? "Ideal nearby cradle · incubation 25% faster."
              : "Ordinary hatchery care still hatches every egg. An ideal nearby cradle gives +25% speed."}
          </div>
          <div style={{ fontSize: themeFont.label, color: keeperColors.gold }}>
            {`Prenatal resonance · ${pact.infusions.size}/4 · +${pact.qiInfusions} Endurance / +${pact.manaInfusions} Spirit`}
          </div>
          <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
            One paid infusion per world day. Qi strengthens endurance; Mana nurtures spirit. No offline
            progress.
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            <Action
              dataKey="companion-infuse-qi"
              label="Channel · 20 Qi"
              icon="self_improvement"
              onPress={canInfuse && game.qi >= 20 ? () => send("infuseQi", { id }) : null}
              tooltip={infusionTip("Qi")}
            />
            <Action
              dataKey="companion-infuse-mana"
              label="Channel · 20 Mana"
              icon="auto_awesome"
              onPress={canInfuse && game.mana >= 20 ? () => send("infuseMana", { id }) : null}
              tooltip={infusionTip("Mana")}
            />
          </div>
        </>
      ) : (
        <>
          <Meter
            dataKey="companion-nourishment-meter"
            label="Nourishment"
            value={`${Math.round(dragon.hunger)}%${dragon.hunger < 20 ? " · Growth paused" : ""}`}
            color={dragon.hunger < 35 ? keeperColors.warning : keeperColors.green}
            fill={dragon.hunger / 100}
          />
          <Meter
            dataKey="companion-bond-meter"
            label="Bond"
            value={`${Math.round(dragon.bond)}/100 · ${dragon.tamed ? "Tamed" : "60 to tame"}`}
            color={keeperColors.violet}
            fill={dragon.bond / 100}
          />
          <div>
            <div data-key="pet-bond-stance" style={{ fontWeight: 800, color: keeperColors.gold }}>
              {stanceLabel}
            </div>
            <div style={{ fontSize: themeFont.label }}>{stanceText}</div>
          </div>
          {pact.firstContact !== undefined && (
            <div data-key="pet-first-contact-memory" style={{ fontSize: themeFont.label }}>
              {pact.firstContact === "offer"
                ? "First welcome: an open hand. Aurelia remembers a welcome without a claim."
                : "First welcome: patient distance. Malachar remembers the door you left open."}
            </div>
          )}
          {!dragon.tamed && pact.firstContact === undefined && (
            <>
              <div style={{ fontWeight: 800, fontSize: themeFont.label }}>
                First contact · choose once in a quiet moment
              </div>
              <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
                <Action
                  dataKey="companion-welcome-offer"
                  label="Offer · 1 feed"
                  icon="volunteer_activism"
                  onPress={care && feed >= 1 ? () => send("welcomeOffer", { id }) : null}
                  tooltip="Aurelia: A welcome is not a claim. Spend 1 Dragon Feed for 12 bond and 15 nourishment. No repeat gifts."
                />
                <Action
                  dataKey="companion-welcome-watch"
                  label="Wait respectfully"
                  icon="visibility"
                  onPress={care ? () => send("welcomeWatch", { id }) : null}
                  tooltip="Malachar: Leave the door open. Gain 6 bond without spending food. Neither choice takes away future taming."
                />
              </div>
            </>
          )}
          <Meter
            dataKey="companion-training-meter"
            label={training.label}
            value={training.value}
            color={keeperColors.blue}
            fill={training.fill}
          />
        </>
      )}
    </div>
  );
}
