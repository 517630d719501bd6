// The form that founds a new world: name, optional seed, survival difficulty and whether
// to take the first-light lesson first. Creating stores the new slot at once, then goes
// through the character step (and the lesson) and replaces itself with the game.

import type { RefObject } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../../game/game_settings";
import {
  SurvivalDifficulty,
  SurvivalDifficultyDefinition,
} from "../../game/systems/simulation/survival_difficulty";
import { cleanWorldName } from "../../persistence/world_names";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuBackScope } from "../widgets/menu_components";
import { NotedCheckbox } from "../widgets/noted_checkbox";
import { selectCharacterForWorld } from "./character_screens_loader";
import { JourneyMenuShell, JourneyNote, JourneyNotes, JourneyPanel } from "./journey_menu_shell";
import { type PageRoute, useMenuNavigator, useMounted } from "./menu_navigator";
import {
  compatibilityMessage,
  MenuNotice,
  type MenuSaveRepository,
  replaceWithGameScreen,
  useMenuServices,
  useNotice,
  whileWorldOpen,
} from "./menu_services";
import { limitCodePoints } from "./text_limit";

/**
 * Both bounds are bigints because a Number is exact only up to 2 ** 53. They are
 * -9223372036854775808 and 9223372036854775807, and both ends count as in range.
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
/**
 * Group 1 is the sign, group 2 hex digits without their 0x, group 3 decimal digits, and a match
 * fills exactly one of the last two. The anchors refuse "1.5", "12abc" and text with spaces around
 * it, so callers trim first.
 */
const wholeNumber = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** A whole number: an optional sign and decimal digits, or hex digits after "0x", within 64 signed bits. */
export function parseWholeNumber(text: string): bigint | null {
  const match = wholeNumber.exec(text);
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  // BigInt throws a SyntaxError on a signed hex string such as "-0x10", so the sign is left out
  // here and applied afterwards. That text gives hex "10", magnitude 16n and value -16n.
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === "-" ? -magnitude : magnitude;
  // The sign must already be applied when the range is tested: 9223372036854775808 is one too
  // large, while the same digits after a minus sign are the lowest value allowed.
  return value < int64Min || value > int64Max ? null : value;
}

/**
 * Counted in code points, as the counter under the field does with Array.from. An emoji that takes
 * two UTF-16 units is one character here, where name.length would say two.
 */
export const maxWorldNameLength = 32;
const emptyWorldNameMessage = "Give this world a name";
const seedMessage = "Use a whole number";
const seedRangeMessage = `Use a whole number from ${int64Min} to ${int64Max}`;

/** Why a typed seed cannot be used, or null when it can (blank gives a random seed). */
function seedError(text: string): string | null {
  // Expects trimmed text, since a string of spaces would be neither blank nor a number.
  if (text === "" || parseWholeNumber(text) !== null) return null;
  // Parsing has already failed here, so text that still matches the pattern can only be out of
  // range. "1.5" gets the plain message, and "99999999999999999999" gets the one with the bounds.
  return wholeNumber.test(text) ? seedRangeMessage : seedMessage;
}
export const createFailedMessage = "Could not create or open this world. Check storage and try again.";

/**
 * The Record type asks for a text for every difficulty, so adding one to SurvivalDifficulty fails
 * to compile until its rules are written here.
 */
export const survivalRules: Readonly<Record<SurvivalDifficulty, string>> = {
  [SurvivalDifficulty.explorer]:
    "Food and water drain gently. Low supplies slow recovery, but starvation and dehydration cannot hurt you.",
  [SurvivalDifficulty.survivor]:
    "Food and water drain with time and exertion. Empty supplies cause damage; heat increases thirst.",
  [SurvivalDifficulty.wayfarer]:
    "Food and water drain quickly. Work and harsh weather increase your needs; empty supplies cause stronger damage.",
};

/**
 * These labels serve as both the text and the value of the options. displayName is handed to map
 * as a bare function, so it is called without its object and must not rely on "this".
 */
const difficulties = [
  SurvivalDifficulty.explorer,
  SurvivalDifficulty.survivor,
  SurvivalDifficulty.wayfarer,
].map(SurvivalDifficultyDefinition.displayName);

const sideNotes = [
  {
    icon: "balance",
    title: "Between light and shadow",
    text: "Meet Aurelia and Malachar at the divided sanctuary. Your choices give the journey its direction.",
  },
  {
    icon: "home",
    title: "A hearth of your own",
    text: "Explore, gather, and build. Villages, companions, and hidden gates become part of your world’s memory.",
  },
  {
    icon: "save",
    title: "A separate chapter",
    text: "Creates a new local save slot. Your other worlds are not replaced. Choose or create your traveller next.",
  },
];

interface CreateWorldScreenProps {
  readonly route: PageRoute<void>;
  readonly repository: MenuSaveRepository;
  readonly settings: GameSettings;
  /** The new world's leave entry, named for the page that opened this one (shown again on leaving). */
  readonly leaveLabel?: string | null;
}

/**
 * Null means the field is accepted. A press of Create judges both fields together, while typing
 * can only clear an entry, so no error appears before the first press.
 */
interface FieldErrors {
  readonly name: string | null;
  readonly seed: string | null;
}

/**
 * Three guards work together while a world is being made: the ref stops a second run of create,
 * the state disables the form and the ways back, and gone() stops the steps after an await from
 * acting on a page that has been left.
 */
export function CreateWorldScreen({
  route,
  repository,
  settings,
  leaveLabel = null,
}: CreateWorldScreenProps) {
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const mounted = useMounted();
  // A function rather than a value, because create outlives the render that started it. A boolean
  // taken at the start would still say the page is there after the player has left it.
  const gone = () => route.closed || !mounted.current;
  const [name, setName] = useState("New Horizon");
  const [seed, setSeed] = useState("");
  // Holds the displayed label, not the enum value. It must equal one of the option labels for the
  // select to show it, and the same label goes to createNewWorldSave.
  const [difficulty, setDifficulty] = useState("Explorer");
  const [playTutorial, setPlayTutorial] = useState(false);
  const [creating, setCreating] = useState(false);
  // The state below changes only with the next render, so two submits in quick succession would
  // both read false from it. The ref changes at once and turns the second away.
  const creatingNow = useRef(false);
  const [errors, setErrors] = useState<FieldErrors>({ name: null, seed: null });
  const [notice, showNotice] = useNotice();
  const nameField = useRef<HTMLInputElement>(null);
  const seedField = useRef<HTMLInputElement>(null);
  const difficultyField = useRef<HTMLSelectElement>(null);
  // Each refused press, counted: the focus goes to the first field refused, whose error describes it,
  // so the reader hears the field and why on every press, the same words again included.
  const [refusals, setRefusals] = useState(0);
  // Runs after the DOM is updated, so the error text the field points to already exists when the
  // focus arrives. Only the refusal count is a dependency: with errors listed too, clearing one by
  // typing could pull the focus to the other field.
  useLayoutEffect(() => {
    if (refusals === 0) return;
    // With both fields refused, the name wins because it stands first in the form.
    const field = errors.name !== null ? nameField : errors.seed !== null ? seedField : null;
    field?.current?.focus();
  }, [refusals]);

  // Checks the fields, stores the world, then holds it open while the character step and the
  // optional lesson run. Failures inside the try end as a notice, so the submit handler can leave
  // the promise unawaited.
  const create = async () => {
    if (creatingNow.current) return;
    const trimmedName = cleanWorldName(name);
    const trimmedSeed = seed.trim();
    // Null here means either blank or unusable. The check of found below removes the second case,
    // so from there on null stands for a blank seed alone.
    const typedSeed = trimmedSeed === "" ? null : parseWholeNumber(trimmedSeed);
    const found: FieldErrors = {
      name: trimmedName === "" ? emptyWorldNameMessage : null,
      seed: seedError(trimmedSeed),
    };
    // Set before the test, so that a press which passes also clears the errors of an earlier one.
    setErrors(found);
    if (found.name !== null || found.seed !== null) {
      setRefusals((count) => count + 1);
      return;
    }
    // Raised only after the fields pass. The early return above skips the finally block, so
    // raising it sooner would leave Create dead after one refused press.
    creatingNow.current = true;
    setCreating(true);
    try {
      // The ?? operator replaces only null, so a typed "0" keeps the seed 0n, where || would swap
      // it for a random one.
      const worldSeed = typedSeed ?? services.randomSeed();
      const save = await services.createNewWorldSave(trimmedName, worldSeed, difficulty);
      await repository.saveWorld(save);
      if (gone()) return;
      // The callback answers false on the paths that do not reach the game, and otherwise passes
      // on the answer of replaceWithGameScreen.
      await whileWorldOpen(
        repository,
        save.metadata.id,
        async () => {
          const chosen = await selectCharacterForWorld(navigator, repository, save.metadata);
          // Tested before the choice is looked at, so a route that is already closed is not closed
          // a second time.
          if (gone()) return false;
          // Backing out of the character step also leaves this page. The world is stored by now,
          // so returning to the form would invite making it twice.
          if (chosen === null) {
            route.close(null);
            return false;
          }
          if (playTutorial) {
            const lesson = services.thresholdTutorial?.({
              appearance: chosen.save.characterProfile.appearance,
              repository,
              settings,
              replay: false,
            });
            // With no lesson to push the outcome is null, which the test below treats like a
            // lesson that was left.
            const outcome = lesson ? await navigator.push(lesson) : null;
            if (gone()) return false;
            // Only "travel" leads on into the game. With another outcome the page closes and the
            // stored world stays in its slot.
            if (outcome !== "travel") {
              route.close(null);
              return false;
            }
          }
          return replaceWithGameScreen(navigator, services, route, {
            ...chosen,
            repository,
            settings,
            leaveLabel,
            firstArrival: true,
          });
        },
        settings,
      );
    } catch (failure) {
      // A compatibility failure brings its own explanation; other failures get the general
      // message.
      if (!gone()) showNotice(compatibilityMessage(failure) ?? createFailedMessage);
    } finally {
      // The ref is released even when the page is gone, but the state is left alone then, since
      // nothing is there to redraw.
      creatingNow.current = false;
      if (!gone()) setCreating(false);
    }
  };

  // The fieldset around the controls disables them together while creating, so a new control
  // placed inside it needs no busy handling of its own.
  const form = (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        void create();
      }}
    >
      <fieldset
        disabled={creating}
        style={{
          border: 0,
          padding: 0,
          margin: 0,
          display: "flex",
          flexDirection: "column",
          gap: themeSpace.xl,
        }}
      >
        <TextField
          label="World name"
          dataKey="create-world-name"
          value={name}
          onValue={(text) => {
            setName(text);
            // A refusal stands only while it is still true: a typed name clears "Give this world a name".
            if (cleanWorldName(text) !== "")
              setErrors((now) => (now.name === null ? now : { ...now, name: null }));
          }}
          limit={maxWorldNameLength}
          error={errors.name}
          counter={`${Array.from(name).length}/${maxWorldNameLength}`}
          inputRef={nameField}
          onNext={() => seedField.current?.focus()}
        />
        <TextField
          label="Seed"
          dataKey="create-world-seed"
          value={seed}
          onValue={(text) => {
            setSeed(text);
            // Judged on the trimmed text, as create does. Handing back the same object when there
            // is nothing to clear spares a needless redraw.
            if (seedError(text.trim()) === null)
              setErrors((now) => (now.seed === null ? now : { ...now, seed: null }));
          }}
          error={errors.seed}
          hint="Blank creates a random seed"
          helper="Leave blank to discover a new landscape."
          inputMode="numeric"
          inputRef={seedField}
          onNext={() => difficultyField.current?.focus()}
        />
        <label style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs }}>
          <span>Difficulty</span>
          <select
            ref={difficultyField}
            class="om-field"
            data-key="create-world-difficulty"
            aria-label="Difficulty"
            value={difficulty}
            onChange={(event) => {
              const chosen = (event.currentTarget as HTMLSelectElement).value;
              if (chosen !== "") setDifficulty(chosen);
            }}
          >
            {difficulties.map((label) => (
              <option key={label} value={label}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <div data-key="world-survival-rules" aria-live="polite">
          {survivalRules[SurvivalDifficultyDefinition.parse(difficulty)]}
        </div>
        <JourneyNote
          icon="explore"
          title="An open horizon"
          text="Effectively infinite world. Terrain streams around your traveller as you explore."
        />
        <NotedCheckbox
          dataKey="create-world-tutorial"
          label="Play the first-light lesson"
          note="Optional: learn movement, gathering, crafting, and building with Aurelia or Malachar before the crossing. Practice supplies never enter your world. You can skip the lesson."
          // Without the lesson screen there is no lesson to take before entering.
          disabled={services.thresholdTutorial === null}
          checked={playTutorial}
          onChecked={setPlayTutorial}
        />
        <button
          type="submit"
          class="om-filled-button"
          data-key="create-world-confirm"
          style={{ minHeight: "52px" }}
        >
          <MaterialIcon name="auto_awesome" size={20} />
          {creating ? "Creating…" : "Create & Explore"}
        </button>
      </fieldset>
    </form>
  );

  // Both the back scope and the Back button are switched off while creating, so the page cannot be
  // left by them halfway through storing or opening the world.
  return (
    <MenuBackScope enabled={!creating}>
      <JourneyMenuShell
        eyebrow="THE FIRST PAGE"
        title="Create World"
        description="Shape a new horizon. A sanctuary, two guides, and a world of unwritten stories await your traveller."
        icon="auto_awesome"
        backLabel="Back"
        backKey="create-world-back"
        onBack={creating ? null : () => route.close(null)}
        busy={creating}
        maxWidth={1120}
        content={
          <JourneyPanel eyebrow="WORLD CHARTER" title="Shape a new horizon">
            {form}
          </JourneyPanel>
        }
        panel={
          <JourneyPanel eyebrow="BEYOND THE THRESHOLD" title="Every world keeps a story" icon="menu_book">
            <JourneyNotes notes={sideNotes} gap={22} />
          </JourneyPanel>
        }
      />
      <MenuNotice text={notice} />
    </MenuBackScope>
  );
}

interface TextFieldProps {
  readonly label: string;
  readonly dataKey: string;
  readonly value: string;
  readonly onValue: (text: string) => void;
  readonly error: string | null;
  readonly hint?: string;
  readonly helper?: string;
  readonly counter?: string;
  /** Most characters (code points) the field takes. */
  readonly limit?: number;
  /**
   * Only a hint for the on-screen keyboard. It filters nothing, so a minus sign or 0x digits can
   * still be typed into the seed.
   */
  readonly inputMode?: "numeric" | "text";
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** The keyboard's next action: moves on instead of submitting the form. */
  readonly onNext: () => void;
}

function TextField(props: TextFieldProps) {
  // A separate id for each field, so that aria-describedby leads to that field's own error when
  // both are refused.
  const errorId = useId();
  const refused = props.error !== null;
  return (
    <label style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs }}>
      <span>{props.label}</span>
      <span class="om-field">
        <input
          type="text"
          data-key={props.dataKey}
          aria-label={props.label}
          aria-invalid={refused}
          aria-describedby={refused ? errorId : undefined}
          aria-errormessage={refused ? errorId : undefined}
          placeholder={props.hint}
          inputMode={props.inputMode ?? "text"}
          ref={props.inputRef}
          enterKeyHint="next"
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Enter in a text input would otherwise submit the form, creating the world before the
            // later fields are seen.
            event.preventDefault();
            props.onNext();
          }}
          value={props.value}
          onInput={(event) => {
            const input = event.currentTarget as HTMLInputElement;
            const text = props.limit === undefined ? input.value : limitCodePoints(input.value, props.limit);
            // The cut text is written back by hand. A 33rd character typed at the end of a full
            // name is cut to the 32 already in the state, so nothing redraws and the input would
            // keep showing the extra one.
            if (text !== input.value) input.value = text;
            props.onValue(text);
          }}
        />
      </span>
      <span style={{ display: "flex", gap: themeSpace.md, fontSize: themeFont.label }}>
        <span style={{ flex: 1 }}>
          {props.error !== null ? (
            // Heard as the field's description when the refusal gives it the focus, not as an alert
            // besides, which would say it twice.
            <span id={errorId} data-key={`${props.dataKey}-error`} style={{ color: themeColors.red }}>
              {props.error}
            </span>
          ) : (
            props.helper !== undefined && (
              <span class="om-clamp-2" style={{ color: themeColors.white70 }}>
                {props.helper}
              </span>
            )
          )}
        </span>
        {props.counter !== undefined && <span>{props.counter}</span>}
      </span>
    </label>
  );
}
