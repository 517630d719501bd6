// The binding view of the loom: the chosen finger, its ring and what may be done with it. The compact
// form stands beside the weaving stage; the detailed form adds the deepening record, the six paths,
// the finger's capstone and the destruction of the binding. Every button becomes one loom command; the
// loom rules answer, so only the awaken button of an awakened ring is ever disabled.

import type { ElvenBoundRing } from "../../player/elven/elven_bound_ring";
import { ElvenLoomAction, type ElvenLoomCommand, type ElvenLoomContext } from "../../player/elven/elven_loom";
import {
  allBodies,
  bodyNames,
  capstoneFinger,
  capstoneNames,
  ElvenCapstone,
  type ElvenCelestialBody,
  ElvenDeepeningPath,
  type ElvenFinger,
  ElvenTreeKind,
  fingerOf,
  pathOf,
  tierOf,
} from "../../player/elven/elven_ring_types";
import { enumNames } from "../../utilities/saved_state_json";
import { PlayerAttributeDefinition } from "../../vocabulary/player_attribute";
import { WorkshopChip, workshopColors } from "./arcane_ui_components";
import { type ElvenLoomChoice, loomCommand } from "./elven_loom_model";

/**
 * Display text for the capstone block in Deepening. The distances, counts and percentages are
 * plain words here, so editing them changes what the player reads and no rule.
 */
const capstoneTexts: ReadonlyMap<ElvenCapstone, string> = new Map([
  [
    ElvenCapstone.vilya,
    "Vilya · Clear dawn + Highgrove starlight songstone. Reveal magical auras within 50 m; one free wind spell per battle.",
  ],
  [
    ElvenCapstone.nenya,
    "Nenya · Pure spring + water flask + lullaby + harmony 90. Double thread range; nearby allies gain 10% status resistance.",
  ],
  [
    ElvenCapstone.vairon,
    "Vairon · Five rootfeedings. Raise an earthen wall, slow enemies within 5 m and open a 2 m pit once per battle.",
  ],
]);

/**
 * Sets which paths Deepening lists and in what order. A path left out of this array gets no
 * section, and so no button to begin it from this view.
 */
const deepeningOrder: readonly ElvenDeepeningPath[] = [
  ElvenDeepeningPath.moonbath,
  ElvenDeepeningPath.starfallSoak,
  ElvenDeepeningPath.rootfeeding,
  ElvenDeepeningPath.songRefinement,
  ElvenDeepeningPath.harmonyResonance,
  ElvenDeepeningPath.sacrifice,
];

/**
 * Looked up by the ring's treeBlessing value for the blessing line.
 */
const treeNames = enumNames(ElvenTreeKind);

/**
 * Kinds without an entry here are shown as "living-root resonance", the fallback in RingDetails.
 */
const blessingTexts: ReadonlyMap<ElvenTreeKind, string> = new Map([
  [ElvenTreeKind.oak, "+8% defense"],
  [ElvenTreeKind.willow, "20% lower detection"],
]);

/**
 * Reverses capstoneFinger by trying the three capstones in turn. A finger that matches none gives
 * undefined, and Deepening then leaves out the capstone text and its awaken button.
 */
const capstoneOfFinger = (finger: ElvenFinger): ElvenCapstone | undefined =>
  [ElvenCapstone.vilya, ElvenCapstone.nenya, ElvenCapstone.vairon].find((c) => capstoneFinger(c) === finger);

/**
 * Shared by all three components, which keep no state of their own: what they show comes from
 * context, choice and ring, and each click leaves through one of the callbacks.
 */
interface InspectionProps {
  readonly context: ElvenLoomContext;
  readonly choice: ElvenLoomChoice;
  /**
   * Undefined while the chosen finger has no ring. ElvenRingInspection tests this once, so the
   * inner components can require a ring.
   */
  readonly ring: ElvenBoundRing | undefined;
  readonly detailed: boolean;
  /**
   * Used for commands that need no question first. It takes a finished command, built by
   * loomCommand at the click.
   */
  readonly send: (command: ElvenLoomCommand) => void;
  /**
   * Used for sacrifice and destruction. The command is built before the question is asked and
   * already carries confirmed: true, so it must not be sent until the player agrees.
   */
  readonly confirmThen: (title: string, body: string, command: ElvenLoomCommand) => void;
  /**
   * Takes just the fields that change, such as { body } from a celestial chip or { sacrifice }
   * from a ring chip, and sends no loom command.
   */
  readonly choose: (change: Partial<ElvenLoomChoice>) => void;
  readonly openDeepen: () => void;
}

/** What a ring adds, attribute by attribute; one that adds nothing is not named. */
export function ringAttributeLine(values: readonly (readonly [number, string])[]): string {
  // The limit of 0.05 matches the one-decimal format: 0.05 prints as +0.1, but 0.04 would print as
  // +0.0 and is dropped. Change both together. If no value passes, the result is an empty string.
  return values
    .filter(([value]) => value >= 0.05)
    .map(([value, name]) => `+${value.toFixed(1)} ${name}`)
    .join(" · ");
}

/**
 * Worn is tested first, so a ring with both flags set reads "Worn". "In hand" is what remains when
 * neither is set.
 */
function stateWord(ring: ElvenBoundRing): string {
  if (ring.worn) return "Worn";
  return ring.buried ? "Buried" : "In hand";
}

/**
 * Decides whether a body's chip carries the "spent" suffix. The chip can still be tapped either
 * way, since this result changes just the label.
 */
function celestialSpent(context: ElvenLoomContext, body: ElvenCelestialBody): boolean {
  const days = context.environment.worldDays;
  // Without a finite day count there is nothing to compare with, so the body reads as spent and
  // ringState is not asked.
  if (!Number.isFinite(days)) return true;
  return !context.ringState.celestialAvailable(body, days);
}

/**
 * Draws the finger's label and its two attributes whether or not it is bound, then either a hint
 * to choose a song or the ring's details. The detailed flag changes the data-key here and is
 * passed on to choose between the compact and the full form.
 */
export function ElvenRingInspection(props: InspectionProps) {
  const { choice, ring, detailed, send } = props;
  const finger = choice.finger;
  const definition = fingerOf(finger);
  const attr = PlayerAttributeDefinition.displayName;
  // Returns a click handler instead of sending at once. The double arrow matters because
  // fingerOnly(kind) is called while rendering: with a single arrow, drawing the buttons would
  // send their commands.
  const fingerOnly = (kind: ElvenLoomAction) => () => send(loomCommand(kind, { finger }));
  return (
    <div
      data-key={detailed ? "elven-inspection-detailed" : "elven-inspection"}
      style={{
        borderRadius: "12px",
        padding: "14px",
        background: "rgb(0 0 0 / 0.25)",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        minWidth: 0,
      }}
    >
      <div style={{ fontSize: "18px", fontWeight: 700, color: workshopColors.gold }}>{definition.label}</div>
      <div style={{ color: workshopColors.teal }}>
        {`${attr(definition.primary)} · ${attr(definition.secondary)}`}
      </div>
      <div style={{ height: "12px" }} />
      {ring === undefined ? (
        <div>This finger is unbound. Choose a song and prepare its materials to begin.</div>
      ) : (
        <RingDetails {...props} ring={ring} fingerOnly={fingerOnly} />
      )}
    </div>
  );
}

/**
 * Shows the ring's name, state and attributes with the buttons its tier allows, then ends in one
 * of two ways: the compact form offers a button that opens the detailed view, the detailed form
 * appends Deepening.
 */
function RingDetails(
  props: InspectionProps & {
    /**
     * Narrows the optional ring of InspectionProps to a present one, so the code below reads its
     * fields without checks.
     */
    readonly ring: ElvenBoundRing;
    /**
     * These handlers send choice.finger, while the labels below come from ring.finger. The caller
     * must therefore pass the ring that is bound to the chosen finger, or the buttons would act on
     * another one.
     */
    readonly fingerOnly: (k: ElvenLoomAction) => () => void;
  },
) {
  const { context, ring, detailed, fingerOnly } = props;
  const state = context.ringState;
  const attr = PlayerAttributeDefinition.displayName;
  const definition = fingerOf(ring.finger);
  // Gates the buttons: rank 1 shows just wear or take off, rank 2 adds the active, and rank 3 adds
  // the ultimate as well.
  const tierRank = tierOf(ring.tier).rank;
  // The label's cast time is 18 seconds scaled by the player's skill: a multiplier of 0.75 reads
  // "13.5s". It is not a countdown; a running channel shows castingSeconds from the ring state
  // instead.
  const ultimateSeconds = (18 * context.skillRanks.castTimeMultiplier).toFixed(1);
  return (
    <>
      <div data-key="elven-ring-name" style={{ fontSize: "16px" }}>
        {ring.displayName}
      </div>
      <div>{`T${tierRank} · ${stateWord(ring)} · woven at rank ${ring.rank}`}</div>
      <div data-key="elven-ring-attributes">
        {ringAttributeLine([
          [ring.primaryValue, attr(definition.primary)],
          [ring.secondaryValue, attr(definition.secondary)],
        ])}
      </div>
      {ring.offKey && <div style={{ color: workshopColors.warning }}>Off-key: primary effect at 50%.</div>}
      {ring.all > 0 && <div>{`Sacrifices: +${ring.all} to every other attribute too.`}</div>}
      {ring.treeBlessing !== undefined && (
        <div>
          {`${treeNames[ring.treeBlessing]} blessing · ${blessingTexts.get(ring.treeBlessing) ?? "living-root resonance"}`}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px", marginTop: "6px" }}>
        <button
          type="button"
          class="om-outlined-button"
          data-key="elven-wear"
          onClick={fingerOnly(ring.worn ? ElvenLoomAction.takeOff : ElvenLoomAction.wear)}
        >
          {ring.worn ? "Take off" : "Wear"}
        </button>
        {tierRank > 1 && (
          <button type="button" class="om-outlined-button" onClick={fingerOnly(ElvenLoomAction.activate)}>
            {ring.activeUsed ? "Active spent" : "Active · once/battle"}
          </button>
        )}
        {tierRank === 3 && (
          <button type="button" class="om-outlined-button" onClick={fingerOnly(ElvenLoomAction.ultimate)}>
            {`Ultimate · ${ultimateSeconds}s`}
          </button>
        )}
      </div>
      {state.casting === ring.finger && (
        <div
          style={{ color: workshopColors.gold }}
        >{`Channeling · ${state.castingSeconds.toFixed(1)} seconds`}</div>
      )}
      {!detailed && (
        <button
          type="button"
          class="om-outlined-button"
          data-key="elven-open-deepen"
          onClick={props.openDeepen}
          style={{ marginTop: "12px", alignSelf: "flex-start" }}
        >
          ✦ Deepen & manage this ring
        </button>
      )}
      {detailed && <Deepening {...props} />}
    </>
  );
}

/**
 * Lists the deepening record, any deepening in progress with its cancel button, one folding
 * section per path, the finger's capstone and the destroy button. Chips inside the sections change
 * the choice, and the path's own button then turns that choice into a command.
 */
function Deepening(
  props: InspectionProps & {
    readonly ring: ElvenBoundRing;
    readonly fingerOnly: (k: ElvenLoomAction) => () => void;
  },
) {
  const { context, choice, ring, send, fingerOnly } = props;
  const state = context.ringState;
  const finger = choice.finger;
  // Depends on the finger alone, so the awaken block appears before the capstone is earned. It
  // stays visible afterwards with its button disabled.
  const capstone = capstoneOfFinger(finger);
  // Common handler of the path buttons. Sacrifice takes the way through the dialog; the other five
  // paths are sent immediately.
  const deepen = (path: ElvenDeepeningPath) => {
    // The chosen body and sacrifice go along whatever the path is, so a moonbath command carries
    // them too. The confirmed flag is true for sacrifice alone.
    const command = loomCommand(ElvenLoomAction.deepen, {
      finger,
      path,
      sacrifice: choice.sacrifice,
      body: choice.body,
      confirmed: path === ElvenDeepeningPath.sacrifice,
    });
    // Calling send here for a sacrifice would skip the question, because the command is already
    // marked as confirmed.
    if (path === ElvenDeepeningPath.sacrifice)
      props.confirmThen(
        "Sacrifice a ring?",
        "The selected lower-tier ring will be permanently destroyed. The target gains +1 to all six attributes.",
        command,
      );
    else send(command);
  };
  // Offers rings of a strictly lower tier that are not buried: a T3 ring lists T1 and T2 rings, a
  // T2 ring lists T1 rings, and a T1 ring finds none. Worn rings are not filtered out. With no
  // candidates the section shows its rule and button without chips.
  const sacrificeable = [...state.rings.values()].filter(
    (other) => other !== ring && tierOf(other.tier).rank < tierOf(ring.tier).rank && !other.buried,
  );
  const rule = <div style={{ height: "1px", background: workshopColors.rule, margin: "8px 0" }} />;
  return (
    <>
      {rule}
      <div style={{ color: workshopColors.teal, letterSpacing: "1.4px" }}>DEEPENING</div>
      <div>{`Moonbaths ${ring.moonbaths} · Rootfeedings ${ring.roots}/5 · Starfalls ${ring.starfalls}`}</div>
      <div>
        {`Resonance ${ring.casts}/10 · ${ring.echoSpell ?? "no echo learned"} · ${ring.refined ? "active refined" : "active unrefined"}`}
      </div>
      {ring.deepening !== undefined && (
        <div style={{ marginTop: "8px", display: "grid", gap: "4px" }}>
          <div>{`${pathOf(ring.deepening).label}: ${Math.floor(ring.deepeningProgress * 100)}%`}</div>
          <progress
            aria-label={pathOf(ring.deepening).label}
            value={ring.deepeningProgress}
            max={1}
            style={{ width: "100%", accentColor: workshopColors.teal }}
          />
          <button
            type="button"
            class="om-text-button"
            style={{ justifySelf: "start" }}
            onClick={fingerOnly(ElvenLoomAction.cancelDeepening)}
          >
            Cancel / retrieve ring
          </button>
        </div>
      )}
      {deepeningOrder.map((path) => (
        <details key={path} data-key={`elven-path-${path}`}>
          <summary style={{ fontSize: "14px", cursor: "pointer", padding: "6px 0" }}>
            {pathOf(path).label}
          </summary>
          <div style={{ display: "grid", gap: "6px", paddingBottom: "6px" }}>
            <div style={{ fontSize: "12px" }}>{pathOf(path).rule}</div>
            {path === ElvenDeepeningPath.starfallSoak && (
              <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {allBodies.map((body) => (
                  <WorkshopChip
                    key={body}
                    chipKey={`elven-body-${bodyNames[body]}`}
                    label={`${bodyNames[body]}${celestialSpent(context, body) ? " · spent" : ""}`}
                    selected={choice.body === body}
                    onTap={() => props.choose({ body })}
                  />
                ))}
              </div>
            )}
            {path === ElvenDeepeningPath.sacrifice && (
              <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {sacrificeable.map((other) => (
                  <WorkshopChip
                    key={other.finger}
                    chipKey={`elven-sacrifice-${other.finger}`}
                    label={fingerOf(other.finger).label}
                    selected={choice.sacrifice === other.finger}
                    onTap={() => props.choose({ sacrifice: other.finger })}
                  />
                ))}
              </div>
            )}
            <button
              type="button"
              class="om-text-button"
              style={{ justifySelf: "start" }}
              aria-haspopup={path === ElvenDeepeningPath.sacrifice ? "dialog" : undefined}
              onClick={() => deepen(path)}
            >
              {path === ElvenDeepeningPath.harmonyResonance
                ? "Inspect resonance"
                : `Begin ${pathOf(path).label.toLowerCase()}`}
            </button>
          </div>
        </details>
      ))}
      {rule}
      {capstone !== undefined && (
        <div style={{ display: "grid", gap: "6px" }}>
          <div style={{ color: workshopColors.gold }}>{capstoneTexts.get(capstone)}</div>
          <button
            type="button"
            class="om-outlined-button"
            style={{ justifySelf: "start" }}
            disabled={ring.capstone !== undefined}
            onClick={() => send(loomCommand(ElvenLoomAction.awaken, { capstone }))}
          >
            {`Awaken ${capstoneNames[capstone]}`}
          </button>
        </div>
      )}
      <button
        type="button"
        class="om-text-button"
        data-key="elven-destroy"
        aria-haspopup="dialog"
        style={{ justifySelf: "start", alignSelf: "flex-start", color: workshopColors.danger }}
        onClick={() =>
          props.confirmThen(
            "Unbind this ring permanently?",
            "This destroys the ring and all of its deepening. No materials are refunded.",
            loomCommand(ElvenLoomAction.destroy, { finger, confirmed: true }),
          )
        }
      >
        Destroy binding
      </button>
    </>
  );
}
