// The dossier's care commands (feed, ride, equipment, select, follow or stay, train, tame) and the
// companion sheet: travel figures, the four attributes with their point buttons, and the techniques
// with mastery and the teach, equip and disable buttons. Each button is one care command, except Ride,
// Dismount and Open equipment, which hand over to the game screen.

import { useId } from "preact/hooks";
import { teachingCost } from "../../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import { PetAbility, PetAbilityDefinition, petAbilities } from "../../../dragons/pet_ability";
import { PetAttribute, PetAttributeDefinition, petAttributes } from "../../../dragons/pet_attribute";
import { displayName } from "../../../inventory/item_definition";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { tipNamed } from "../tip_named";
import type { KeeperSend } from "./companion_hatchery";
import {
  elementCss,
  feedingCost,
  feedMissing,
  fraction,
  type KeeperReading,
  keeperDown,
  restLabel,
  rideMissing,
  saddleMissing,
  tameMissing,
  trainMissing,
} from "./companion_rules";
import { Action, keeperColors, Resource } from "./companion_ui_parts";

/**
 * Turns one companion's record and a reading of the keeper into buttons and text. Most gates work
 * alike: a rule gives either a reason or an empty value, and that value decides whether a button
 * is live and what it says when it is not. Presses leave through callbacks, mostly `send` with the
 * companion's id, and nothing here alters the dragon itself. The sheet works out the training
 * level once and hands it to the technique cards, which test it against their own minimum. The
 * components keep no state between renders beyond generated element ids.
 */
interface CareFlags {
  /**
   * When true, the Select button is left out altogether rather than greyed.
   */
  readonly selected: boolean;
}

/**
 * A null `onPress` makes Action draw the button disabled and print `why` beneath it, or the
 * tooltip when `why` is null or absent. Ride passes no `why`, so its reason has to travel in the
 * tooltip. Follow or stay is not gated here: it sends the opposite of the current `following`
 * value.
 */
export function CareCommands(props: {
  readonly dragon: OwnedDragon;
  readonly reading: KeeperReading;
  readonly flags: CareFlags;
  readonly send: KeeperSend;
  /**
   * Called without arguments for both riding and dismounting, so the receiver must tell from its
   * own state which one is meant.
   */
  readonly onMount: () => void;
  readonly onOpenEquipment: () => void;
}) {
  const { dragon, reading, flags, send } = props;
  const id = dragon.id;
  // Feeds both the label and the tooltip, so the two show the same price.
  const cost = feedingCost(dragon);
  // A ridden companion keeps this button live whatever `ride` says; otherwise a missing riding
  // requirement could block dismounting from here.
  const ridden = reading.riddenId === id;
  // Undefined means riding is allowed, unlike the three checks below, where null does. The result
  // is also compared with `saddleMissing`, so the Open equipment button appears only if the rule
  // returns exactly that value.
  const ride = rideMissing(reading, dragon);
  // Only swaps the label for the remaining rest; whether the button can be pressed is decided by
  // `train`.
  const cooling = dragon.trainingCooldown > 0;
  // Null lets the press through. A reason disables the button and is shown under it, and the same
  // holds for `train` and `tame`.
  const feed = feedMissing(reading, dragon);
  const train = trainMissing(reading, dragon);
  // Computed for a tamed companion too, although its Tame button is not drawn, so the rule has to
  // accept one.
  const tame = tameMissing(reading, dragon);
  return (
    <div data-key={`companion-care-${id}`} style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      <Action
        dataKey="companion-care-feed"
        label={`Feed · ${cost}`}
        icon="restaurant"
        onPress={feed === null ? () => send("feed", { id }) : null}
        tooltip={`Needs ${cost} Dragon Feed. Restores 35 nourishment and adds 4 bond.`}
        why={feed}
      />
      <Action
        dataKey="companion-care-ride"
        label={ridden ? "Dismount" : "Ride"}
        icon="sports_motorsports"
        onPress={ridden || ride === undefined ? props.onMount : null}
        tooltip={ride ?? "Close this menu and mount in clear space. The world validates room and safety."}
      />
      {ride === saddleMissing && (
        <Action
          dataKey="companion-care-equipment"
          label="Open equipment"
          icon="checkroom"
          onPress={props.onOpenEquipment}
          tooltip="Equip a usable Dragon Saddle in the Mount slot, then return here."
        />
      )}
      {!flags.selected && (
        <Action
          dataKey="companion-care-select"
          label="Select companion"
          icon="check"
          onPress={reading.ridingDragon ? null : () => send("select", { id })}
          why="Dismount to change companions."
          tooltip="Choose this companion for riding. Dismount to change companions."
        />
      )}
      <Action
        dataKey="companion-care-follow"
        label={dragon.following ? "Following · ask to stay" : "Staying · follow me"}
        icon={dragon.following ? "pets" : "push_pin"}
        onPress={() => send(dragon.following ? "stay" : "follow", { id })}
        tooltip="Follow or wait at a safe spot. This does not disable mounting. Large companions wait outside passages they cannot fit through."
      />
      <Action
        dataKey="companion-care-train"
        label={cooling ? restLabel(dragon.trainingCooldown) : "Train · 1 feed + 8 stamina"}
        icon="fitness_center"
        onPress={train === null ? () => send("train", { id }) : null}
        why={train}
        tooltip="Needs 35% nourishment, 1 feed and 8 stamina. Dismount before training. Adds 10 bond and 10 training XP; then 30 active seconds of rest."
      />
      {!dragon.tamed && (
        <Action
          dataKey="companion-care-tame"
          label="Tame · 3 feed"
          icon="favorite"
          onPress={tame === null ? () => send("tame", { id }) : null}
          why={tame}
          tooltip="Requires juvenile or adult, 60 bond, 35% nourishment and 3 feed. Dismount before taming."
        />
      )}
    </div>
  );
}

/**
 * These figures are plain text and are not read from the rules, so a change to mastery, recovery
 * or essence limits must be repeated here by hand.
 */
const sheetFootnote =
  "Confirmed hits, defeat assists and useful healing earn training XP. Practiced techniques gain mastery: +2.5% power and faster recovery per rank. Only your selected, tamed companion assists. Stay keeps it local; it can still fight nearby or be mounted. Egg and artifact training can grant techniques and up to 12 essence bonus points per attribute. No offline training.";

/** The attribute row's dim line: the effect and whatever bonuses it carries. */
function attributeNote(dragon: OwnedDragon, attribute: PetAttribute): string {
  let line = PetAttributeDefinition.effect(attribute);
  const essence = dragon.essenceBonus(attribute);
  if (essence >= 1) line += ` · ${essence} essence bonus`;
  // Prenatal infusions belong to one attribute apiece, qi to endurance and mana to spirit, so the
  // other rows leave this part out.
  if (attribute === PetAttribute.endurance && dragon.pact.qiInfusions >= 1)
    line += ` · ${dragon.pact.qiInfusions} prenatal bonus`;
  if (attribute === PetAttribute.spirit && dragon.pact.manaInfusions >= 1)
    line += ` · ${dragon.pact.manaInfusions} prenatal bonus`;
  const blessing = dragon.awakeningBonus(attribute);
  if (blessing >= 1) line += ` · +${blessing} blessing`;
  return line;
}

/** The technique's mastery line. */
export function masteryLine(dragon: OwnedDragon, ability: PetAbility): string {
  const rank = dragon.abilityMasteryRank(ability);
  // Returning here keeps the top rank away from the next-level threshold, which the progress text
  // below depends on.
  if (rank >= 10) return `Mastery ${rank} · Fully practiced`;
  const xp = dragon.abilityMasteryXp(ability);
  const previous = dragon.abilityMasteryPreviousLevelXp(ability);
  const next = dragon.abilityMasteryNextLevelXp(ability);
  // XP is a running total, so the previous threshold is taken off both sides. With 160 XP between
  // thresholds 100 and 250 the line reads "60/150 practice XP".
  return `Mastery ${rank} · ${xp - previous}/${next - previous} practice XP`;
}

/**
 * One technique card. A learned technique gets its mastery bar and an equip toggle; an unlearned
 * one gets its material costs and a Teach button. The toggle sends the technique's name to equip
 * it and "off" to clear the slot, with the command chosen by whether it is a support or an attack.
 */
function Technique(props: {
  readonly dragon: OwnedDragon;
  readonly ability: PetAbility;
  readonly reading: KeeperReading;
  /**
   * Counts from 0, as worked out by CompanionSheet; the card adds 1 before comparing it with a
   * technique's minimum.
   */
  readonly level: number;
  readonly send: KeeperSend;
}) {
  const { dragon, ability, reading, level, send } = props;
  const id = dragon.id;
  // The enum's member name, used both in the data keys and as the payload of the equip and teach
  // commands. Renaming a member therefore changes what is sent, not just what is displayed.
  const name = PetAbility[ability];
  const support = PetAbilityDefinition.isSupport(ability);
  // Support and attack have separate slots, so a technique is compared only with the slot of its
  // own kind.
  const equipped = (support ? dragon.equippedSupport : dragon.equippedAttack) === ability;
  const learned = dragon.learnedAbilities.has(ability);
  const minimum = PetAbilityDefinition.minimumLevel(ability);
  // At 120 training XP `level` is 2, which counts as 3 here: a minimum of 3 is met, while a
  // minimum of 4 has to wait for 270 XP.
  const levelMet = level + 1 >= minimum;
  const alive = reading.health > 0;
  const label = PetAbilityDefinition.label(ability);
  const element = elementCss(dragon.element);
  const rank = dragon.abilityMasteryRank(ability);
  const xp = dragon.abilityMasteryXp(ability);
  const previous = dragon.abilityMasteryPreviousLevelXp(ability);
  const next = dragon.abilityMasteryNextLevelXp(ability);
  // Rank 10 and above shows a full bar without dividing by the gap between thresholds. Below that,
  // 160 XP between 100 and 250 gives 60/150, or 0.4.
  const masteryFill = rank >= 10 ? 1 : fraction((xp - previous) / (next - previous));
  const costs = teachingCost(ability);
  // Every listed material must be held in full; an empty cost list counts as affordable.
  const affordable = costs.every(([item, count]) => reading.count(item) >= count);
  // Names the first unmet condition in the order tame, level, materials. An untamed companion
  // below the level reads "Tame to teach", and the level shows up only once it is tamed. The
  // keeper's health is not part of the label.
  const teachLabel = !dragon.tamed
    ? "Tame to teach"
    : !levelMet
      ? `Needs level ${minimum}`
      : !affordable
        ? "Missing materials"
        : "Teach";
  // A greyed-out button's own label names what it lacks; a keeper who cannot care at all is told beneath.
  const care = alive ? null : keeperDown;
  // Shared by the toggle and the Teach button, which is sound because only one of them is rendered
  // per card.
  const labelId = useId();
  const careId = useId();
  // Picks the element that explains a disabled button to a screen reader: the button's own label,
  // or the line beneath when the keeper is down. That line is rendered under the same conditions,
  // so the id it points to exists.
  const whyOf = (disabled: boolean) => (!disabled ? undefined : care === null ? labelId : careId);
  // Also governs Disable, so clearing a slot needs a living keeper and the level as well. Taming
  // and materials matter only for teaching.
  const equipDisabled = !(alive && levelMet);
  // Must cover the same conditions as `teachLabel`, plus health. With only health lacking, the
  // button still reads "Teach" but is disabled, and the reason stands below it.
  const teachDisabled = !(alive && dragon.tamed && levelMet && affordable);
  return (
    <div
      data-key={`pet-technique-${id}-${name}`}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        padding: "8px",
        borderRadius: "10px",
        background: equipped ? `${element}14` : themeColors.white4,
        border: `1px solid ${equipped ? `${element}80` : themeColors.white12}`,
      }}
    >
      <div style={{ fontWeight: 800 }}>
        {`${label} · ${support ? "Support" : "Attack"}${equipped ? " · Equipped" : ""}`}
      </div>
      <div style={{ fontSize: themeFont.caption }}>
        {`${support ? "Heals" : "Damage"} ${dragon.abilityPower(ability)} · ${dragon.abilityRecovery(ability).toFixed(1)}s recovery · Training level ${minimum}`}
      </div>
      <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
        {PetAbilityDefinition.description(ability)}
      </div>
      {learned && (
        <>
          <div style={{ fontSize: themeFont.caption }}>{masteryLine(dragon, ability)}</div>
          <div
            role="progressbar"
            data-key={`pet-mastery-${id}-${name}`}
            data-fraction={String(masteryFill)}
            aria-label={`${label} mastery · Rank ${rank} · ${xp} XP`}
            style={{
              height: "3px",
              borderRadius: "3px",
              background: themeColors.white12,
              overflow: "hidden",
            }}
          >
            <div style={{ width: `${masteryFill * 100}%`, height: "100%", background: element }} />
          </div>
        </>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center" }}>
        {learned ? (
          <button
            type="button"
            class="om-outlined-button"
            data-key={`pet-technique-toggle-${id}-${name}`}
            disabled={equipDisabled}
            aria-describedby={whyOf(equipDisabled)}
            onClick={() =>
              send(support ? "equipSupport" : "equipAttack", { id, name: equipped ? "off" : name })
            }
          >
            <MaterialIcon name={equipped ? "pause_circle" : "check_circle"} size={18} />
            <span id={labelId}>
              {equipped ? "Disable" : levelMet ? "Equip" : `Learned · needs level ${minimum}`}
            </span>
          </button>
        ) : (
          <>
            {costs.map(([item, count]) => (
              <span
                key={item}
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  gap: "4px",
                  fontSize: themeFont.caption,
                }}
              >
                <ItemIcon item={item} size={18} />
                {`${count} ${displayName(item)}`}
              </span>
            ))}
            <button
              type="button"
              class="om-outlined-button"
              data-key={`pet-technique-teach-${id}-${name}`}
              disabled={teachDisabled}
              aria-describedby={whyOf(teachDisabled)}
              onClick={() => send("learnAbility", { id, name })}
            >
              <span id={labelId}>{teachLabel}</span>
            </button>
          </>
        )}
      </div>
      {care !== null && (learned ? equipDisabled : teachDisabled) && (
        <div id={careId} style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
          {care}
        </div>
      )}
    </div>
  );
}

/**
 * Shows one page at a time under a common heading. The level, the technique list and the spendable
 * points are worked out before the page is chosen, so the pages draw on the same figures.
 */
export function CompanionSheet(props: {
  readonly dragon: OwnedDragon;
  readonly reading: KeeperReading;
  /**
   * 0 is travel figures, 1 attributes, 2 techniques and 3 the caller's `home` content; another
   * number leaves only the heading. The footnote goes with pages 0 and 2.
   */
  readonly page: number;
  readonly send: KeeperSend;
  readonly home: preact.ComponentChildren;
}) {
  const { dragon, reading, page, send } = props;
  const id = dragon.id;
  // Counts from 0 and grows with the square root of XP: 30 XP gives 1, 120 gives 2 and 270 gives
  // 3, while 119 still gives 1.
  const level = Math.floor(Math.sqrt(dragon.trainingXp / 30));
  const visual = dragon.mountVisual;
  const accepted = petAbilities.filter((ability) => dragon.acceptsAbility(ability));
  // Counts only learned techniques this companion accepts, so the first number of the chip cannot
  // exceed the second.
  const learnedAccepted = accepted.filter((ability) => dragon.learnedAbilities.has(ability)).length;
  let allocated = 0;
  for (const attribute of petAttributes) allocated += dragon.allocated(attribute);
  // Three points per level, less those already placed: at level 2 with 5 allocated, 6 - 5 leaves 1
  // and the buttons work; with 6 allocated they are disabled. The heading prints
  // `unspentAttributePoints` instead, so a change to the rate must reach both, and the heading's
  // wording too.
  const canSpend = 3 * level - allocated >= 1 && reading.health > 0;
  // Points to spend are counted in the heading; a keeper who cannot care at all is told beneath it.
  const care = reading.health > 0 ? null : keeperDown;
  // Disabled point buttons refer to the heading, which holds both the point count and the keeper's
  // condition, so one id serves either reason.
  const pointsId = useId();
  return (
    <div data-key={`companion-sheet-${id}`} style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <div style={{ fontWeight: 800 }}>Companion sheet</div>
      {page === 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          <Resource icon="speed" text={`Travel ×${visual.trainingSpeedMultiplier.toFixed(2)}`} />
          <Resource icon="bolt" text={`Travel stamina ×${visual.trainingStaminaMultiplier.toFixed(2)}`} />
          <Resource icon="auto_awesome" text={`${learnedAccepted}/${accepted.length} techniques`} />
        </div>
      )}
      {page === 1 && (
        <>
          <div id={pointsId} style={{ fontWeight: 800, color: keeperColors.gold }}>
            {`${dragon.unspentAttributePoints} attribute points available · 3 per training level`}
            {care !== null && (
              <div style={{ fontWeight: 400, fontSize: themeFont.caption, color: keeperColors.dim }}>
                {care}
              </div>
            )}
          </div>
          {petAttributes.map((attribute) => {
            // The enum's member name is the command's payload and part of the data key; `label` is
            // only for display.
            const name = PetAttribute[attribute];
            const label = PetAttributeDefinition.label(attribute);
            return (
              <div key={name} style={{ display: "flex", alignItems: "center", gap: "8px" }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 800 }}>{`${label} ${dragon.attribute(attribute)}`}</div>
                  <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
                    {attributeNote(dragon, attribute)}
                  </div>
                </div>
                <button
                  type="button"
                  class="om-icon-button"
                  data-key={`pet-attribute-${id}-${name}`}
                  {...tipNamed(`Spend 1 point on ${label}`)}
                  disabled={!canSpend}
                  aria-describedby={canSpend ? undefined : pointsId}
                  onClick={() => send("attribute", { id, name })}
                >
                  <MaterialIcon name="add_circle" />
                </button>
              </div>
            );
          })}
        </>
      )}
      {page === 2 && (
        <>
          <div style={{ fontWeight: 800 }}>Techniques · one attack + one support</div>
          {accepted.map((ability) => (
            <Technique
              key={ability}
              dragon={dragon}
              ability={ability}
              reading={reading}
              level={level}
              send={send}
            />
          ))}
        </>
      )}
      {page === 3 && props.home}
      {(page === 0 || page === 2) && (
        <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>{sheetFootnote}</div>
      )}
    </div>
  );
}
