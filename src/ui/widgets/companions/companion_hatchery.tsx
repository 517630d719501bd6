// The hatchery's two cards: every companion egg the game knows with why it cannot be set to incubate
// now, and the three dragon teachings plus the hatchery access every egg needs.

import { useId } from "preact/hooks";
import type { DragonElement } from "../../../vocabulary/dragon_element";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { useWidth } from "../menu_components";
import {
  type EggKind,
  eggEnabled,
  eggKinds,
  eggMissing,
  eggTileWidth,
  eggTooltip,
  type KeeperReading,
  knowledgeMissing,
} from "./companion_rules";
import { ExpandableCard, keeperColors } from "./companion_ui_parts";

/** Sends one care command; the screen owns what a sent command shows. */
export type KeeperSend = (
  care: string,
  args?: { id?: string; element?: DragonElement; name?: string },
) => void;

/**
 * The whole tile is one button whose last line does double duty: the blocking reason from
 * `eggMissing`, or the incubation line when nothing is missing. `missing` being undefined also
 * turns that line green, so the text and its colour cannot disagree.
 */
function EggTile({
  egg,
  reading,
  width,
  send,
}: {
  readonly egg: EggKind;
  readonly reading: KeeperReading;
  /**
   * Pixels, worked out once by `EggGrid` so that every tile in the grid gets the same width.
   */
  readonly width: number;
  readonly send: KeeperSend;
}) {
  const missing = eggMissing(reading, egg);
  // Asked separately from `missing` because `eggEnabled` also checks the keeper's health and, for
  // dragons, the teachings before it consults `eggMissing` itself.
  const enabled = eggEnabled(reading, egg);
  // The six dragon eggs share the care word "incubate", so the element is what tells them apart;
  // the other eggs have a care word of their own and send empty arguments. The test is against
  // undefined rather than truthiness because a numeric enum member can be 0.
  const press = () => send(egg.care, egg.element === undefined ? {} : { element: egg.element });
  // Unique to each tile, so that a disabled button's `aria-describedby` points at its own reason
  // line and not at another tile's.
  const whyId = useId();
  return (
    <button
      type="button"
      class="om-outlined-button"
      data-key={`incubate-${egg.key}`}
      title={eggTooltip(egg, missing)}
      disabled={!enabled}
      aria-describedby={enabled ? undefined : whyId}
      onClick={press}
      style={{
        width: `${width}px`,
        justifyContent: "flex-start",
        textAlign: "left",
        alignItems: "center",
        gap: "8px",
        minHeight: "64px",
        padding: "6px 8px",
      }}
    >
      <ItemIcon item={egg.item} size={28} />
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ fontWeight: 800, color: egg.color }}>
          {egg.label} · {reading.count(egg.item)}
        </span>
        <span style={{ fontSize: themeFont.caption }}>{egg.secondLine}</span>
        {egg.discovery && (
          <span
            data-key={`companion-discovery-${egg.key}`}
            style={{ fontSize: themeFont.tiny, color: keeperColors.dim }}
          >
            {egg.description}
          </span>
        )}
        <span
          id={whyId}
          style={{
            fontSize: themeFont.caption,
            color: missing === undefined ? keeperColors.green : keeperColors.dim,
          }}
        >
          {missing ?? egg.incubationLine}
        </span>
      </span>
    </button>
  );
}

/**
 * Measures its own wrapping element and passes the derived width down. The 8px gap in the style
 * has to match the spacing `eggTileWidth` subtracts: at 500 wide, three tiles of 161.33 plus two
 * gaps of 8 fill the row exactly.
 */
function EggGrid({ reading, send }: { readonly reading: KeeperReading; readonly send: KeeperSend }) {
  const [ref, measured] = useWidth();
  // A width that is not finite counts as 0, which keeps NaN or Infinity out of the tiles' pixel
  // style; the tiles are then 0px wide.
  const width = Number.isFinite(measured) ? measured : 0;
  const tile = eggTileWidth(width);
  return (
    <div ref={ref} data-key="companion-egg-grid" style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {eggKinds.map((egg) => (
        <EggTile key={egg.key} egg={egg} reading={reading} width={tile} send={send} />
      ))}
    </div>
  );
}

/**
 * Hatchery access changes only the subtitle here. The grid is drawn either way, and each tile
 * gives its own reason for being disabled.
 */
export function CompanionEggsCard({
  reading,
  send,
}: {
  readonly reading: KeeperReading;
  readonly send: KeeperSend;
}) {
  return (
    <ExpandableCard
      storageKey="dragon-incubation"
      initiallyOpen
      icon="egg"
      title="Companion eggs"
      subtitle={
        reading.hatchery ? "Hatchery connected · 1 egg + 1 crystal" : "Incubation needs hatchery access"
      }
    >
      <div style={{ fontSize: themeFont.label }}>
        Choose an egg for 2½–5⅓ active minutes of supervised incubation. Dragons need the three teachings;
        other companions do not. Discover rare eggs in world treasure. Each new companion has a permanent
        cosmetic coat; colour never changes awakening odds.
      </div>
      <EggGrid reading={reading} send={send} />
    </ExpandableCard>
  );
}

/**
 * `met` picks the icon, its colour and the wording together; the hint appears only while the
 * requirement is unmet.
 */
function Requirement({
  label,
  met,
  hint,
}: {
  readonly label: string;
  readonly met: boolean;
  readonly hint: string;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
      <MaterialIcon
        name={met ? "check_circle" : "lock"}
        size={18}
        color={met ? keeperColors.green : themeColors.white55}
      />
      <span style={{ fontSize: themeFont.label }}>
        {label} · {met ? "Ready" : hint}
      </span>
    </div>
  );
}

/**
 * Hatchery access is listed as a fourth row but is not part of `knowledgeMissing`, so the card can
 * say all three teachings are learned while that row still shows a lock.
 */
export function DragonTeachingsCard({ reading }: { readonly reading: KeeperReading }) {
  // Only its presence matters here: the sentence itself is not shown, since the rows below carry
  // their own hints. A missing teaching makes the card start open.
  const missing = knowledgeMissing(reading);
  const keeper = reading.keeper;
  return (
    <ExpandableCard
      storageKey="dragon-knowledge"
      initiallyOpen={missing !== undefined}
      icon={missing === undefined ? "verified" : "menu_book"}
      title="Dragon teachings"
      subtitle={
        missing === undefined
          ? "All three teachings learned"
          : "Three teachings unlock dragons; other companion species do not need them"
      }
    >
      <Requirement
        label="Handling skill"
        met={keeper.handlingLearned}
        hint="Read a Dragon Husbandry Manual"
      />
      <Requirement label="Dragon Bond perk" met={reading.hasDragonBond} hint="Read a Dragon Bond Tome" />
      <Requirement label="Affinity trait" met={keeper.affinityLearned} hint="Read a Dragon Affinity Tome" />
      <Requirement
        label="Hatchery access"
        met={reading.hatchery}
        hint="Place a hatchery nearby or inside your hearth base"
      />
    </ExpandableCard>
  );
}
