// Naming a character and choosing its looks over a live preview. The screen returns a
// configured profile and stores nothing; the caller writes it where it belongs.

import { useId, useRef, useState } from "preact/hooks";
import type { RenderCanvas } from "../../platform/canvas";
import { type CharacterAppearance, CharacterProfile, HairStyle } from "../../player/character_profile";
import { FigureGear } from "../../player/figure/figure_gear";
import { standingFigure } from "../../player/figure/figure_record";
import { PlayerRenderer } from "../../player/figure/player_renderer";
import { PlayerStyle } from "../../vocabulary/player_style";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuBackScope } from "../widgets/menu_components";
import { PaintedCanvas } from "../widgets/painted_canvas";
import { rovingTarget } from "../widgets/roving_focus";
import { tipNamed } from "../widgets/tip_named";
import type { MenuNavigator, PageRoute } from "./menu_navigator";
import { limitCodePoints } from "./text_limit";

/**
 * Stays null until a painter is first built without a renderer of its own, then keeps that one
 * renderer and its FigureGear for the life of the module. CharacterPreview makes a new painter on
 * every render, so building the renderer there instead would repeat that work on each keystroke in
 * the name field.
 */
let sharedRenderer: PlayerRenderer | null = null;

/** One renderer serves every preview; it keeps no state between figures that matters here. */
function previewRenderer(): PlayerRenderer {
  if (sharedRenderer === null) sharedRenderer = new PlayerRenderer(new FigureGear());
  return sharedRenderer;
}

/** Draws the standing figure of an appearance, centred and scaled to the height. */
export class CharacterPreviewPainter {
  /**
   * The default renderer is evaluated at construction and only when the argument is left out, so a
   * caller that passes its own never creates the shared one.
   */
  constructor(
    readonly appearance: CharacterAppearance,
    readonly mirrored: boolean,
    readonly renderer: PlayerRenderer = previewRenderer(),
  ) {}

  paint(canvas: RenderCanvas, width: number, height: number): void {
    // Scale follows height alone and is held between 1 and 4. A height of 170 gives 170 / 75,
    // about 2.27; anything under 75 stays at 1 and anything over 300 stays at 4.
    const s = Math.min(4, Math.max(1, height / 75));
    canvas.save();
    // Brings the figure's own point (10.5, 24) to the middle of the canvas. The offsets are
    // multiplied by s because this translation comes before the scale and so is measured in canvas
    // units: at height 170 the origin lands at 85 - 54.4 = 30.6 from the top.
    canvas.translate(width / 2 - 10.5 * s, height / 2 - 24 * s);
    canvas.scale(s, s);
    // The renderer takes a whole profile while the painter holds only an appearance, so a fixed
    // name fills the gap. The name being typed never reaches the preview, and changing it needs no
    // repaint.
    const profile = new CharacterProfile("Traveller", this.appearance, true);
    this.renderer.render(
      canvas,
      standingFigure({ characterProfile: profile, facing: this.mirrored ? -1 : 1 }),
      undefined,
      PlayerStyle.verdantRanger,
    );
    // Pairs with the save above; without it the translation and scale would add up from one paint
    // to the next on the same canvas.
    canvas.restore();
  }
}

export function CharacterPreview({
  appearance,
  mirrored,
  dataKey,
}: {
  readonly appearance: CharacterAppearance;
  readonly mirrored: boolean;
  readonly dataKey?: string;
}) {
  // The painter and the paint closure are new on every render, so neither can tell whether the
  // picture changed. The inputs list names the two values the drawing depends on, and anything
  // further that paint comes to read belongs there too.
  const painter = new CharacterPreviewPainter(appearance, mirrored);
  return (
    <PaintedCanvas
      paint={(canvas, width, height) => painter.paint(canvas, width, height)}
      inputs={[appearance, mirrored]}
      dataKey={dataKey}
    />
  );
}

/** One swatch of a palette: its colour and the colour's name, which is what a reader hears. */
interface Swatch {
  /**
   * Packed as alpha, red, green and blue, eight bits each. It also serves as the list key of the
   * swatch button, so two entries of one palette must not share a colour.
   */
  readonly colour: number;
  readonly name: string;
}

/**
 * An appearance stores the position in this list, not the colour. Moving or inserting an entry
 * therefore changes which swatch shows as chosen for a profile that already exists; adding at the
 * end does not.
 */
const skinColours: readonly Swatch[] = [
  { colour: 0xffffdfc4, name: "Porcelain" },
  { colour: 0xffefbe98, name: "Peach" },
  { colour: 0xffd99a70, name: "Honey" },
  { colour: 0xffbb7d55, name: "Caramel" },
  { colour: 0xff945c3f, name: "Bronze" },
  { colour: 0xff71432f, name: "Chestnut" },
  { colour: 0xff4d3028, name: "Mahogany" },
  { colour: 0xff35221e, name: "Espresso" },
];
/**
 * Positions run from 0 to 9 and are what appearance.hair holds: 5 stands for Auburn here.
 */
const hairColours: readonly Swatch[] = [
  { colour: 0xff201b20, name: "Black" },
  { colour: 0xff513022, name: "Dark brown" },
  { colour: 0xff875336, name: "Brown" },
  { colour: 0xffc48944, name: "Honey blonde" },
  { colour: 0xffe1c57e, name: "Golden blonde" },
  { colour: 0xffaa452f, name: "Auburn" },
  { colour: 0xffbdc1c1, name: "Silver grey" },
  { colour: 0xfff4e9de, name: "Platinum white" },
  { colour: 0xff69529b, name: "Violet" },
  { colour: 0xff408d94, name: "Teal" },
];
/**
 * Shared by the shirt and the trousers, so a change here alters both choices. Their swatches stay
 * apart in the page because the data-key carries the palette's value as well as the index.
 */
const clothesColours: readonly Swatch[] = [
  { colour: 0xff2bb57d, name: "Emerald green" },
  { colour: 0xff477ab3, name: "Steel blue" },
  { colour: 0xffb85b39, name: "Rust" },
  { colour: 0xff9b587e, name: "Plum" },
  { colour: 0xff6f58bd, name: "Violet" },
  { colour: 0xffd3ad58, name: "Mustard" },
  { colour: 0xffc3c8bd, name: "Stone grey" },
  { colour: 0xff343b4b, name: "Charcoal" },
];

/**
 * The order here is the order of the options in the select. The change handler looks the choice up
 * in the same list, so a style without an entry can be neither offered nor picked.
 */
const hairStyleLabels: readonly (readonly [HairStyle, string])[] = [
  [HairStyle.tousled, "Tousled"],
  [HairStyle.cropped, "Cropped"],
  [HairStyle.swept, "Side swept"],
  [HairStyle.curls, "Curls"],
  [HairStyle.ponytail, "Ponytail"],
  [HairStyle.long, "Long"],
  [HairStyle.shaved, "Shaved"],
];

/**
 * These words do two jobs: they form part of each swatch's data-key, and choose uses them as
 * property names for copyWith. They must therefore match the field names of CharacterAppearance.
 */
type PaletteValue = "skin" | "hair" | "shirt" | "trousers";

/**
 * The mask drops the alpha byte and also keeps the result positive, since a value such as
 * 0xffffdfc4 would turn negative as a signed 32-bit number. The padding restores leading zeros
 * lost when red is small: 0xff001122 becomes "1122" and then "#001122".
 */
const cssColour = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** A swatch group is one Tab stop, the chosen colour; the arrow keys, Home and End choose another. */
function Palette({
  title,
  value,
  colours,
  selected,
  onChoose,
}: {
  readonly title: string;
  readonly value: PaletteValue;
  readonly colours: readonly Swatch[];
  /**
   * May lie outside the list, for instance when a profile carries an index this palette does not
   * have; the tab stop below copes with that.
   */
  readonly selected: number;
  readonly onChoose: (index: number) => void;
}) {
  const group = useRef<HTMLDivElement>(null);
  // Falls back to the first swatch when the stored index is out of range, so that Tab can still
  // reach the group. The tick compares with selected and not with stop: an index of 12 among ten
  // hair colours leaves the first swatch focusable and none checked.
  const stop = selected >= 0 && selected < colours.length ? selected : 0;
  const onKeyDown = (event: KeyboardEvent) => {
    // A choice among colours reads as one list, so Down and Up step as Right and Left do.
    const key = event.key === "ArrowDown" ? "ArrowRight" : event.key === "ArrowUp" ? "ArrowLeft" : event.key;
    // Steps from the tab stop, not from the focused element. Null means the key is not one that
    // moves the choice, and returning before preventDefault leaves Tab, Enter and Space their
    // usual effect on the buttons.
    const target = rovingTarget(key, stop, colours.length);
    if (target === null) return;
    // Arrow keys, Home and End would otherwise also scroll the pane around the form, and stopping
    // the event keeps key handlers further up from acting on the same press.
    event.preventDefault();
    event.stopPropagation();
    onChoose(target);
    // Focus has to follow the choice, or the next key would come from a swatch that is no longer
    // the tab stop. The button is already in the page and accepts focus from script even at
    // tabIndex -1, so there is no need to wait for the new render.
    group.current?.querySelector<HTMLElement>(`[data-key="character-${value}-${target}"]`)?.focus();
  };
  return (
    <div>
      <div style={{ fontWeight: 700 }}>{title}</div>
      <div
        ref={group}
        role="radiogroup"
        aria-label={title}
        onKeyDown={onKeyDown}
        style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.sm, marginTop: themeSpace.md }}
      >
        {colours.map(({ colour, name }, index) => {
          const isSelected = index === selected;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a painted swatch with the focus ring of the menus' buttons, keyed as a radio by the group
            <button
              type="button"
              key={colour}
              role="radio"
              data-key={`character-${value}-${index}`}
              title={`${title} · ${name}`}
              aria-label={name}
              aria-checked={isSelected}
              tabIndex={index === stop ? 0 : -1}
              onClick={() => onChoose(index)}
              style={{
                width: "44px",
                height: "44px",
                borderRadius: themeRadius.lg,
                background: cssColour(colour),
                border: isSelected ? `3px solid ${themeColors.white}` : `1px solid ${themeColors.white30}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: 0,
              }}
            >
              {isSelected && (
                <span style={{ textShadow: `0 0 4px ${themeColors.black60}` }}>
                  <MaterialIcon name="check" size={20} color={themeColors.white} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Counted in code points, both when the input is cut and in the counter below it, so a character
 * outside the basic plane counts as one and not two.
 */
const maxCharacterNameLength = 24;
export const emptyCharacterNameMessage = "Give your character a name";

interface CharacterCreationScreenProps {
  readonly route: PageRoute<CharacterProfile>;
  /**
   * Seeds the name and appearance once, when the screen mounts. A different profile passed later
   * would not replace what the player has entered.
   */
  readonly characterProfile: CharacterProfile;
}

/**
 * Keeps a draft in state and leaves the given profile alone. Swatches, the select and the name
 * field change only the draft; confirm is the one path that closes the route with a profile, while
 * Cancel and the back button close it with null.
 */
function CharacterCreationScreen({ route, characterProfile }: CharacterCreationScreenProps) {
  const [name, setName] = useState(characterProfile.name);
  const [appearance, setAppearance] = useState(characterProfile.appearance);
  const [turned, setTurned] = useState(false);
  // Null means nothing has been refused. The same value marks the field invalid and fills the
  // alert under it, so the two cannot disagree.
  const [nameError, setNameError] = useState<string | null>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const [ref, width] = useAvailableWidth();
  // Decided by the measured width of the screen's root element: 639 stacks the preview above the
  // form, 640 puts them side by side.
  const stacked = width < 640;
  // The confirm button sits in the footer, outside the form element, and submits it through this
  // id. Pressing Enter in the name field and pressing the button thus both end in confirm.
  const formId = useId();

  const confirm = () => {
    // State holds the text as typed, so cleaning happens here, and it is the cleaned text that is
    // tested and handed on. Without this a name of nothing but spaces could pass as filled in.
    const clean = CharacterProfile.cleanName(name);
    if (clean === "") {
      setNameError(emptyCharacterNameMessage);
      // The form scrolls, so the field may be out of sight when the footer button is pressed;
      // focusing it brings the player back to what needs an answer. The screen stays open with the
      // draft intact.
      nameField.current?.focus();
      return;
    }
    setNameError(null);
    route.close(new CharacterProfile(clean, appearance, true));
  };
  // Returns a handler bound to one field: choose("hair")(5) calls copyWith({ hair: 5 }), leaving
  // skin, clothes and hair style to be carried over from the current draft.
  const choose = (value: PaletteValue) => (index: number) =>
    setAppearance(appearance.copyWith({ [value]: index }));

  // Preview and form keep the same place in the tree in both layouts, so crossing the 640 limit
  // changes styles only and loses neither focus nor draft. Beside the form the box is the viewport
  // height less 230px, held between 140px and 260px: a 420px viewport gives 190px.
  const preview = (
    <div
      data-key="character-preview-column"
      // Beside the form the figure stays in sight while the colours further down are chosen; on a
      // phone on its side it shrinks to leave its Turn around button in sight too.
      style={
        stacked ? {} : { flex: "2 1 0", minWidth: 0, position: "sticky", top: 0, alignSelf: "flex-start" }
      }
    >
      <div
        role="img"
        aria-label="Character appearance preview"
        style={{
          height: stacked ? "170px" : "max(140px, min(260px, calc(100vh - 230px)))",
          borderRadius: "24px",
          background: themeColors.tealL15,
          border: `1px solid ${themeColors.greenL40}`,
          overflow: "hidden",
        }}
      >
        <CharacterPreview appearance={appearance} mirrored={turned} dataKey="character-preview" />
      </div>
      <button
        type="button"
        class="om-text-button"
        data-key="character-turn"
        aria-pressed={turned}
        onClick={() => setTurned(!turned)}
      >
        <MaterialIcon name="flip" size={18} />
        Turn around
      </button>
    </div>
  );

  const form = (
    <form
      id={formId}
      style={{ flex: "3 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: themeSpace.xl }}
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and load a page over
        // the menu.
        event.preventDefault();
        confirm();
      }}
      noValidate
    >
      <p style={{ margin: 0 }}>
        Your name and appearance travel with you. Existing belongings, skills and ownership stay intact.
      </p>
      <label style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs }}>
        <span>Character name</span>
        <span class="om-field">
          <input
            ref={nameField}
            type="text"
            data-key="character-name"
            aria-label="Character name"
            aria-invalid={nameError !== null}
            autoCapitalize="words"
            enterKeyHint="done"
            value={name}
            onInput={(event) => {
              const input = event.currentTarget as HTMLInputElement;
              // The limit is applied to the element as well as to the state. When the name already
              // has 24 characters, a 25th leaves the state unchanged, so no render would follow to
              // take the extra character out of the field. Writing only when the text differs
              // avoids moving the caret on ordinary typing.
              const limited = limitCodePoints(input.value, maxCharacterNameLength);
              if (limited !== input.value) input.value = limited;
              // Kept uncleaned, so that a space typed between two words is not removed before the
              // second word begins.
              setName(limited);
              // The refusal stands only while it is still true: a typed name clears it.
              if (CharacterProfile.cleanName(limited) !== "") setNameError(null);
            }}
          />
        </span>
        <span style={{ display: "flex", fontSize: themeFont.label }}>
          <span role="alert" style={{ flex: 1, color: themeColors.red }}>
            {nameError ?? ""}
          </span>
          <span data-key="character-name-counter">{`${Array.from(name).length}/${maxCharacterNameLength}`}</span>
        </span>
        <span data-key="character-name-changed" role="status" style={{ fontSize: themeFont.label }}>
          {CharacterProfile.nameChangeNotice(name) ?? ""}
        </span>
      </label>
      <Palette
        title="Skin colour"
        value="skin"
        colours={skinColours}
        selected={appearance.skin}
        onChoose={choose("skin")}
      />
      <label style={{ display: "flex", flexDirection: "column", gap: themeSpace.xs }}>
        <span>Hair style</span>
        <select
          class="om-field"
          data-key="character-hairstyle"
          aria-label="Hair style"
          value={HairStyle[appearance.hairStyle]}
          onChange={(event) => {
            // Option values are the enum's member names, since a select yields strings. The name
            // is matched back to its entry to recover the HairStyle, and a value with no entry
            // leaves the appearance as it was.
            const chosen = (event.currentTarget as HTMLSelectElement).value;
            const entry = hairStyleLabels.find(([style]) => HairStyle[style] === chosen);
            if (entry) setAppearance(appearance.copyWith({ hairStyle: entry[0] }));
          }}
        >
          {hairStyleLabels.map(([style, label]) => (
            <option key={style} value={HairStyle[style]}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <Palette
        title="Hair colour"
        value="hair"
        colours={hairColours}
        selected={appearance.hair}
        onChoose={choose("hair")}
      />
      <Palette
        title="Shirt colour"
        value="shirt"
        colours={clothesColours}
        selected={appearance.shirt}
        onChoose={choose("shirt")}
      />
      <Palette
        title="Trouser colour"
        value="trousers"
        colours={clothesColours}
        selected={appearance.trousers}
        onChoose={choose("trousers")}
      />
    </form>
  );
  // Under the scrolling form, so the way on stays in view on a short screen.
  const actions = (
    <footer
      style={{
        padding: `${themeSpace.md} ${themeSpace.xl}`,
        borderTop: `1px solid ${themeColors.white30}`,
        flex: "none",
      }}
    >
      <div
        style={{
          maxWidth: "900px",
          margin: "0 auto",
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: themeSpace.md,
        }}
      >
        <button
          type="button"
          class="om-text-button"
          data-key="character-cancel"
          onClick={() => route.close(null)}
        >
          Cancel
        </button>
        <button type="submit" form={formId} class="om-filled-button" data-key="character-confirm">
          <MaterialIcon name="check" size={18} />
          Save &amp; continue
        </button>
      </div>
    </footer>
  );

  // A column that fills its container: header and footer keep their height and only the middle
  // part scrolls. The ref on the root supplies the width that the layout and the title's wording
  // depend on, the shorter title being used under 400.
  return (
    <MenuBackScope enabled>
      <div
        ref={ref}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "var(--om-background)",
        }}
      >
        <header
          style={{
            display: "flex",
            alignItems: "center",
            gap: themeSpace.md,
            height: "56px",
            padding: `0 ${themeSpace.md}`,
            flex: "none",
          }}
        >
          <button
            type="button"
            class="om-icon-button"
            {...tipNamed("Back")}
            onClick={() => route.close(null)}
          >
            <MaterialIcon name="arrow_back" />
          </button>
          <h1 class="om-title-large" style={{ margin: 0 }}>
            {width < 400 ? "Create character" : "Create your character"}
          </h1>
        </header>
        <div
          data-key="character-creation-scroll"
          // A swatch the keyboard reaches scrolls in with its focus ring whole, clear of the footer.
          style={{ flex: 1, overflowY: "auto", padding: themeSpace.xl, scrollPadding: themeSpace.xl }}
        >
          <div
            style={{
              maxWidth: "900px",
              margin: "0 auto",
              display: "flex",
              flexDirection: stacked ? "column" : "row",
              gap: stacked ? themeSpace.xl : "28px",
            }}
          >
            {preview}
            {form}
          </div>
        </div>
        {actions}
      </div>
    </MenuBackScope>
  );
}

/** The configured profile the player confirms, or none when they cancel or go back. */
export function createCharacter(
  navigator: MenuNavigator,
  profile: CharacterProfile,
): Promise<CharacterProfile | null> {
  // The promise settles with whatever the screen passes to route.close. The given profile is only
  // the starting point for the form, and a confirmed result is a new object.
  return navigator.push<CharacterProfile>((route) => (
    <CharacterCreationScreen route={route} characterProfile={profile} />
  ));
}
