// The settings page's chapters, one component each: world view (with the recovery profile card),
// gameplay (with the first-light lesson card), accessibility, touch controls and generated audio.
// Each edits its part of the page's private copy of the settings through `set`.

import { useId } from "preact/hooks";
import {
  DetailQuality,
  FogQuality,
  type GameSettings,
  type GameSettingsFields,
  JourneySafeguards,
  ViewportScaleMode,
} from "../../game/game_settings";
import { counted } from "../../utilities/plural";
import { PlayerStyle, PlayerStyleDefinition } from "../../vocabulary/player_style";
import { coarsePointer } from "../pointer_kind";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { LiveRegion } from "../widgets/live_region";
import { fixedSettingLabels } from "./settings_applies";
import {
  percent,
  rangeOf,
  SettingsChapter,
  SettingsDropdown,
  SettingsSlider,
  SettingsSwitch,
  whole,
} from "./settings_controls";

/**
 * What the chapters share: they draw their controls from settings and report edits through set,
 * keeping no copy of a value themselves. A control therefore shows a new value only once the owner
 * passes down changed settings.
 */
interface ChapterProps {
  readonly settings: GameSettings;
  /**
   * Takes only the fields that changed, and the controls here pass one field per call. The owner
   * has to merge the change into its copy, as the fields left out are meant to stay as they are.
   */
  readonly set: (changes: Partial<GameSettingsFields>) => void;
  /**
   * Handed on to SettingsChapter, which leaves out the subtitle line when this is false; the title
   * and the controls stay.
   */
  readonly showSubtitle: boolean;
}

/** What the recovery card needs of the render backend description. */
export interface JourneyRecoveryBackend {
  /** Whether automatic compatibility is latched after an interrupted world session. */
  automaticCompatibility(): boolean;
  /** Clears the latch; true when it was cleared. Never fails. */
  resetRecovery(): Promise<boolean>;
}

/**
 * State for the recovery card that its owner keeps. The card asks recovery only whether the latch
 * is set; the reset itself is started by the owner through onResetRecovery, which is also where
 * the running flag and the answer come from.
 */
interface RecoveryCardProps {
  readonly recovery: JourneyRecoveryBackend;
  /**
   * Disables the retry button while true, so a second click can't ask for another reset before the
   * first has ended.
   */
  readonly resetRunning: boolean;
  readonly onResetRecovery: () => void;
  /**
   * Null leaves the live region empty. The region is rendered with or without a message and also
   * outside the latched block, so the answer can still be shown after the latch is cleared and the
   * button has gone.
   */
  readonly recoveryMessage: string | null;
}

/**
 * Two separate paths leave this card. The drop-down edits journeySafeguards through set like any
 * other setting, while the retry button calls onResetRecovery and touches no setting. The latch is
 * asked for during each render and nothing here subscribes to it, so the latched note and its
 * button disappear only when the owner renders again after the reset, for example because
 * resetRunning or recoveryMessage changed.
 */
function JourneySafeguardsCard(props: ChapterProps & RecoveryCardProps) {
  const { settings, set, recovery, resetRunning, recoveryMessage } = props;
  // One generated prefix serves two element ids: "-about" ties the introduction to the drop-down
  // and "-latched" ties the latch note to the retry button. A generated prefix keeps these
  // references unique in the page.
  const ids = useId();
  return (
    <div class="om-card" data-card="journey-safeguards">
      <h3 style={{ margin: `${themeSpace.xs} 0`, fontSize: themeFont.body }}>Journey safeguards</h3>
      <div id={`${ids}-about`} style={{ fontSize: themeFont.label }}>
        Built-in recovery for interrupted journeys. Your world and saved preferences stay unchanged.
      </div>
      <SettingsDropdown
        describedBy={`${ids}-about`}
        label={fixedSettingLabels.journeySafeguards}
        dataKey="journey-safeguards-setting"
        value={settings.journeySafeguards}
        choices={[
          [JourneySafeguards.automatic, "Automatic (recommended)"],
          [JourneySafeguards.standard, "Standard · my settings"],
          [JourneySafeguards.protective, "Protective · compatibility"],
        ]}
        onChange={(journeySafeguards) => set({ journeySafeguards })}
      />
      <details data-key="journey-safeguards-guide">
        <summary>About the protective profile</summary>
        <p style={{ fontSize: themeFont.label }}>
          Built into the game; no separate launcher is needed. Automatic keeps your chosen graphics and sound,
          then enables a protective profile on Windows after an interrupted world session. After a clean
          journey, Automatic may cautiously retry bounded terrain images on confirmed hardware while keeping
          its other safeguards. Explicit Protective mutes audio, simplifies effects and draws terrain without
          image caches. It does not change your world or overwrite your other preferences.
        </p>
      </details>
      {recovery.automaticCompatibility() && (
        <>
          <p id={`${ids}-latched`} style={{ fontSize: themeFont.label }}>
            Automatic recovery is latched after an interrupted journey. Audio and effect safeguards remain
            active until you choose to retry normal performance; bounded terrain images may retry after a
            clean journey on confirmed hardware.
          </p>
          <button
            type="button"
            data-key="journey-recovery-reset"
            aria-describedby={`${ids}-latched`}
            disabled={resetRunning}
            onClick={props.onResetRecovery}
            class="om-outlined-button"
          >
            Retry normal performance next journey
          </button>
        </>
      )}
      {/* The reset's answer, heard as it comes. */}
      <LiveRegion dataKey="journey-recovery-told" style={{ fontSize: themeFont.label }}>
        {recoveryMessage}
      </LiveRegion>
    </div>
  );
}

/**
 * Takes the recovery card's props beside the chapter's own because the card is its first entry and
 * receives them all. Slider bounds come from rangeOf, while the number of steps is written here,
 * so a changed range also moves the stops between its ends. Render distance, light cap and NPC
 * distance are rounded before set because stops need not fall on whole numbers: with made-up
 * bounds 2 and 10, five steps lie 1.6 apart and the stop at 3.6 would be stored as 4. Zoom, UI
 * scale and particle density keep their fractions.
 */
export function WorldViewChapter(props: ChapterProps & RecoveryCardProps) {
  const { settings, set, showSubtitle, recovery } = props;
  return (
    <SettingsChapter
      icon="landscape"
      title="World view"
      subtitle="A window onto Ombrith · balance distant horizons, clarity and performance."
      showSubtitle={showSubtitle}
    >
      <JourneySafeguardsCard {...props} recovery={recovery} />
      <SettingsSlider
        label="Render distance"
        {...rangeOf("renderDistance")}
        steps={5}
        value={settings.renderDistance}
        shown={whole}
        dragging={(value) => counted(Math.round(value), "chunk")}
        onChange={(value) => set({ renderDistance: Math.round(value) })}
      />
      <SettingsSlider
        label="Camera zoom"
        dataKey="camera-zoom"
        {...rangeOf("zoom")}
        steps={14}
        value={settings.zoom}
        shown={percent}
        onChange={(zoom) => set({ zoom })}
      />
      <SettingsDropdown
        label="Viewport scaling"
        hint="The world always uses a fixed 1280×720 view"
        value={settings.viewportScaleMode}
        choices={[
          [ViewportScaleMode.fit, "Fit with letterboxing"],
          [ViewportScaleMode.integerFit, "Integer fit"],
          [ViewportScaleMode.stretch, "Stretch"],
        ]}
        onChange={(viewportScaleMode) => set({ viewportScaleMode })}
      />
      <SettingsSlider
        label="UI scale"
        {...rangeOf("uiScale")}
        steps={15}
        value={settings.uiScale}
        shown={percent}
        onChange={(uiScale) => set({ uiScale })}
      />
      <SettingsDropdown
        label="Player style"
        hint="Clothing, palette, hair, and accessories"
        value={settings.playerStyle}
        choices={[
          PlayerStyle.verdantRanger,
          PlayerStyle.emberMiner,
          PlayerStyle.frostWanderer,
          PlayerStyle.astralScout,
        ].map((style) => [style, PlayerStyleDefinition.label(style)] as const)}
        onChange={(playerStyle) => set({ playerStyle })}
      />
      <SettingsDropdown
        label="Effects quality"
        value={settings.effectQuality}
        choices={[
          [DetailQuality.low, "LOW"],
          [DetailQuality.medium, "MEDIUM"],
          [DetailQuality.high, "HIGH"],
        ]}
        onChange={(effectQuality) => set({ effectQuality })}
      />
      <SettingsSwitch
        label={fixedSettingLabels.adaptiveEffects}
        description="Responds to sustained frame and raster load on mobile, integrated graphics, and desktop GPUs. Keeps UI and world resolution unchanged."
        value={settings.adaptiveEffects}
        onChange={(adaptiveEffects) => set({ adaptiveEffects })}
      />
      <SettingsSwitch
        label="Smooth movement"
        description="Display-synced movement and camera between physics updates. Especially useful on 120/144 Hz displays; gameplay speed is unchanged."
        value={settings.smoothMovement}
        onChange={(smoothMovement) => set({ smoothMovement })}
      />
      <SettingsDropdown
        label={fixedSettingLabels.fogQuality}
        hint="Controls visibility refresh rate and ray budget"
        value={settings.fogQuality}
        choices={[
          [FogQuality.low, "Low"],
          [FogQuality.medium, "Medium"],
          [FogQuality.high, "High"],
        ]}
        onChange={(fogQuality) => set({ fogQuality })}
      />
      <SettingsSlider
        label="Particle density"
        {...rangeOf("particleDensity")}
        steps={15}
        value={settings.particleDensity}
        shown={percent}
        onChange={(particleDensity) => set({ particleDensity })}
      />
      <SettingsSlider
        label="Dynamic light cap"
        {...rangeOf("maxDynamicLights")}
        steps={11}
        value={settings.maxDynamicLights}
        shown={whole}
        onChange={(value) => set({ maxDynamicLights: Math.round(value) })}
      />
      <SettingsSlider
        label="NPC simulation distance"
        {...rangeOf("npcSimulationDistance")}
        steps={12}
        value={settings.npcSimulationDistance}
        shown={whole}
        dragging={(value) => counted(Math.round(value), "block")}
        onChange={(value) => set({ npcSimulationDistance: Math.round(value) })}
      />
      <SettingsSwitch
        label="Developer performance overlay"
        // A touch screen has no F3 to name.
        description={
          coarsePointer()
            ? "Allows performance metrics in release builds"
            : "Allows F3 metrics in release builds"
        }
        value={settings.developerOverlayEnabled}
        onChange={(developerOverlayEnabled) => set({ developerOverlayEnabled })}
      />
    </SettingsChapter>
  );
}

/**
 * Describes the lesson card's state, kept by the owner. GameplayChapter takes the same shape as
 * its lesson prop and spreads it into the card unchanged.
 */
interface FirstLightCardProps {
  /**
   * Ready-made text, shown as it is and also read out as part of the button's description.
   */
  readonly progress: string;
  /**
   * True from the owner's side while the practice realm is being opened; it both disables the
   * button and swaps its words.
   */
  readonly lessonOpening: boolean;
  /** False while there is no lesson to open. */
  readonly canOpen: boolean;
  /**
   * Called on a click of the enabled button. It gets no arguments and the card doesn't wait for
   * anything, so progress is visible only through lessonOpening.
   */
  readonly onReplay: () => void;
}

/**
 * The button works only when a lesson can be opened and none is opening already. Its words follow
 * lessonOpening alone: with canOpen false and nothing opening it still reads "Replay the
 * first-light lesson", but is disabled.
 */
function FirstLightCard({ progress, lessonOpening, canOpen, onReplay }: FirstLightCardProps) {
  // Prefix for three ids, which the button lists in the order about, progress, kept. A screen
  // reader can thus give the closing note along with the button, although that note stands after
  // it in the page.
  const ids = useId();
  return (
    <div class="om-card" data-card="first-light">
      <h3 style={{ margin: `${themeSpace.xs} 0`, fontSize: themeFont.body }}>Return to first light</h3>
      <div id={`${ids}-about`} style={{ fontSize: themeFont.label }}>
        Walk beside a guide, practice your craft and build the gate home. The lesson uses a separate practice
        realm: your world and carried items stay untouched.
      </div>
      <div
        id={`${ids}-progress`}
        data-role="lesson-progress"
        style={{ fontSize: themeFont.label, margin: `${themeSpace.sm} 0` }}
      >
        {progress}
      </div>
      <button
        type="button"
        data-key="settings-replay-tutorial"
        aria-describedby={`${ids}-about ${ids}-progress ${ids}-kept`}
        disabled={lessonOpening || !canOpen}
        onClick={onReplay}
        class="om-outlined-button"
      >
        {lessonOpening ? "Opening the practice realm…" : "Replay the first-light lesson"}
      </button>
      <div id={`${ids}-kept`} style={{ fontSize: themeFont.caption, color: themeColors.white65 }}>
        Only learning notes are kept. Return here without saving or discarding your current settings choices.
      </div>
    </div>
  );
}

/**
 * The lesson arrives as one separate prop because it is no setting: replaying it goes through the
 * card's onReplay and never through set, so this chapter leaves unsaved choices alone when the
 * lesson is started. The three switches below the card each write a single boolean field.
 */
export function GameplayChapter(props: ChapterProps & { readonly lesson: FirstLightCardProps }) {
  const { settings, set, showSubtitle, lesson } = props;
  return (
    <SettingsChapter
      icon="handyman"
      title="Gameplay & crafting"
      subtitle="The workshop’s small comforts · choose how recipes and warnings greet you."
      showSubtitle={showSubtitle}
    >
      <FirstLightCard {...lesson} />
      <SettingsSwitch
        label="Craftable recipes by default"
        value={settings.craftableOnlyDefault}
        onChange={(craftableOnlyDefault) => set({ craftableOnlyDefault })}
      />
      <SettingsSwitch
        label="Confirm large Craft All actions"
        value={settings.confirmCraftMax}
        onChange={(confirmCraftMax) => set({ confirmCraftMax })}
      />
      <SettingsSwitch
        label="Mana storm phase warnings"
        value={settings.manaStormWarnings}
        onChange={(manaStormWarnings) => set({ manaStormWarnings })}
      />
    </SettingsChapter>
  );
}

/**
 * Three plain on/off fields, with no range or rounding involved. Only the first switch passes a
 * description, so only that row gets a note and an aria-describedby reference; the others are
 * named by their label alone.
 */
export function AccessibilityChapter({ settings, set, showSubtitle }: ChapterProps) {
  return (
    <SettingsChapter
      icon="accessibility_new"
      title="Accessibility"
      subtitle="A gentler road · soften flashes, steady the view and make your focus clear."
      showSubtitle={showSubtitle}
    >
      <SettingsSwitch
        label="Reduced flashing"
        description="Softens lightning and damage flashes"
        value={settings.reducedFlashing}
        onChange={(reducedFlashing) => set({ reducedFlashing })}
      />
      <SettingsSwitch
        label="Reduced screen shake"
        value={settings.reducedScreenShake}
        onChange={(reducedScreenShake) => set({ reducedScreenShake })}
      />
      <SettingsSwitch
        label="High-contrast block selection"
        value={settings.highContrastSelection}
        onChange={(highContrastSelection) => set({ highContrastSelection })}
      />
    </SettingsChapter>
  );
}

/**
 * Makes no check for a touch screen itself, so whether the chapter appears is up to whoever
 * renders it. The opacity slider has 13 steps, which makes 14 stops across the stored range. Its
 * fraction goes to set unrounded and only the display is turned into a percentage, so 0.65 is
 * shown as 65%.
 */
export function TouchChapter({ settings, set, showSubtitle }: ChapterProps) {
  return (
    <SettingsChapter
      icon="touch_app"
      title="Touch controls"
      subtitle="Keep the world within reach · tune the presence of your touch controls."
      showSubtitle={showSubtitle}
    >
      <SettingsSwitch
        label="Mobile aim assistance"
        dataKey="mobile-aim-assist-setting"
        description="Helps spells and ranged attacks find visible hostile targets near your chosen direction. Direct-touch aiming stays manual."
        value={settings.mobileAimAssist}
        onChange={(mobileAimAssist) => set({ mobileAimAssist })}
      />
      <SettingsSlider
        label="Control opacity"
        {...rangeOf("controlOpacity")}
        steps={13}
        value={settings.controlOpacity}
        shown={percent}
        onChange={(controlOpacity) => set({ controlOpacity })}
      />
    </SettingsChapter>
  );
}

/** The three volumes, each 0 to 100 % in twenty steps, usable while generated audio is on. */
const volumeSliders: readonly {
  /**
   * Limited to these three names so that settings[slider.field] reads as a number and the same
   * name can serve as the key of the change. A further volume needs its name added to this union
   * as well as a row in the table.
   */
  readonly field: "soundVolume" | "musicVolume" | "ambienceVolume";
  /**
   * Taken from fixedSettingLabels, so the slider and the line beside Save call the setting by the
   * same name.
   */
  readonly label: string;
  /**
   * Left out for the master volume, whose input then carries no data-key attribute.
   */
  readonly dataKey?: string;
  /**
   * When left out, the slider draws no note and sets no aria-describedby.
   */
  readonly description?: string;
}[] = [
  { field: "soundVolume", label: fixedSettingLabels.soundVolume },
  {
    field: "musicVolume",
    label: fixedSettingLabels.musicVolume,
    dataKey: "music-volume",
    description: "Original themes adapt to season, depth and encounters. Set to zero to mute music.",
  },
  {
    field: "ambienceVolume",
    label: fixedSettingLabels.ambienceVolume,
    dataKey: "ambience-volume",
    description: "Biome, weather and underground sound layers.",
  },
];

/**
 * Draws one switch and then a slider for each row of volumeSliders, in table order. Twenty steps
 * from 0 to 1 lie 0.05 apart, so the stops read 0%, 5%, 10% and on to 100%. The switch changes
 * only soundEnabled: turning audio off dims and disables the sliders but leaves their values, and
 * turning it on again brings back the volumes that were set. Each slider writes its own field, so
 * moving the master volume doesn't alter the other two.
 */
export function AudioChapter({ settings, set, showSubtitle }: ChapterProps) {
  // Read from the page's edited copy and not from the stored settings, so the sliders follow the
  // switch at once, before anything is saved.
  const audio = settings.soundEnabled;
  return (
    <SettingsChapter
      icon="music_note"
      title="Generated audio"
      subtitle="Songs beside the hearth · shape Ombrith’s original music and living soundscape."
      showSubtitle={showSubtitle}
    >
      <SettingsSwitch
        label={fixedSettingLabels.soundEnabled}
        description="Synthesized at runtime; no audio assets"
        value={settings.soundEnabled}
        onChange={(soundEnabled) => set({ soundEnabled })}
      />
      {volumeSliders.map((slider) => (
        <SettingsSlider
          key={slider.field}
          label={slider.label}
          dataKey={slider.dataKey}
          description={slider.description}
          min={0}
          max={1}
          steps={20}
          value={settings[slider.field]}
          shown={percent}
          enabled={audio}
          onChange={(value) => set({ [slider.field]: value })}
        />
      ))}
    </SettingsChapter>
  );
}
