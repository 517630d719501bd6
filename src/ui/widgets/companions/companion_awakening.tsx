// The dossier's lasting choices: the awakening panel (one crystal for a permanent rank and blessing,
// confirmed first and checked three times), the home bed panel, and the rename dialog. Each sends one
// care command with the companion's id.

import { useEffect, useId, useRef, useState } from "preact/hooks";
import { CompanionBlessingDefinition } from "../../../dragons/companion_awakening";
import { CompanionCoatDefinition } from "../../../dragons/companion_coat";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import { PetAbility } from "../../../dragons/pet_ability";
import { PetAttribute, PetAttributeDefinition, petAttributes } from "../../../dragons/pet_attribute";
import type { PetBedAssignment } from "../../../dragons/pet_bed_assignment";
import type { PetBedCandidate } from "../../../inventory/pet_bed_catalog";
import { argbToCss } from "../../../platform/canvas";
import { counted } from "../../../utilities/plural";
import { ItemType } from "../../../vocabulary/item_type";
import { PowerRank, PowerRankDefinition } from "../../../vocabulary/power_rank";
import { InventoryDialog } from "../../inventory/inventory_dialog";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { tipNamed } from "../tip_named";
import type { KeeperSend } from "./companion_hatchery";
import { crystalsCarriedLine, type KeeperReading, rankCss, rankOddsLine } from "./companion_rules";
import { ExpandableCard, keeperColors } from "./companion_ui_parts";

const gold = keeperColors.gold;

/** The "Learned techniques" line of an awakened companion's blessing. */
export function techniqueBonusLine(dragon: OwnedDragon): string {
  // A companion without an awakening has no bonus to tell, and the line is empty.
  const awakening = dragon.awakening;
  if (awakening === undefined) return "";
  // The multiplier doubles with each step of rank. A rank whose number is 3 gives 8, so an even
  // blessing reads +32, and a biased one +48 for its own kind and +24 for the others.
  const m = 2 ** awakening.rank;
  // The blessing's bias shows in how it weighs a support and an attack technique.
  const support = CompanionBlessingDefinition.techniquePowerBonus(
    awakening.blessing,
    PetAbility.mendingPulse,
    PowerRank.f,
  );
  const attack = CompanionBlessingDefinition.techniquePowerBonus(
    awakening.blessing,
    PetAbility.clawStrike,
    PowerRank.f,
  );
  if (support === attack) return `Learned techniques: +${4 * m} potency.`;
  // Unequal bonuses mean a biased blessing, and the larger one names the favoured kind.
  const kind = support > attack ? "support potency" : "attack potency";
  return `Learned techniques: +${6 * m} ${kind}; +${3 * m} to other techniques.`;
}

/**
 * Shows either the offer to awaken or the permanent result, depending on whether the companion has
 * an awakening. The requirement is read three times: at render, where a reason disables the button
 * and is shown under it; when the button is tapped; and when the dialog is confirmed. Only the
 * last step sends the command. An awakened companion gets no button, so it offers no way into the
 * dialog.
 */
export function AwakeningPanel(props: {
  readonly dragon: OwnedDragon;
  readonly reading: KeeperReading;
  readonly requirement: (id: string) => string | undefined;
  readonly send: KeeperSend;
  readonly onMessage?: (text: string) => void;
}) {
  const { dragon, reading } = props;
  const id = dragon.id;
  const awakening = dragon.awakening;
  // The panel's background appends "0d" to this string as an alpha pair, so both sources must give
  // a six-digit hex colour. A named or rgb() colour would make that background invalid.
  const accent = awakening === undefined ? gold : rankCss(awakening.rank);
  const crystals = reading.count(ItemType.companionAwakeningCrystal);
  // An undefined requirement means that nothing stands in the way; a string is the reason shown to
  // the player.
  const requirement = props.requirement(id);
  // Links the disabled button to the text of its reason, so that assistive technology reads the
  // two together.
  const requirementId = useId();
  // Holds the id and name as they were when the question was asked. The dialog goes on naming that
  // companion even if the panel is given another one meanwhile.
  const [confirming, setConfirming] = useState<{ id: string; name: string } | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount alone, because the effect has no dependencies. After that a late
      // confirmation finds false and sends nothing.
      mounted.current = false;
    },
    [],
  );
  // The question asked, held synchronously so a second tap on the closing dialog sends nothing.
  const asking = useRef<{ id: string; name: string } | null>(null);
  // The ref is cleared at once, while the state takes effect at the next render. Cancel, dismiss
  // and confirm all come through here, so no way of closing leaves a question that could still be
  // answered.
  const close = () => {
    asking.current = null;
    setConfirming(null);
  };
  const open = () => {
    // Read afresh at the tap, since the button's disabled state dates from the last render. If a
    // reason has appeared, no dialog opens.
    if (props.requirement(id) !== undefined) return;
    // The ref and the state get the same object, so the question shown and the question answered
    // cannot differ.
    asking.current = { id, name: dragon.name };
    setConfirming(asking.current);
  };
  const commit = () => {
    // Must be read before close(), which sets it to null. A first tap takes the question and
    // closes; a second tap on the same dialog reads null and returns without sending.
    const asked = asking.current;
    close();
    if (asked === null || !mounted.current) return;
    // The last check uses the id that was asked about, not the panel's present one. Crystals or
    // other conditions may have changed while the dialog was open; then the reason goes to
    // onMessage, if one was given, and no command is sent.
    const again = props.requirement(asked.id);
    if (again === undefined) props.send("awakenCompanion", { id: asked.id });
    else props.onMessage?.(again);
  };
  const title =
    awakening === undefined
      ? "Companion awakening"
      : `Rank ${PowerRankDefinition.label(awakening.rank)} · ${PowerRankDefinition.title(awakening.rank)}`;
  const subtitle =
    awakening === undefined
      ? `Optional permanent blessing · ${counted(crystals, "crystal")} carried`
      : `${CompanionBlessingDefinition.label(awakening.blessing)} blessing · permanent reading`;
  // The dialog is rendered beside the card, not inside it, and depends on the confirming state
  // alone.
  return (
    <div
      data-key={`companion-awakening-${id}`}
      style={{ borderRadius: "12px", border: `1px solid ${accent}`, background: `${accent}0d` }}
    >
      <ExpandableCard
        storageKey={`companion-awakening-disclosure-${id}`}
        initiallyOpen={false}
        icon="auto_awesome"
        iconColor={accent}
        title={title}
        titleColor={accent}
        titleKey={`companion-awakening-rank-${id}`}
        subtitle={subtitle}
      >
        <div style={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <span
            style={{
              width: "12px",
              height: "12px",
              borderRadius: "50%",
              background: argbToCss(CompanionCoatDefinition.color(dragon.coat)),
              border: `1px solid ${themeColors.white60}`,
            }}
          />
          <span
            style={{ fontSize: themeFont.label }}
          >{`${CompanionCoatDefinition.label(dragon.coat)} coat`}</span>
        </div>
        {awakening === undefined ? (
          <>
            <div style={{ fontSize: themeFont.label }}>
              Spend one rare Awakening Crystal for a permanent random F–X rank and a bestial blessing. F is
              possible; a higher rank is not guaranteed. Coat colour is cosmetic and never changes the odds.
            </div>
            <div
              data-key="companion-rank-odds"
              style={{ fontSize: themeFont.caption, color: keeperColors.dim }}
            >
              {rankOddsLine}
            </div>
            <div style={{ color: gold, fontSize: themeFont.label }}>{crystalsCarriedLine(crystals)}</div>
            <div>
              <button
                type="button"
                class="om-outlined-button"
                data-key={`awaken-companion-${id}`}
                aria-haspopup="dialog"
                disabled={requirement !== undefined}
                aria-describedby={requirement === undefined ? undefined : requirementId}
                onClick={open}
              >
                <MaterialIcon name="diamond" size={18} />
                Awaken · 1 crystal
              </button>
            </div>
            {requirement !== undefined && (
              <div
                id={requirementId}
                data-key={`companion-awakening-requirement-${id}`}
                style={{ color: keeperColors.warning, fontSize: themeFont.label }}
              >
                {requirement}
              </div>
            )}
          </>
        ) : (
          <>
            <div data-key={`companion-blessing-${id}`} style={{ fontWeight: 800, color: accent }}>
              {`${CompanionBlessingDefinition.label(awakening.blessing)} blessing`}
            </div>
            <div style={{ fontSize: themeFont.label }}>
              {CompanionBlessingDefinition.description(awakening.blessing)}
            </div>
            <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              {petAttributes
                .filter((attribute) => awakening.attributeBonus(attribute) > 0)
                .map((attribute) => (
                  <span key={PetAttribute[attribute]} style={{ color: accent, fontSize: themeFont.label }}>
                    {`+${awakening.attributeBonus(attribute)} ${PetAttributeDefinition.label(attribute)}`}
                  </span>
                ))}
            </div>
            <div style={{ fontSize: themeFont.label }}>{techniqueBonusLine(dragon)}</div>
            <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
              Permanent reading · cannot reroll. This blessing strengthens techniques; it does not unlock
              unlearned ones.
            </div>
          </>
        )}
      </ExpandableCard>
      {confirming !== null && (
        <InventoryDialog
          dataKey={`confirm-companion-awakening-${confirming.id}`}
          title={`Awaken ${confirming.name}?`}
          onDismiss={close}
        >
          <div
            style={{ fontSize: themeFont.label }}
          >{`This spends exactly 1 Awakening Crystal on ${confirming.name}.`}</div>
          <div style={{ fontSize: themeFont.label, color: gold }}>
            The rank and blessing are permanent. There is no reroll, and F is a possible result. Renaming,
            changing worlds or reconnecting does not change the reading.
          </div>
          <div style={{ fontSize: themeFont.caption }}>{rankOddsLine}</div>
          <div style={{ fontSize: themeFont.label }}>
            Only this companion gains the blessing. Your own rank and blessing stay unchanged. Existing
            learned techniques become stronger; new techniques still need to be learned.
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
            <button
              type="button"
              class="om-text-button"
              data-key="cancel-companion-awakening"
              onClick={close}
            >
              Keep crystal
            </button>
            <button
              type="button"
              class="om-filled-button"
              data-key="commit-companion-awakening"
              onClick={commit}
            >
              <MaterialIcon name="auto_awesome" size={18} />
              Awaken permanently
            </button>
          </div>
        </InventoryDialog>
      )}
    </div>
  );
}

/** The key of a bed cell: "x,y". */
const bedKey = (bed: Pick<PetBedAssignment, "x" | "y">): string => `${bed.x},${bed.y}`;

/** The available bed the companion's assignment names, matched on world and cell; none otherwise. */
export function currentBedChoice(
  assignment: PetBedAssignment | undefined,
  beds: readonly PetBedCandidate[],
): string | undefined {
  // No assignment means no choice, and the select then falls back to its placeholder.
  if (assignment === undefined) return undefined;
  // Cells repeat from world to world, so the cell alone is not enough: an assignment to 4,7 in one
  // world must not select the bed at 4,7 in another.
  const match = beds.find(
    (bed) =>
      bed.bedAssignment.worldId === assignment.worldId && bedKey(bed.bedAssignment) === bedKey(assignment),
  );
  // The result has the same "x,y" form as the option values, so it can be used directly as the
  // select's value. A bed that is assigned but not in the list gives undefined, which the status
  // line reports as unavailable or out of reach.
  return match === undefined ? undefined : bedKey(assignment);
}

/**
 * Shows where the companion's home bed is and lets the player change or clear it. Both actions
 * send the same assignBed command: a chosen bed goes as its "x,y" key and clearing goes as the
 * word "clear". Nothing is kept locally, so the status and the selected option follow the
 * assignment on the dragon passed in.
 */
export function BedHome(props: {
  readonly dragon: OwnedDragon;
  readonly reading: KeeperReading;
  readonly worldId: string;
  readonly beds: readonly PetBedCandidate[];
  readonly send: KeeperSend;
}) {
  const { dragon, reading, worldId, beds, send } = props;
  const id = dragon.id;
  const bed = dragon.bedAssignment;
  const choice = currentBedChoice(bed, beds);
  // At zero health or below, both the clear button and the select are disabled; the status stays
  // readable.
  const alive = reading.health > 0;
  // The world is compared before the cell is shown, because coordinates in another world would
  // mean nothing here. For a bed at 4,7 in this world that is not among the listed beds, the line
  // reads "Assigned bed · 4, 7 · unavailable or out of reach".
  const status =
    bed === undefined
      ? "No bed assigned"
      : bed.worldId === worldId
        ? `Assigned bed · ${bed.x}, ${bed.y}${choice === undefined ? " · unavailable or out of reach" : ""}`
        : "Home bed is in another world";
  // The heading follows bedRest: below 1 the companion is not resting at home, and from 1 up the
  // number is shown as the tier. The select appears only when there are beds to choose from;
  // without any, the text at the foot explains how to get one.
  return (
    <div
      data-key={`pet-bed-home-${id}`}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: "6px",
        padding: "8px",
        borderRadius: "10px",
        background: themeColors.white4,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <MaterialIcon name="bed" size={20} color={gold} />
        <div style={{ flex: 1, fontWeight: 800 }}>
          {dragon.bedRest < 1 ? "Companion home" : `Resting at home · Tier ${dragon.bedRest}`}
        </div>
        {bed !== undefined && (
          <button
            type="button"
            class="om-icon-button"
            data-key={`clear-pet-bed-${id}`}
            {...tipNamed("Clear assigned bed")}
            disabled={!alive}
            onClick={() => send("assignBed", { id, name: "clear" })}
          >
            <MaterialIcon name="close" />
          </button>
        )}
      </div>
      <div style={{ fontSize: themeFont.label }}>{status}</div>
      {beds.length > 0 && (
        <select
          data-key={`assign-pet-bed-${id}`}
          aria-label="Assign a bed in this hearth base"
          disabled={!alive}
          value={choice ?? ""}
          onChange={(event) => {
            const value = (event.currentTarget as HTMLSelectElement).value;
            // The empty value belongs to the placeholder option, which names no bed, so it must
            // not be sent.
            if (value !== "") send("assignBed", { id, name: value });
          }}
        >
          <option value="" disabled>
            Assign a bed in this hearth base
          </option>
          {beds.map((candidate) => {
            // Serves both as the list key and as the name sent. It leaves out the world, so the
            // beds passed in must not hold the same cell twice.
            const key = bedKey(candidate.bedAssignment);
            return (
              <option key={key} value={key}>
                {`${candidate.definition.name} · T${candidate.definition.tier} · ${candidate.bedAssignment.x}, ${candidate.bedAssignment.y}`}
              </option>
            );
          })}
        </select>
      )}
      <div style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
        {beds.length > 0
          ? "Stay walks home through safe loaded terrain. Better beds reduce nourishment drain and training recovery time only while physically resting. Follow and mounting remain available."
          : "Craft a pet bed, place it on a wide floor inside your Hearth base, then return here. One companion per bed."}
      </div>
    </div>
  );
}

/**
 * Counted in grapheme clusters, not in UTF-16 units, so the string's length can be well above 32.
 * The counter and the cut below must measure in the same way, or the field could show more than
 * 32/32.
 */
const nameLimit = 32;

/** The number of user-perceived characters (grapheme clusters) in the text. */
function graphemeCount(text: string): number {
  // The cast makes Segmenter optional, because the type library declares it even where the runtime
  // lacks it.
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  // The fallback counts code points: a surrogate pair still counts once, but an emoji joined from
  // three people counts as 5 instead of 1.
  if (Segmenter === undefined) return Array.from(text).length;
  let count = 0;
  for (const _ of new Segmenter(undefined, { granularity: "grapheme" }).segment(text)) count++;
  return count;
}

/** The text cut to its first `limit` grapheme clusters. */
function limitGraphemes(text: string, limit: number): string {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  // Falls back to code points exactly as the counter does, so the two agree in either case. It
  // never splits a surrogate pair, though it can cut a joined emoji apart.
  if (Segmenter === undefined) return Array.from(text).slice(0, limit).join("");
  let out = "";
  let count = 0;
  for (const { segment } of new Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
    // The old count is compared and then raised, so exactly `limit` clusters pass. With a limit of
    // 2, "abc" adds a at 0 and b at 1, and stops at 2 before c is added.
    if (count++ >= limit) break;
    out += segment;
  }
  return out;
}

/** The rename dialog: a blank answer sends nothing; the keeper trims and checks the rest. */
export function RenameDialog(props: {
  readonly dragon: OwnedDragon;
  readonly onDone: () => void;
  readonly send: KeeperSend;
}) {
  const { dragon, onDone, send } = props;
  // Starts from the present name and is the dialog's own from then on; a name that changes
  // elsewhere while the dialog is open does not overwrite what is being typed.
  const [text, setText] = useState(dragon.name);
  const field = useRef<HTMLInputElement>(null);
  const id = dragon.id;
  // Runs once after the first render, when the ref has its element, so the player can type
  // straight away.
  useEffect(() => field.current?.focus(), []);
  // The dialog closes whatever the answer. A name of spaces alone only closes it, while any other
  // text is sent as typed, with its outer spaces still on, since trim() is used just for the test.
  const save = () => {
    onDone();
    if (text.trim() !== "") send("rename", { id, name: text });
  };
  return (
    <InventoryDialog
      dataKey={`rename-companion-${id}`}
      title={`Name your ${dragon.speciesLabel.toLowerCase()}`}
      onDismiss={onDone}
    >
      <label class="om-field">
        <input
          ref={field}
          type="text"
          data-key="rename-companion-field"
          aria-label={`Name your ${dragon.speciesLabel.toLowerCase()}`}
          value={text}
          onInput={(event) => {
            const input = event.currentTarget as HTMLInputElement;
            // Cuts pasted text as well as typed text, because both arrive as an input event.
            const limited = limitGraphemes(input.value, nameLimit);
            // Writes the cut text back to the element itself. When a 33rd character is typed at
            // the end, the cut text equals the state already held, so setting it causes no render,
            // and without this line the extra character would stay visible.
            if (limited !== input.value) input.value = limited;
            setText(limited);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Keeps Enter from also doing its default action, such as submitting a form around
              // the field.
              event.preventDefault();
              // Takes the same path as the Save button, so a blank name is handled alike from the
              // keyboard.
              save();
            }
          }}
        />
      </label>
      <div
        style={{ fontSize: themeFont.caption, color: keeperColors.dim }}
      >{`${graphemeCount(text)}/${nameLimit}`}</div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
        <button type="button" class="om-text-button" data-key="rename-companion-cancel" onClick={onDone}>
          Cancel
        </button>
        <button type="button" class="om-filled-button" data-key="rename-companion-save" onClick={save}>
          Save
        </button>
      </div>
    </InventoryDialog>
  );
}
