// The arcane disciplines menu: what each learned discipline does and how to use it, its next rank
// gates, the standing arcane options, the co-op focus partner, and the doors to the rune forge and the
// loom. It changes nothing itself: every choice goes to the game's arcane configuration, and the line
// under the page says whether the game took it (a guest's choice is sent to the host).

import { useEffect, useRef, useState } from "preact/hooks";
import type { ArcaneAnswer, ArcaneChoices } from "../../game/systems/magic/arcane_configuration";
import type { ArcaneState } from "../../magic/arcane_state";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill, PlayerSkillDefinition } from "../../vocabulary/player_skill";
import type { RuneType } from "../../vocabulary/rune_type";
import { screenHeight } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { LiveRegion } from "../widgets/live_region";
import {
  framedMenuPanelStyle,
  MenuDismissScope,
  MenuEmptyState,
  MenuHeader,
  useWidth,
} from "../widgets/menu_components";
import { ScrollRegion } from "../widgets/scroll_region";
import {
  type ArcanePage,
  type ArcaneWorkshop,
  arcaneAnswerLines,
  arcanePageNames,
  disciplineGuide,
  nextUnlocks,
  type UnlockProgression,
} from "./arcane_disciplines_model";
import {
  ArcaneControls,
  type ArcaneControlsProgression,
  type ArcaneControlsState,
} from "./arcane_overlay_controls";
import { ArcaneStageCard, ArcaneWorkshopGuide, WorkshopChip, workshopColors } from "./arcane_ui_components";

/** What the menu reads of the character. */
interface ArcaneProgression extends UnlockProgression, ArcaneControlsProgression {
  /**
   * Iteration order matters here: the first learnable entry is the discipline the menu opens on,
   * and the chips follow the same order.
   */
  readonly learnedSkills: ReadonlySet<PlayerSkill>;
  /**
   * Fed to a progress bar whose maximum is 1, so it is read as a fraction of the way and not as
   * experience points.
   */
  skillProgress(skill: PlayerSkill): number;
}

/**
 * The id is what a link choice sends and what the current link is compared with; the name is only
 * the chip's label, so two players may share one.
 */
export interface ArcanePartner {
  readonly id: string;
  readonly name: string;
}

interface ArcaneOverlayProps {
  readonly progression: ArcaneProgression;
  /**
   * Only the fields the menu shows. They are read afresh on each render and never copied into
   * local state, so a switch or chip reflects what the game holds and not what was last clicked.
   */
  readonly arcane: Pick<ArcaneState, "qiChanneling" | "charged" | "linkedPlayerId"> & ArcaneControlsState;
  readonly activeRunes: readonly RuneType[];
  readonly onActivateRune: (rune: RuneType) => void;
  readonly onCastRemembered: () => void;
  /** The other players of the session, for the focus partner. */
  readonly partners: readonly ArcanePartner[];
  /**
   * Like hasElvenLoom, this changes only the subtitle of the workshop card; the button that opens
   * the workshop is there either way.
   */
  readonly hasRuneForge: boolean;
  readonly hasElvenLoom: boolean;
  /**
   * Answers at once, even for a guest, whose answer can be that the request was sent. The answer
   * selects the message line and nothing else.
   */
  readonly configure: (choices: ArcaneChoices) => ArcaneAnswer;
  /**
   * Used both by the header's close button and by the dismiss scope around the panel.
   */
  readonly onClose: () => void;
  readonly onOpenRuneForge: () => void;
  readonly onOpenLoom: () => void;
}

/** The learnable disciplines the character has learned, in its learned order. */
const learnedDisciplines = (progression: ArcaneProgression): PlayerSkill[] =>
  [...progression.learnedSkills].filter((s) => !PlayerSkillDefinition.isAlwaysKnown(s));

/**
 * Decides which disciplines bring up the Elven Loom card. It repeats the set whose guides name
 * that workshop in arcane_disciplines_model.ts, so a discipline that moves to or from the loom has
 * to be changed in both places.
 */
const loomDisciplines: ReadonlySet<PlayerSkill> = new Set([
  PlayerSkill.songweaving,
  PlayerSkill.lightshaping,
  PlayerSkill.rootbinding,
  PlayerSkill.harmonyReading,
  PlayerSkill.starfallAttunement,
  PlayerSkill.threadweaving,
]);

/**
 * Holds only view state: the chosen discipline, the page and the last answer. Everything about the
 * character comes from the props, and choices leave through configure, so a new render with fresh
 * props is enough to show a change made elsewhere.
 */
export function ArcaneOverlay(props: ArcaneOverlayProps) {
  const { progression } = props;
  const learned = learnedDisciplines(progression);
  // The initializer runs on the first render only, so a discipline learned while the menu is open
  // does not take the selection away from the player. With nothing learned it is null.
  const [selected, setSelected] = useState<PlayerSkill | null>(() => learned[0] ?? null);
  // Starts on the page of the same first discipline the selection starts on. From then on the page
  // moves only by a click on a discipline or page chip.
  const [page, setPage] = useState<ArcanePage>(() =>
    learned[0] === undefined ? "Casting" : disciplineGuide(learned[0]).page,
  );
  // Empty until the first choice, which keeps the message region out of the page. Switching pages
  // does not clear it, so the last answer stays readable.
  const [message, setMessage] = useState("");
  // Tells the controls, through the shown callback, whether the menu is still mounted, for
  // anything that finishes after it has closed. A ref fits because the callback reads its current
  // value at the time of the call, and setting it causes no render.
  const shown = useRef(true);
  // The effect does nothing on mount; it only returns the cleanup. The empty dependency list makes
  // that cleanup run at unmount and not between renders, where it would mark an open menu as
  // closed.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const [bodyRef, bodyWidth] = useWidth();
  // The discipline actually displayed. If the stored selection is null or is no longer among the
  // learned ones, the first learned discipline takes its place, and null remains only when there
  // is none. A menu opened with nothing learned thus shows knowledge as soon as a first discipline
  // appears in the props.
  const effective = selected !== null && learned.includes(selected) ? selected : (learned[0] ?? null);
  // The single way choices leave this menu, shared by the switches, the link chips and
  // ArcaneControls, so each of them is followed by its answer line.
  const change = (choices: ArcaneChoices) => setMessage(arcaneAnswerLines[props.configure(choices)]);
  const knows = (skill: PlayerSkill) => progression.knowsSkill(skill);

  // A plain function returning markup, not a component, so it has no state of its own. An
  // unreachable workshop is explained in the subtitle while its button still works. The button's
  // key is shortened to forge or loom, whereas the card's key carries the full workshop name.
  const workshop = (name: ArcaneWorkshop, reachable: boolean, open: () => void, text: string) => (
    <ArcaneStageCard
      step={2}
      title={`Practice at the ${name}`}
      subtitle={
        reachable
          ? "Connected station available"
          : "Requires an accessible station nearby or in your Hearth base"
      }
      accent={workshopColors.gold}
      cardKey={`arcane-workshop-${name}`}
    >
      <div style={{ marginTop: "8px", display: "grid", gap: "8px" }}>
        <div style={{ fontSize: "12px" }}>{text}</div>
        <button
          type="button"
          class="om-outlined-button"
          data-key={`arcane-open-${name === "Rune Forge" ? "forge" : "loom"}`}
          onClick={open}
          style={{ minHeight: "44px", justifySelf: "start" }}
        >
          <MaterialIcon name="open_in_new" size={18} />
          {`Open ${name}`}
        </button>
      </div>
    </ArcaneStageCard>
  );

  // The value passed on is the opposite of the one in the props, not the state of the input
  // element, so it flips what the game held at this render. The key also builds the id of the note
  // that aria-describedby points to, so it has to be unique on the page.
  const toggle = (key: string, label: string, text: string, on: boolean, choose: (on: boolean) => void) => (
    <label
      data-key={key}
      style={{ display: "flex", gap: "10px", alignItems: "flex-start", cursor: "pointer" }}
    >
      {/* Named by its label alone; the note is its description, read after the name and state. */}
      <input
        type="checkbox"
        role="switch"
        aria-checked={on}
        aria-label={label}
        aria-describedby={`${key}-note`}
        checked={on}
        onChange={() => choose(!on)}
      />
      <span>
        <div style={{ fontWeight: 700 }}>{label}</div>
        <div id={`${key}-note`} style={{ fontSize: "12px", color: workshopColors.white70 }}>
          {text}
        </div>
      </span>
    </label>
  );

  // The left half of the body. It follows the effective discipline, so the empty text appears only
  // when nothing learnable has been learned.
  const knowledge =
    effective === null ? (
      <MenuEmptyState
        title="Knowledge awaits discovery"
        message="Search ruins and rare creature drops for discipline manuals. Read a manual in your inventory; unknown skills and perks stay hidden until discovered."
        icon="menu_book"
      />
    ) : (
      <Knowledge progression={progression} skill={effective} />
    );

  // The workshop cards depend on the selected discipline and the rest on the page, so a forge card
  // stays in view when the player moves to another page. Each "nothing here" block repeats the
  // conditions under which its page has something to offer, so a new control needs its condition
  // added there too. Elemental Resonance, for example, counts for Attunement only from rank 5,
  // when shifting opens up. Charged casting needs either Qi Channeling or Forcelight, and so can
  // appear without the Qi switch.
  const controls = (
    <div style={{ display: "grid", gap: "12px", alignContent: "start" }}>
      {message !== "" && (
        <LiveRegion dataKey="arcane-message" style={{ color: workshopColors.warning }}>
          {message}
        </LiveRegion>
      )}
      <div style={{ fontWeight: 700 }}>{`${page} · active tuning`}</div>
      {selected === PlayerSkill.runeScribing &&
        workshop(
          "Rune Forge",
          props.hasRuneForge,
          props.onOpenRuneForge,
          "Inscriptions belong to individual carried equipment. Select an item and review rune costs and risk at the forge.",
        )}
      {selected !== null &&
        loomDisciplines.has(selected) &&
        workshop(
          "Elven Loom",
          props.hasElvenLoom,
          props.onOpenLoom,
          "Ring weaving, learned light and root arts, celestial charges and linked Mana transfer are checked by the Loom.",
        )}
      {page === "Casting" && (
        <ArcaneWorkshopGuide
          title="How casting disciplines work"
          steps={[
            "Read rare manuals to discover a discipline; successful use improves its rank.",
            "Configure effects here, then close this menu and aim in the world. Use your spell or martial action control to cast.",
            "Restore once-per-rest effects by meditating uninterrupted for 30 seconds.",
          ]}
          note="Configuration never spends resources. Casting is checked by the world before costs are paid."
        />
      )}
      {page === "Casting" &&
        !knows(PlayerSkill.qiChanneling) &&
        !knows(PlayerSkill.spellweaving) &&
        !progression.hasPerk(PlayerPerk.spellEchoMemory) &&
        !progression.knowsAbility(AbilityType.forcelight) && (
          <MenuEmptyState
            title="No casting modifiers learned"
            message="Discover manuals and practice your spells to gain new casting options."
            icon="auto_fix_off"
          />
        )}
      {page === "Attunement" && (
        <ArcaneWorkshopGuide
          title="Attunement and equipped runes"
          steps={[
            "Your equipment must be worn to grant its rune effects.",
            "Aim in the world before activating a targeted rune here.",
            "Permanent affinity requires a confirmation. Local resonance shifts become available through practiced elemental knowledge.",
          ]}
        />
      )}
      {page === "Attunement" &&
        props.activeRunes.length === 0 &&
        !progression.hasPerk(PlayerPerk.elementalAffinity) &&
        !(
          knows(PlayerSkill.elementalResonance) && progression.skillRank(PlayerSkill.elementalResonance) >= 5
        ) &&
        !progression.knowsAbility(AbilityType.boonOfHades) &&
        !progression.knowsAbility(AbilityType.gwaithAeluin) && (
          <MenuEmptyState
            title="No active attunements"
            message="Learn an attunement or equip an item with an active rune to configure it here."
            icon="blur_off"
          />
        )}
      {page === "Allies" && (
        <ArcaneStageCard
          step={1}
          title="A willing focus partner"
          subtitle="Co-op links are mutual, never automatic"
          accent={workshopColors.gold}
        >
          <div style={{ marginTop: "8px", fontSize: "12px" }}>
            Both players must learn a linking discipline and select each other. A stranger’s Mana is never
            spent. Stay close enough for the learned link to work.
          </div>
        </ArcaneStageCard>
      )}
      {page === "Allies" && !knows(PlayerSkill.mindLinkCasting) && !knows(PlayerSkill.threadweaving) && (
        <MenuEmptyState
          title="No linking discipline learned"
          message="Read a linking manual to unlock consenting partner controls."
          icon="link_off"
        />
      )}
      {page === "Casting" &&
        knows(PlayerSkill.qiChanneling) &&
        toggle(
          "arcane-qi-channeling",
          "Qi Channeling",
          "Spells use Qi, stamina and a small non-lethal health cost instead of Mana.",
          props.arcane.qiChanneling,
          (on) => change({ qiChanneling: on }),
        )}
      {page === "Casting" &&
        (knows(PlayerSkill.qiChanneling) || progression.knowsAbility(AbilityType.forcelight)) &&
        toggle(
          "arcane-charged",
          "Charged casting",
          "Overcharge channelled spells, or double Forcelight cost and power.",
          props.arcane.charged,
          (on) => change({ charged: on }),
        )}
      {page === "Allies" && (knows(PlayerSkill.mindLinkCasting) || knows(PlayerSkill.threadweaving)) && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={{ fontWeight: 700 }}>Consenting focus partner</div>
          <div style={{ fontSize: "12px" }}>
            Both players select each other. Mana sharing never spends a stranger’s resources.
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            <WorkshopChip
              chipKey="arcane-link-none"
              label="No link"
              selected={props.arcane.linkedPlayerId === null}
              onTap={() => change({ clearLink: true })}
            />
            {props.partners.map((p) => (
              <WorkshopChip
                key={p.id}
                chipKey={`arcane-link-${p.id}`}
                label={p.name}
                selected={props.arcane.linkedPlayerId === p.id}
                onTap={() => change({ linkedPlayerId: p.id })}
              />
            ))}
          </div>
        </div>
      )}
      <ArcaneControls
        page={page}
        progression={progression}
        arcane={props.arcane}
        activeRunes={props.activeRunes}
        change={change}
        onActivateRune={props.onActivateRune}
        onCastRemembered={props.onCastRemembered}
        shown={() => shown.current}
      />
    </div>
  );

  // Header, discipline chips and page chips do not shrink, so the scroll region takes the
  // remaining height and only the body scrolls. The body's measured width, not the window's, picks
  // the layout: two columns from 760 pixels, one below that, with knowledge above the controls.
  // The discipline row is left out when nothing is learned, and it marks the effective discipline,
  // so the highlighted chip matches the knowledge shown.
  return (
    <MenuDismissScope onDismiss={props.onClose} enabled>
      <div
        data-key="arcane-overlay"
        style={{
          ...framedMenuPanelStyle(980, 10_000, 24),
          height: `min(85vh, calc(${screenHeight} - 24px))`,
        }}
      >
        <MenuHeader
          icon="auto_awesome"
          title="Arcane Disciplines"
          subtitle="Rare knowledge · practiced power · deliberate attunement"
          closeKey="arcane-close"
          onClose={props.onClose}
        />
        {learned.length > 0 && (
          <div
            style={{ display: "flex", gap: "6px", padding: "8px 14px 0", overflowX: "auto", flex: "none" }}
          >
            {learned.map((skill) => (
              <WorkshopChip
                key={skill}
                chipKey={`arcane-skill-${PlayerSkill[skill]}`}
                label={`${PlayerSkillDefinition.displayName(skill)} · ${progression.skillRank(skill)}`}
                selected={skill === effective}
                onTap={() => {
                  // Both are set in the same click, so the discipline and its page change
                  // together. The page chips below set only the page, which lets the player look
                  // at Allies while Rune Scribing stays selected.
                  setSelected(skill);
                  setPage(disciplineGuide(skill).page);
                }}
              />
            ))}
          </div>
        )}
        <div style={{ display: "flex", gap: "6px", padding: "8px 14px", flex: "none" }}>
          {arcanePageNames.map((name) => (
            <WorkshopChip
              key={name}
              chipKey={`arcane-page-${name}`}
              label={name}
              selected={page === name}
              onTap={() => setPage(name)}
            />
          ))}
        </div>
        <ScrollRegion regionRef={bodyRef} label={page} style={{ flex: 1, padding: "0 14px 14px" }}>
          <div
            style={{
              display: "grid",
              gap: "16px",
              gridTemplateColumns: bodyWidth >= 760 ? "1fr 1fr" : "1fr",
              alignItems: "start",
            }}
          >
            {knowledge}
            {controls}
          </div>
        </ScrollRegion>
      </div>
    </MenuDismissScope>
  );
}

/**
 * The knowledge column for one learned discipline. It keeps no state, so rank, progress and
 * unlocks are worked out again on each render. The caller handles the case of no discipline, which
 * is why the skill here is never null.
 */
function Knowledge(props: { readonly progression: ArcaneProgression; readonly skill: PlayerSkill }) {
  const { progression, skill } = props;
  // Falls back to a general text for a skill without a guide of its own, so the card always has a
  // summary and a how-to.
  const guide = disciplineGuide(skill);
  const name = PlayerSkillDefinition.displayName(skill);
  // Read once for both the subtitle and the bar's spoken label, so the two cannot disagree.
  const rank = progression.skillRank(skill);
  // Shared by the two small section headings inside the card, which keeps them alike.
  const heading = { fontSize: "12px", letterSpacing: "1.2px", color: workshopColors.teal, marginTop: "8px" };
  // The unlocks arrive as one string with a line break between gates, and the pre-line style is
  // what shows them on separate lines; without it they would run together. The progress bar has no
  // text of its own, so its label names the discipline and rank for screen readers.
  return (
    <div style={{ display: "grid", gap: "10px", alignContent: "start" }}>
      <div style={{ fontWeight: 700, letterSpacing: "1.2px" }}>YOUR ARCANE KNOWLEDGE</div>
      <div style={{ fontSize: "12px", color: workshopColors.white70 }}>
        Choose a discipline to see what it does and how to use it.
      </div>
      <ArcaneStageCard
        step={1}
        title={name}
        subtitle={`Rank ${rank} · knowledge improves through practice`}
        accent={workshopColors.gold}
        cardKey="arcane-knowledge"
      >
        <div style={{ display: "grid", gap: "6px", marginTop: "8px" }}>
          <progress
            value={progression.skillProgress(skill)}
            max={1}
            aria-label={`${name} rank ${rank} practice progress`}
            style={{ width: "100%", height: "4px", accentColor: workshopColors.gold }}
          />
          <div>{guide.summary}</div>
          <div style={heading}>HOW TO USE</div>
          <div style={{ fontSize: "12px" }}>{guide.howTo}</div>
          <div style={heading}>NEXT UNLOCKS</div>
          <div data-key="arcane-next-unlocks" style={{ fontSize: "12px", whiteSpace: "pre-line" }}>
            {nextUnlocks(progression, skill)}
          </div>
          <div style={{ fontSize: "12px", color: workshopColors.white70 }}>
            Rank gates do not grant undiscovered knowledge. Read related scrolls and tomes, then spend
            available perk points in Player progression.
          </div>
        </div>
      </ArcaneStageCard>
      <ArcaneWorkshopGuide
        title="Discovery, practice and recovery"
        steps={[
          "Manuals awaken rare skills. Finding a manual is not enough: read it from your inventory.",
          "Successful spells, inscriptions and learned arts build practice. Higher ranks improve their benefits and unlock advanced options.",
          "Meditate uninterrupted for 30 seconds to recover effects limited to one use per rest. Linked players must both consent.",
        ]}
      />
    </div>
  );
}
