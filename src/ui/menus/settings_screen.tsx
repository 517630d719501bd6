// The settings page: the player edits a private copy of the stored settings, one field at a time, and
// nothing is stored until "Save Settings". A stored value that cannot be read keeps the page on
// "Settings unavailable", so no default is ever saved over it. It also holds the recovery profile card
// and the first-light lesson card.
import { useEffect, useRef, useState } from "preact/hooks";
import {
  DetailQuality,
  FogQuality,
  GameSettings,
  type GameSettingsFields,
  JourneySafeguards,
  settingsRanges,
  ViewportScaleMode,
} from "../../game/game_settings";
import type { SaveRepository } from "../../persistence/save_repository";
import { TutorialKnowledge } from "../../persistence/tutorial_knowledge";
import { PlayerStyle, PlayerStyleDefinition } from "../../vocabulary/player_style";
import { MaterialIcon } from "../widgets/material_icon";
import { MenuBackScope, MenuEmptyState, MenuFeedback, MenuFeedbackKind } from "../widgets/menu_components";
import { SettingsFolio, useScreenSize } from "./settings_folio";

export const settingsUnreadableMessage = "Settings could not be read. Retry before making changes.";
export const settingsNotSavedMessage = "Settings were not saved. Your choices remain here; please retry.";
export const lessonFailedMessage =
  "The lesson could not be opened or its notes read. Your world, inventory and settings are unchanged.";

export type SettingsRepository = Pick<
  SaveRepository,
  "loadSettings" | "saveSettings" | "loadTutorialKnowledge"
>;

/** What the recovery card needs of the render backend description. */
export interface JourneyRecoveryBackend {
  /** Whether automatic compatibility is latched after an interrupted world session. */
  automaticCompatibility(): boolean;
  /** Clears the latch; true when it was cleared. Never fails. */
  resetRecovery(): Promise<boolean>;
}

// The render backend description reports the latch once it lands; until then none is known.
export const noRecoveryLatch: JourneyRecoveryBackend = {
  automaticCompatibility: () => false,
  resetRecovery: () => Promise.resolve(false),
};

/** What the practice realm page is opened with; it resolves when the page closes. */
export interface LessonVisit {
  readonly appearance: { skin: number; hair: number; shirt: number; trousers: number; hairStyle: "tousled" };
  readonly repository: SettingsRepository;
  readonly settings: GameSettings;
  readonly fromSettings: true;
}

export interface SettingsScreenProps {
  readonly repository: SettingsRepository;
  /** Removes the page; the opener learns only that it closed. */
  readonly onClose: () => void;
  readonly recovery?: JourneyRecoveryBackend;
  /** Opens the practice realm; the threshold tutorial page fills this, and without it replaying is disabled. */
  readonly openLesson?: ((visit: LessonVisit) => Promise<void>) | null;
}

const sections = [
  { label: "All", icon: "menu_book" },
  { label: "World view", icon: "landscape" },
  { label: "Gameplay", icon: "handyman" },
  { label: "Accessibility", icon: "accessibility_new" },
  { label: "Touch", icon: "touch_app" },
  { label: "Audio", icon: "music_note" },
] as const;

const percent = (value: number) => `${Math.round(value * 100)}%`;
const whole = (value: number) => String(Math.round(value));

// ---- Controls ----

interface SliderProps {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly steps: number;
  readonly value: number;
  readonly shown: (value: number) => string;
  readonly dragging?: ((value: number) => string) | null;
  readonly description?: string;
  readonly enabled?: boolean;
  readonly dataKey?: string;
  readonly onChange: (value: number) => void;
}

/** Snaps to steps + 1 evenly spaced values; an unsnapped stored value stays until the slider moves. */
function SettingsSlider(props: SliderProps) {
  const { min, max, steps } = props;
  const [held, setHeld] = useState(false);
  const snap = (raw: number) => min + (Math.round(((raw - min) / (max - min)) * steps) * (max - min)) / steps;
  const enabled = props.enabled ?? true;
  return (
    <div class="om-setting" style={{ padding: "6px 0", opacity: enabled ? 1 : 0.5 }}>
      <div style={{ display: "flex", justifyContent: "space-between", gap: "8px" }}>
        <span>{props.label}</span>
        <span data-role="value">{props.shown(props.value)}</span>
      </div>
      {props.description !== undefined && (
        <div style={{ fontSize: "11px", color: "rgb(255 255 255 / 0.65)" }}>{props.description}</div>
      )}
      <input
        type="range"
        aria-label={props.label}
        data-key={props.dataKey}
        min={min}
        max={max}
        step="any"
        value={props.value}
        disabled={!enabled}
        style={{ width: "100%" }}
        onPointerDown={() => setHeld(true)}
        onPointerUp={() => setHeld(false)}
        onPointerCancel={() => setHeld(false)}
        onInput={(event) => props.onChange(snap(Number((event.currentTarget as HTMLInputElement).value)))}
      />
      {held && props.dragging != null && (
        <div role="tooltip" style={{ fontSize: "11px" }}>
          {props.dragging(props.value)}
        </div>
      )}
    </div>
  );
}

interface SwitchProps {
  readonly label: string;
  readonly description?: string;
  readonly value: boolean;
  readonly dataKey?: string;
  readonly onChange: (value: boolean) => void;
}

function SettingsSwitch(props: SwitchProps) {
  return (
    <label
      class="om-setting"
      style={{ display: "flex", alignItems: "flex-start", gap: "10px", padding: "6px 0" }}
    >
      <span style={{ flex: 1 }}>
        <span>{props.label}</span>
        {props.description !== undefined && (
          <span style={{ display: "block", fontSize: "11px", color: "rgb(255 255 255 / 0.65)" }}>
            {props.description}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={props.value}
        aria-label={props.label}
        data-key={props.dataKey}
        checked={props.value}
        onChange={(event) => props.onChange((event.currentTarget as HTMLInputElement).checked)}
      />
    </label>
  );
}

interface DropdownProps<T extends number> {
  readonly label: string;
  readonly hint?: string;
  readonly value: T;
  readonly choices: readonly (readonly [T, string])[];
  readonly dataKey?: string;
  readonly onChange: (value: T) => void;
}

function SettingsDropdown<T extends number>(props: DropdownProps<T>) {
  return (
    <label class="om-setting" style={{ display: "block", padding: "6px 0" }}>
      <span>{props.label}</span>
      {props.hint !== undefined && (
        <span style={{ display: "block", fontSize: "11px", color: "rgb(255 255 255 / 0.65)" }}>
          {props.hint}
        </span>
      )}
      <select
        aria-label={props.label}
        data-key={props.dataKey}
        value={String(props.value)}
        onChange={(event) => {
          const text = (event.currentTarget as HTMLSelectElement).value;
          // An empty choice changes nothing.
          if (text === "") return;
          props.onChange(Number(text) as T);
        }}
      >
        {props.choices.map(([value, label]) => (
          <option key={value} value={String(value)}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

function SettingsChapter(props: {
  icon: string;
  title: string;
  subtitle: string;
  showSubtitle: boolean;
  children: preact.ComponentChildren;
}) {
  return (
    <section class="om-settings-chapter" style={{ padding: "10px 0" }}>
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <MaterialIcon name={props.icon} size={20} color="#ffc857" />
        <h2 style={{ margin: 0, fontSize: "16px" }}>{props.title}</h2>
      </div>
      {props.showSubtitle && (
        <div style={{ fontSize: "12px", color: "rgb(255 255 255 / 0.7)" }}>{props.subtitle}</div>
      )}
      <hr style={{ border: "none", borderTop: "1px solid rgb(127 224 162 / 0.25)" }} />
      {props.children}
    </section>
  );
}

// ---- The screen ----

const lessonAppearance = { skin: 2, hair: 1, shirt: 0, trousers: 0, hairStyle: "tousled" } as const;
const lessonObjectives = 8;

export function SettingsScreen({
  repository,
  onClose,
  recovery = noRecoveryLatch,
  openLesson = null,
}: SettingsScreenProps) {
  const size = useScreenSize();
  const [settings, setSettings] = useState(GameSettings.defaults);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [section, setSection] = useState(0);
  const [knowledge, setKnowledge] = useState(() => new TutorialKnowledge());
  const [resetRunning, setResetRunning] = useState(false);
  const [recoveryMessage, setRecoveryMessage] = useState<string | null>(null);
  const [lessonOpening, setLessonOpening] = useState(false);
  const shown = useRef(true);
  const busy = useRef({ saving: false, lesson: false });
  const list = useRef<HTMLDivElement>(null);

  const load = async () => {
    try {
      const map = await repository.loadSettings();
      if (!shown.current) return;
      setSettings(GameSettings.fromJson(map));
      setLoaded(true);
      setError(null);
    } catch {
      if (shown.current) setError(settingsUnreadableMessage);
      return;
    }
    try {
      const notes = await repository.loadTutorialKnowledge();
      if (shown.current) setKnowledge(notes);
    } catch {
      // The lesson card then reports no progress.
    }
  };

  useEffect(() => {
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    if (busy.current.saving || !loaded) return;
    busy.current.saving = true;
    setSaving(true);
    setError(null);
    try {
      await repository.saveSettings(settings.toJson());
      if (shown.current) onClose();
    } catch {
      if (shown.current) setError(settingsNotSavedMessage);
    } finally {
      busy.current.saving = false;
      if (shown.current) setSaving(false);
    }
  };

  const selectSection = (index: number) => {
    setSection(index);
    if (list.current !== null) list.current.scrollTop = 0;
  };

  const resetRecovery = async () => {
    setResetRunning(true);
    const cleared = await recovery.resetRecovery().catch(() => false);
    if (!shown.current) return;
    setResetRunning(false);
    setRecoveryMessage(
      cleared
        ? "Recovery cleared. Automatic will use your settings next time you open a world."
        : "Recovery could not be cleared. Your protective profile is unchanged.",
    );
  };

  const replayTutorial = async () => {
    if (openLesson === null || busy.current.lesson || busy.current.saving) return;
    busy.current.lesson = true;
    setLessonOpening(true);
    try {
      await openLesson({ appearance: lessonAppearance, repository, settings, fromSettings: true });
      const notes = await repository.loadTutorialKnowledge();
      if (shown.current) setKnowledge(notes);
    } catch {
      if (shown.current) setError(lessonFailedMessage);
    } finally {
      busy.current.lesson = false;
      if (shown.current) setLessonOpening(false);
    }
  };

  const set = (changes: Partial<GameSettingsFields>) => setSettings((current) => current.copyWith(changes));
  const showSubtitle = size.height >= 420 && size.width >= 360;
  const chapter = (index: number) => section === 0 || section === index;
  const audio = settings.soundEnabled;
  const range = (key: keyof typeof settingsRanges) => ({
    min: settingsRanges[key][0],
    max: settingsRanges[key][1],
  });

  const progress = knowledge.completed
    ? "Lesson complete · your learning notes remain in the journal."
    : `${knowledge.objectives.size}/${lessonObjectives} lessons practiced · objectives and helpful tips are kept in the journal.`;

  let body: preact.ComponentChildren;
  if (!loaded && error === null) {
    body = <div role="progressbar" aria-label="Loading settings" style={{ margin: "auto" }} />;
  } else if (!loaded) {
    body = (
      <MenuEmptyState
        title="Settings unavailable"
        message={error ?? ""}
        icon="error_outline"
        actionLabel="Retry"
        onAction={() => void load()}
      />
    );
  } else {
    body = (
      <>
        <div role="tablist" style={{ display: "flex", gap: "6px", overflowX: "auto", padding: "0 14px 6px" }}>
          {sections.map((chip, index) => (
            <button
              key={chip.label}
              type="button"
              role="tab"
              data-key={`settings-section-${index}`}
              aria-selected={section === index}
              disabled={saving}
              onClick={() => selectSection(index)}
              class="om-chip"
              style={{
                display: "flex",
                alignItems: "center",
                gap: "4px",
                flex: "none",
                padding: "6px 12px",
                borderRadius: "999px",
                color: "#fff4d8",
                background: section === index ? "rgb(24 135 68 / 0.8)" : "rgb(24 63 62 / 0.6)",
                border: `1px solid ${section === index ? "#59c98b" : "rgb(89 201 139 / 0.267)"}`,
              }}
            >
              <MaterialIcon name={chip.icon} size={16} />
              {chip.label}
            </button>
          ))}
        </div>
        {error !== null && (
          <div style={{ padding: "0 14px" }}>
            <MenuFeedback message={error} kind={MenuFeedbackKind.error} />
          </div>
        )}
        <div
          ref={list}
          data-key="settings-options-scroll"
          inert={saving}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: "0 14px",
            pointerEvents: saving ? "none" : undefined,
          }}
        >
          {chapter(1) && (
            <SettingsChapter
              icon="landscape"
              title="World view"
              subtitle="A window onto Ombrith · balance distant horizons, clarity and performance."
              showSubtitle={showSubtitle}
            >
              <div class="om-card" data-card="journey-safeguards">
                <h3 style={{ margin: "4px 0", fontSize: "14px" }}>Journey safeguards</h3>
                <div style={{ fontSize: "12px" }}>
                  Built-in recovery for interrupted journeys. Your world and saved preferences stay unchanged.
                </div>
                <SettingsDropdown
                  label="Recovery profile"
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
                  <p style={{ fontSize: "12px" }}>
                    Built into the game; no separate launcher is needed. Automatic keeps your chosen graphics
                    and sound, then enables a protective profile on Windows after an interrupted world
                    session. After a clean journey, Automatic may cautiously retry bounded terrain images on
                    confirmed hardware while keeping its other safeguards. Explicit Protective mutes audio,
                    simplifies effects and draws terrain without image caches. It does not change your world
                    or overwrite your other preferences.
                  </p>
                </details>
                {recovery.automaticCompatibility() && (
                  <>
                    <p style={{ fontSize: "12px" }}>
                      Automatic recovery is latched after an interrupted journey. Audio and effect safeguards
                      remain active until you choose to retry normal performance; bounded terrain images may
                      retry after a clean journey on confirmed hardware.
                    </p>
                    <button
                      type="button"
                      data-key="journey-recovery-reset"
                      disabled={resetRunning}
                      onClick={() => void resetRecovery()}
                      class="om-outlined-button"
                    >
                      Retry normal performance next journey
                    </button>
                  </>
                )}
                {recoveryMessage !== null && <p style={{ fontSize: "12px" }}>{recoveryMessage}</p>}
              </div>
              <SettingsSlider
                label="Render distance"
                {...range("renderDistance")}
                steps={5}
                value={settings.renderDistance}
                shown={whole}
                dragging={(value) => `${Math.round(value)} chunks`}
                onChange={(value) => set({ renderDistance: Math.round(value) })}
              />
              <SettingsSlider
                label="Camera zoom"
                {...range("zoom")}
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
                {...range("uiScale")}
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
                label="Adaptive effects"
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
                label="Fog-of-war quality"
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
                {...range("particleDensity")}
                steps={15}
                value={settings.particleDensity}
                shown={percent}
                onChange={(particleDensity) => set({ particleDensity })}
              />
              <SettingsSlider
                label="Dynamic light cap"
                {...range("maxDynamicLights")}
                steps={11}
                value={settings.maxDynamicLights}
                shown={whole}
                onChange={(value) => set({ maxDynamicLights: Math.round(value) })}
              />
              <SettingsSlider
                label="NPC simulation distance"
                {...range("npcSimulationDistance")}
                steps={12}
                value={settings.npcSimulationDistance}
                shown={whole}
                dragging={(value) => `${Math.round(value)} blocks`}
                onChange={(value) => set({ npcSimulationDistance: Math.round(value) })}
              />
              <SettingsSwitch
                label="Developer performance overlay"
                description="Allows F3 metrics in release builds"
                value={settings.developerOverlayEnabled}
                onChange={(developerOverlayEnabled) => set({ developerOverlayEnabled })}
              />
            </SettingsChapter>
          )}
          {chapter(2) && (
            <SettingsChapter
              icon="handyman"
              title="Gameplay & crafting"
              subtitle="The workshop’s small comforts · choose how recipes and warnings greet you."
              showSubtitle={showSubtitle}
            >
              <div class="om-card" data-card="first-light">
                <h3 style={{ margin: "4px 0", fontSize: "14px" }}>Return to first light</h3>
                <div style={{ fontSize: "12px" }}>
                  Walk beside a guide, practice your craft and build the gate home. The lesson uses a separate
                  practice realm: your world and carried items stay untouched.
                </div>
                <div data-role="lesson-progress" style={{ fontSize: "12px", margin: "6px 0" }}>
                  {progress}
                </div>
                <button
                  type="button"
                  data-key="settings-replay-tutorial"
                  disabled={lessonOpening || openLesson === null}
                  onClick={() => void replayTutorial()}
                  class="om-outlined-button"
                >
                  {lessonOpening ? "Opening the practice realm…" : "Replay the first-light lesson"}
                </button>
                <div style={{ fontSize: "11px", color: "rgb(255 255 255 / 0.65)" }}>
                  Only learning notes are kept. Return here without saving or discarding your current settings
                  choices.
                </div>
              </div>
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
          )}
          {chapter(3) && (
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
          )}
          {chapter(4) && (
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
                {...range("controlOpacity")}
                steps={13}
                value={settings.controlOpacity}
                shown={percent}
                onChange={(controlOpacity) => set({ controlOpacity })}
              />
            </SettingsChapter>
          )}
          {chapter(5) && (
            <SettingsChapter
              icon="music_note"
              title="Generated audio"
              subtitle="Songs beside the hearth · shape Ombrith’s original music and living soundscape."
              showSubtitle={showSubtitle}
            >
              <SettingsSwitch
                label="Generated audio"
                description="Synthesized at runtime; no audio assets"
                value={settings.soundEnabled}
                onChange={(soundEnabled) => set({ soundEnabled })}
              />
              <SettingsSlider
                label="Master sound volume"
                min={0}
                max={1}
                steps={20}
                value={settings.soundVolume}
                shown={percent}
                enabled={audio}
                onChange={(soundVolume) => set({ soundVolume })}
              />
              <SettingsSlider
                label="Generated music"
                dataKey="music-volume"
                description="Original themes adapt to season, depth and encounters. Set to zero to mute music."
                min={0}
                max={1}
                steps={20}
                value={settings.musicVolume}
                shown={percent}
                enabled={audio}
                onChange={(musicVolume) => set({ musicVolume })}
              />
              <SettingsSlider
                label="Environment ambience"
                dataKey="ambience-volume"
                description="Biome, weather and underground sound layers."
                min={0}
                max={1}
                steps={20}
                value={settings.ambienceVolume}
                shown={percent}
                enabled={audio}
                onChange={(ambienceVolume) => set({ ambienceVolume })}
              />
            </SettingsChapter>
          )}
        </div>
      </>
    );
  }

  return (
    <MenuBackScope enabled={!saving}>
      <SettingsFolio
        size={size}
        save={loaded ? { saving, onSave: () => void save() } : null}
        backEnabled={!saving}
        onBack={onClose}
      >
        {body}
      </SettingsFolio>
    </MenuBackScope>
  );
}
