// The journal's Living Accord page: the memory vaults witnessed in this world's gate realms, the
// village councils and banquets the character witnessed, and the quiet rests at the home hearth.
// Everything is read from the journey and the progression; the chips only switch sub-pages.

import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { restitutionSuppliesText } from "../../../economy/npc_quest_village_effects";
import { hearthsidePage } from "../../../game/systems/home/player_hearth_interludes";
import { ItemDefinition } from "../../../inventory/item_definition";
import { HearthInterludeCatalog } from "../../../inventory/item_furnishing";
import type { JourneySystem } from "../../../player/journey/journey_system";
import type { VillageChronicleKind } from "../../../player/journey/village_chronicle";
import type { HearthInterludeState } from "../../../player/story/hearth_interlude_state";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { signed } from "./frontier_chronicle_panel";
import { worldLabel } from "./journey_people_panel";
import { MemoryVaultJournalPanel } from "./memory_vault_journal_panel";
import { ChoiceChip } from "./story_panel_parts";

/**
 * Events feed the vault page, civic the village page, and travel gives the village records their
 * world names.
 */
type AccordJourney = Pick<JourneySystem, "events" | "civic" | "travel">;

interface LivingAccordPanelProps {
  readonly journey: AccordJourney;
  readonly progression: {
    /**
     * Remaining is counted in seconds, as the status line divides it by 60 for minutes. It also
     * decides which sub-page opens first.
     */
    readonly hearthInterludes: Pick<HearthInterludeState, "remaining" | "percent" | "records">;
  };
  /**
   * Narrows the vault page alone. Village records carry their own world ids and are listed for
   * every world, and the hearth records are not filtered either.
   */
  readonly worldId: string;
}

// The hearth's notice names its page by the same word.
const accordPages = ["Time vaults", "Village witnesses", hearthsidePage] as const;

/**
 * Partial, because kinds without an entry are allowed: villageKindLabel gives them its fallback
 * text.
 */
const kindLabels: Partial<Record<VillageChronicleKind, string>> = {
  festival: "Hearth Accord Banquet",
  compromise: "The council decides",
};

/**
 * Takes any string, and the cast is there just to index the table. "festival" reads "Hearth Accord
 * Banquet", while a kind missing from the table reads "Restitution delivered", so a new kind needs
 * its own entry to avoid that label.
 */
function villageKindLabel(kind: string): string {
  return kindLabels[kind as VillageChronicleKind] ?? "Restitution delivered";
}

/** The comfort line of the hearth: minutes rounded up while it lasts. */
function comfortStatus(interludes: Pick<HearthInterludeState, "remaining" | "percent">): string {
  // Rounding up keeps the line from saying 0 minutes while comfort still runs: 61 seconds read as
  // 2 minutes and 1 second as 1. The percentage is rounded to the nearest whole number, so 7.4
  // shows as +7%.
  if (interludes.remaining > 0)
    return `Comfort active · +${Math.round(interludes.percent)}% Qi/Mana recovery · ${Math.ceil(interludes.remaining / 60)} minute(s) remaining`;
  return "Comfort is not active. A safe rest can kindle it.";
}

const heading = { fontSize: themeFont.titleLarge, fontWeight: 700, color: themeColors.amber } as const;
const paragraph = { fontSize: themeFont.label, marginBottom: "12px" } as const;

/** The record card both sub-pages use. */
function card(title: string, children: ComponentChildren[], key: string) {
  // One string serves as both the list key and the data-key, so it must be unique among the cards
  // of a page. The callers build it from the record's index, as in "accord-hearth-0", which the
  // tests also look up.
  return (
    <div
      key={key}
      data-key={key}
      style={{
        marginBottom: "12px",
        padding: "10px 12px",
        borderRadius: "12px",
        background: themeColors.black28,
        border: `1px solid ${themeColors.mint26_7}`,
      }}
    >
      <div style={{ fontWeight: 700, color: themeColors.amber }}>{title}</div>
      <div style={{ display: "flex", flexDirection: "column", gap: "6px", marginTop: "6px" }}>{children}</div>
    </div>
  );
}

/**
 * Called as a plain function during the panel's render, not mounted as a component, so it must not
 * use hooks of its own.
 */
function villageRecords(journey: AccordJourney): ComponentChildren[] {
  const records = journey.civic.records;
  // The page is returned as an array, which is why the heading, the intro and the empty note carry
  // keys like the cards do. Where a condition fails the entry is false, and Preact draws nothing
  // for it; the missing reward inside a card works the same way.
  return [
    <div key="heading" style={heading}>
      The village belongs to its residents
    </div>,
    <p key="intro" style={paragraph}>
      These are your witnessed council decisions and banquet lessons, not a second total of village support.
      Current civic conditions are shown when speaking to residents. Their public world history stays in that
      world; this personal record travels with you.
    </p>,
    records.length === 0 && (
      <p key="empty" style={paragraph}>
        {`No council or banquet witnessed yet. At 25 unrest, ask a resident about the council: concede authority once or deliver ${restitutionSuppliesText} for the watch. At 40 support and at most 5 unrest, a resident can invite you to the Hearth Accord Banquet. Existing trade stays open.`}
      </p>
    ),
    ...records.map((entry, index) =>
      card(
        `${entry.villageName} · ${villageKindLabel(entry.kind)}`,
        [
          <div key="day">{`Day ${entry.day} · ${worldLabel(journey, entry.worldId)}`}</div>,
          <div key="summary">{entry.summary}</div>,
          <div key="change" style={{ color: themeColors.green }}>
            {`Actual change: support ${signed(entry.supportDelta)} · unrest ${signed(entry.unrestDelta)}`}
          </div>,
          entry.reward !== null && (
            <div key="reward">{`Received: ${ItemDefinition.displayName(entry.reward)}`}</div>
          ),
        ],
        `accord-village-${index}`,
      ),
    ),
  ];
}

/**
 * Builds the hearth page as a keyed array, as villageRecords does. The comfort status is drawn
 * whether or not there are records, because it comes from the running timer and not from past
 * rests.
 */
function hearthRecords(
  interludes: LivingAccordPanelProps["progression"]["hearthInterludes"],
): ComponentChildren[] {
  const records = interludes.records;
  return [
    <div key="heading" style={heading}>
      A home neither guide owns
    </div>,
    <p key="intro" style={paragraph}>
      Rest safely in a bed or meditate for 30 uninterrupted seconds within your intact, accessible home
      hearth. Once per world day, this renews Comfort of the Hearth for 15 active-play minutes: +5% Qi/Mana
      recovery, up to +10% with nearby furniture kinds and bonded companions actually resting in assigned home
      beds. It does not stack, refill resources, improve damage or advance while offline.
    </p>,
    <div
      key="status"
      data-key="hearth-comfort-status"
      style={{ color: themeColors.green, marginBottom: "12px" }}
    >
      {comfortStatus(interludes)}
    </div>,
    records.length === 0 && (
      <p key="empty" style={paragraph}>
        Your first quiet rest will record a short conversation between Aurelia and Malachar here. Care for a
        bonded home companion to hear what its species remembers of the Fracture.
      </p>
    ),
    ...records.flatMap((record, index) => {
      // Records hold just a scene id; the title and both spoken lines come from the catalogue. A
      // record whose scene is not found adds no card, but it still uses up its index: if record 0
      // is dropped, the first card shown is "accord-hearth-1".
      const scene = HearthInterludeCatalog.byId(record.scene);
      // The interlude state refuses unknown scenes on load; a record without one shows nothing.
      if (scene === undefined) return [];
      // An empty companion means that none is named, and then the separator is left out as well:
      // "Home" alone, against "Home · Ash" for a companion called Ash.
      const place = record.companion === "" ? record.name : `${record.name} · ${record.companion}`;
      // The card is wrapped in an array because flatMap joins the returned lists: one entry for a
      // known scene, none for an unknown one.
      return [
        card(
          scene.title,
          [
            <div key="day">{`Day ${record.day} · ${place}`}</div>,
            <div key="aurelia">{`Aurelia: “${scene.aureliaLine}”`}</div>,
            <div key="malachar">{`Malachar: “${scene.malacharLine}”`}</div>,
          ],
          `accord-hearth-${index}`,
        ),
      ];
    }),
  ];
}

/**
 * The sub-page the panel opens on: Hearthside while a quiet rest's comfort lasts, since the rest's
 * notice sends the player here to read its interlude; else the first.
 */
function openingAccordPage(interludes: Pick<HearthInterludeState, "remaining">): number {
  // The word here has to equal hearthsidePage, the third label, which gives index 2. If the two
  // differed, indexOf would return -1, and no chip would be pressed and no page drawn.
  return interludes.remaining > 0 ? accordPages.indexOf("Hearthside") : 0;
}

/**
 * A single page number drives the pressed chip and the content below. The checks for 0, 1 and 2
 * follow the order of accordPages, so reordering the labels means changing those checks too.
 */
export function LivingAccordPanel({ journey, progression, worldId }: LivingAccordPanelProps) {
  // The function form runs when the panel mounts and not on later renders. Comfort that ends while
  // the player is reading therefore does not move them off the page, and a chip they pick stays
  // picked.
  const [page, setPage] = useState(() => openingAccordPage(progression.hearthInterludes));
  // The scroll area's key contains the page number, so switching pages replaces the element and
  // the new page starts at the top instead of keeping the old scroll position.
  return (
    <div
      data-key="living-accord-panel"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        padding: "16px",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{ display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "6px", marginBottom: "10px" }}
      >
        {accordPages.map((label, index) => (
          <ChoiceChip
            key={label}
            dataKey={`accord-page-${index}`}
            label={label}
            selected={page === index}
            onSelect={() => setPage(index)}
          />
        ))}
      </div>
      <div
        key={`accord-scroll-${page}`}
        data-key={`accord-scroll-${page}`}
        style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {page === 0 && <MemoryVaultJournalPanel chronicle={journey.events} worldId={worldId} />}
        {page === 1 && villageRecords(journey)}
        {page === 2 && hearthRecords(progression.hearthInterludes)}
      </div>
    </div>
  );
}
