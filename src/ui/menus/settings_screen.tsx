// The settings page: the player edits a private copy of the stored settings, one field at a time, and
// nothing is stored until "Save Settings". A stored value that cannot be read keeps the page on
// "Settings unavailable", so no default is ever saved over it. It also holds the recovery profile card
// and the first-light lesson card.

import { useEffect, useRef, useState } from "preact/hooks";
import { GameSettings, type GameSettingsFields } from "../../game/game_settings";
import type { SaveRepository } from "../../persistence/save_repository";
import { TutorialKnowledge } from "../../persistence/tutorial_knowledge";
import { themeColors } from "../theme/ombrith_colors";
import { themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuBackScope, MenuEmptyState, MenuFeedback, MenuFeedbackKind } from "../widgets/menu_components";
import { type TabSet, useTabSet } from "../widgets/tab_set";
import { useScreenSize } from "../widgets/window_height";
import { settingsAppliesLine, settingsSavedWords } from "./settings_applies";
import {
  AccessibilityChapter,
  AudioChapter,
  GameplayChapter,
  type JourneyRecoveryBackend,
  TouchChapter,
  WorldViewChapter,
} from "./settings_chapters";
import { SettingsFolio } from "./settings_folio";

export type { JourneyRecoveryBackend } from "./settings_chapters";

const settingsUnreadableMessage = "Settings could not be read. Retry before making changes.";
const settingsNotSavedMessage = "Settings were not saved. Your choices remain here; please retry.";
export const lessonFailedMessage =
  "The lesson could not be opened or its notes read. Your world, inventory and settings are unchanged.";

/**
 * Narrowed to the three calls the page makes, so a caller or a test can pass anything that offers
 * these.
 */
type SettingsRepository = Pick<SaveRepository, "loadSettings" | "saveSettings" | "loadTutorialKnowledge">;

// The render backend description reports the latch once it lands; until then none is known.
const noRecoveryLatch: JourneyRecoveryBackend = {
  automaticCompatibility: () => false,
  // Answers false because there is nothing to clear; the page would report that as a recovery that
  // was not cleared.
  resetRecovery: () => Promise.resolve(false),
};

/** What the practice realm page is opened with; it resolves when the page closes. */
export interface LessonVisit {
  readonly appearance: { skin: number; hair: number; shirt: number; trousers: number; hairStyle: "tousled" };
  readonly repository: SettingsRepository;
  /**
   * The page's edited copy at the moment of opening, including changes that were not saved.
   */
  readonly settings: GameSettings;
  readonly fromSettings: true;
}

export interface SettingsScreenProps {
  readonly repository: SettingsRepository;
  /**
   * Removes the page. After a save it carries the save's answer ("Settings saved", and which changes wait
   * for the next world), which the opener says where the focus lands; after Back, nothing.
   */
  readonly onClose: (saved?: string) => void;
  readonly recovery?: JourneyRecoveryBackend;
  /** Opens the practice realm; the threshold tutorial page fills this, and without it replaying is disabled. */
  readonly openLesson?: ((visit: LessonVisit) => Promise<void>) | null;
}

/**
 * The position in this list is the section number used throughout: in the section state, in the
 * data-key of each chip and in the chapter(1) to chapter(5) tests of the page body. Index 0 has no
 * chapter of its own. A reordering here has to be matched there.
 */
const sections = [
  { label: "All", icon: "menu_book" },
  { label: "World view", icon: "landscape" },
  { label: "Gameplay", icon: "handyman" },
  { label: "Accessibility", icon: "accessibility_new" },
  { label: "Touch", icon: "touch_app" },
  { label: "Audio", icon: "music_note" },
] as const;

/** The row of section chips; "All" shows every chapter. */
function SectionChips({
  section,
  disabled,
  tabs,
  onSelect,
}: {
  readonly section: number;
  readonly disabled: boolean;
  /** One Tab stop, on the chosen section; the arrows, Home and End choose another and move the focus. */
  readonly tabs: TabSet;
  readonly onSelect: (index: number) => void;
}) {
  return (
    <div
      {...tabs.listProps}
      style={{
        display: "flex",
        gap: themeSpace.sm,
        overflowX: "auto",
        padding: `0 ${themeSpace.lgPlus} ${themeSpace.sm}`,
      }}
    >
      {sections.map((chip, index) => (
        <button
          key={chip.label}
          type="button"
          {...tabs.tabProps(index)}
          data-key={`settings-section-${index}`}
          disabled={disabled}
          onClick={() => onSelect(index)}
          class="om-chip"
          style={{
            display: "flex",
            alignItems: "center",
            gap: themeSpace.xs,
            flex: "none",
            padding: `${themeSpace.sm} ${themeSpace.lg}`,
            borderRadius: "999px",
            color: themeColors.cream,
            background: section === index ? themeColors.forest80 : themeColors.deepTeal60,
            border: `1px solid ${section === index ? themeColors.green : themeColors.green26_7}`,
          }}
        >
          <MaterialIcon name={chip.icon} size={16} />
          {chip.label}
        </button>
      ))}
    </div>
  );
}

// ---- The screen ----

const lessonAppearance = { skin: 2, hair: 1, shirt: 0, trousers: 0, hairStyle: "tousled" } as const;
/**
 * Serves only as the denominator of the progress line, such as 3/8 for three completed ids.
 */
const lessonObjectives = 8;

/**
 * Holds all state of the page. load fills the settings and then the lesson notes, set edits the
 * copy, and save writes that copy and closes the page. Recovery reset and lesson replay run beside
 * this and store no settings. Each of these asynchronous paths checks the shown ref after waiting,
 * since the page may be gone by then.
 */
export function SettingsScreen({
  repository,
  onClose,
  recovery = noRecoveryLatch,
  openLesson = null,
}: SettingsScreenProps) {
  const size = useScreenSize();
  // The defaults only fill the time until the first read; while loaded is false no chapter is
  // drawn and save returns early.
  const [settings, setSettings] = useState(GameSettings.defaults);
  // As read, so the page can say which changes wait for the next world.
  const [stored, setStored] = useState(GameSettings.defaults);
  // Goes from false to true once and is not set back, so a later error is shown above the chapters
  // instead of replacing them.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [section, setSection] = useState(0);
  const [knowledge, setKnowledge] = useState(() => new TutorialKnowledge());
  const [resetRunning, setResetRunning] = useState(false);
  const [recoveryMessage, setRecoveryMessage] = useState<string | null>(null);
  const [lessonOpening, setLessonOpening] = useState(false);
  // A ref rather than state: it must be readable from calls that began before the page was
  // removed.
  const shown = useRef(true);
  // Repeats the saving and lesson states as a ref because state changes only with the next draw.
  // Two presses before that draw would both see the old state, whereas the ref already blocks the
  // second.
  const busy = useRef({ saving: false, lesson: false });
  const list = useRef<HTMLDivElement>(null);
  // The tab keys come through this callback and not through a chip's onClick, so the save check is
  // made here as well. selectSection is defined further down, which works because the callback
  // runs only after the component body has finished.
  const sectionTabs = useTabSet("Settings sections", sections.length, section, (index) => {
    if (!busy.current.saving) selectSection(index);
  });

  // Runs on mounting and again on Retry. The settings and the notes have separate try blocks: a
  // failure of the first ends the load, while a failure of the second leaves the settings usable.
  const load = async () => {
    try {
      const map = await repository.loadSettings();
      if (!shown.current) return;
      // Parsing sits inside the try, so a stored value of the wrong type ends in the same message
      // as a failed read.
      const read = GameSettings.fromJson(map);
      setSettings(read);
      // Both states start from the same object, so no change counts as waiting until the player
      // makes one.
      setStored(read);
      setLoaded(true);
      // The old error is cleared only here, after success, so the unavailable page stays up while
      // a retry runs.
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

  // Writes the whole edited copy, not just the changed fields. On success the page closes with the
  // words to announce; on failure it stays open with the edits untouched and can be saved again.
  const save = async () => {
    if (busy.current.saving || !loaded) return;
    busy.current.saving = true;
    setSaving(true);
    setError(null);
    try {
      await repository.saveSettings(settings.toJson());
      // The comparison uses the settings as read against the copy just written. The options are
      // inert during the save, so the copy matches what the player still sees.
      if (shown.current) onClose(settingsSavedWords(settingsAppliesLine(stored, settings)));
    } catch {
      if (shown.current) setError(settingsNotSavedMessage);
    } finally {
      // Released on success and failure alike; otherwise a failed save would block every later
      // one.
      busy.current.saving = false;
      if (shown.current) setSaving(false);
    }
  };

  // The scroll container is shared by all sections, so without the reset a newly chosen one would
  // open at the old scroll position. The ref is null while the list is not drawn.
  const selectSection = (index: number) => {
    setSection(index);
    if (list.current !== null) list.current.scrollTop = 0;
  };

  const resetRecovery = async () => {
    setResetRunning(true);
    // A rejected reset counts as not cleared, so the player gets an answer in both cases and the
    // running state ends.
    const cleared = await recovery.resetRecovery().catch(() => false);
    if (!shown.current) return;
    setResetRunning(false);
    setRecoveryMessage(
      cleared
        ? "Recovery cleared. Automatic will use your settings next time you open a world."
        : "Recovery could not be cleared. Your protective profile is unchanged.",
    );
  };

  // openLesson resolves when the realm closes, so the notes read after it include what was
  // practised there. A failed opening and a failed read of the notes share one message. The edited
  // settings stay in this page's state throughout.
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

  // Builds on the current state rather than on the drawn one, so two changes made before the next
  // draw are both kept.
  const set = (changes: Partial<GameSettingsFields>) => setSettings((current) => current.copyWith(changes));
  // At 500 × 400 the height of 400 already hides the subtitles, although the width would be
  // enough.
  const showSubtitle = size.height >= 420 && size.width >= 360;
  const chapter = (index: number) => section === 0 || section === index;
  const chapterProps = { settings, set, showSubtitle };

  // The completed flag wins over the count, so a finished lesson without any stored ids does not
  // read as 0/8.
  const progress = knowledge.completed
    ? "Lesson complete · your learning notes remain in the journal."
    : `${knowledge.completedObjectiveIds.size}/${lessonObjectives} lessons practiced · objectives and helpful tips are kept in the journal.`;

  // Three cases: still reading, unreadable, and loaded. Only the loaded case draws controls that
  // can edit, so there is nothing to change before a successful read.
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
        <SectionChips section={section} disabled={saving} tabs={sectionTabs} onSelect={selectSection} />
        {error !== null && (
          <div style={{ padding: `0 ${themeSpace.lgPlus}` }}>
            <MenuFeedback message={error} kind={MenuFeedbackKind.error} />
          </div>
        )}
        <div
          ref={list}
          data-key="settings-options-scroll"
          {...sectionTabs.panelProps}
          inert={saving}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: `0 ${themeSpace.lgPlus}`,
            pointerEvents: saving ? "none" : undefined,
          }}
        >
          {chapter(1) && (
            <WorldViewChapter
              {...chapterProps}
              recovery={recovery}
              resetRunning={resetRunning}
              onResetRecovery={() => void resetRecovery()}
              recoveryMessage={recoveryMessage}
            />
          )}
          {chapter(2) && (
            <GameplayChapter
              {...chapterProps}
              lesson={{
                progress,
                lessonOpening,
                canOpen: openLesson !== null,
                onReplay: () => void replayTutorial(),
              }}
            />
          )}
          {chapter(3) && <AccessibilityChapter {...chapterProps} />}
          {chapter(4) && <TouchChapter {...chapterProps} />}
          {chapter(5) && <AudioChapter {...chapterProps} />}
        </div>
      </>
    );
  }

  // While a save runs, leaving is blocked twice: in the back scope and on the folio's button.
  // onBack wraps onClose so that the click event is not passed on as the saved words.
  return (
    <MenuBackScope enabled={!saving}>
      <SettingsFolio
        size={size}
        save={
          loaded
            ? { saving, onSave: () => void save(), appliesLine: settingsAppliesLine(stored, settings) }
            : null
        }
        backEnabled={!saving}
        onBack={() => onClose()}
      >
        {body}
      </SettingsFolio>
    </MenuBackScope>
  );
}
