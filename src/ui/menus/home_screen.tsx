// The main menu: quick play (the most recent world, or the sample world on an empty
// store), the menus that create, load and join worlds, settings, a short help dialog and,
// under the launcher, Exit. It owns no save data and reads the repository again whenever
// a screen it opened returns.

import type { ComponentChildren } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { GameSettings } from "../../game/game_settings";
import { LaunchOptions } from "../../game/launch_options";
import { gameKeyBindings, keyName } from "../../game/systems/input/key_bindings";
import { type KeptTraveller, lastJoinedTraveller } from "../../multiplayer/guest/coop_guest_identity";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import type { WorldMetadata } from "../../persistence/save_models";
import { ControlHints, controlWordsFor } from "../../vocabulary/control_hints";
import { coarsePointer } from "../pointer_kind";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableSize } from "../widgets/available_size";
import { firstFocusAttribute, trapTabKey } from "../widgets/focus_trap";
import { HomeVista } from "../widgets/home/home_vista";
import { MaterialIcon } from "../widgets/items/material_icon";
import { ScrollRegion } from "../widgets/scroll_region";
import { BackupNoteLine, useBackupNotes } from "./backup_notes";
import { BuildVersion } from "./build_version";
import { selectCharacterForWorld } from "./character_screens_loader";
import { CreateWorldScreen } from "./create_world_screen";
import { MenuDialog } from "./dialog_style";
import { ExitDialog } from "./exit_dialog";
import { LoadWorldScreen } from "./load_world_screen";
import { type PageBuilder, type PageRoute, useMenuNavigator, useMounted } from "./menu_navigator";
import {
  compatibilityMessage,
  launcherCookiesMessage,
  localDate,
  MenuNotice,
  type MenuSaveRepository,
  openGameScreen,
  storeNotice,
  useMenuServices,
  useNotice,
  whileWorldOpen,
  worldInUseMessage,
} from "./menu_services";

const sampleWorldName = "First Light";
const sampleWorldSeed = 845203n;
export const storageAttentionMessage =
  "Save storage needs attention. Open World Save Slots to retry recovery.";
export const quickPlayFailedMessage = "Could not open the world. Your save was not replaced.";
const closeRefusedMessage = "The window could not close. Please use its close button.";

const gold = themeColors.amber;

interface HomeScreenProps {
  readonly repository: MenuSaveRepository;
}

interface HomeState {
  readonly worlds: readonly WorldMetadata[];
  readonly settings: GameSettings;
  readonly loading: boolean;
  readonly storageMessage: string | null;
  /** The store's sentence about a damaged store file it recovered from. */
  readonly recoveryNotice: string | null;
  /** The co-op traveller last joined, offered back with the invite it came by. */
  readonly rejoin: KeptTraveller | null;
}

/** Where a kept invite leads, as the Rejoin button names it. */
function rejoinDetail(kept: KeptTraveller): string {
  let where = "through the Ombrith hub";
  try {
    if (kept.invite.startsWith("ombrith:")) where = `host ${CoopInvite.parse(kept.invite).host}`;
  } catch {
    // a kept text that no longer reads: the join says why
  }
  return `${kept.worldName} · ${where}`;
}

function MenuAction({
  title,
  detail,
  icon,
  onPressed,
  busy,
  primary = false,
  tight = false,
  firstFocus = false,
  dataKey,
}: {
  readonly title: string;
  readonly detail: string;
  readonly icon: string;
  readonly onPressed: (() => void) | null;
  /**
   * The home screen is busy (reading the saves again, a world opening or closing): the action waits,
   * but keeps the focus a closed menu gives back to it, which a disabled button could not take.
   */
  readonly busy: boolean;
  readonly primary?: boolean;
  /** Smaller spacing and type, for a cell of the short screen's two-by-two grid. */
  readonly tight?: boolean;
  /** The control the home screen gives the focus first when it takes it. */
  readonly firstFocus?: boolean;
  readonly dataKey: string;
}) {
  return (
    <button
      type="button"
      data-key={dataKey}
      {...(firstFocus ? { [firstFocusAttribute]: "true" } : {})}
      disabled={onPressed === null}
      aria-disabled={busy ? "true" : undefined}
      onClick={busy ? undefined : (onPressed ?? undefined)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: tight ? themeSpace.md : themeSpace.lgPlus,
        width: "100%",
        minHeight: "64px",
        padding: tight ? `${themeSpace.sm} ${themeSpace.md}` : `${themeSpace.mdPlus} ${themeSpace.xl}`,
        textAlign: "left",
        borderRadius: themeRadius.xl,
        color: themeColors.cream,
        background: primary ? themeColors.forest : themeColors.deepTeal86_7,
        border: primary ? `1px solid ${themeColors.greenL83}` : `1px solid ${themeColors.green26_7}`,
      }}
    >
      <MaterialIcon
        name={icon}
        size={tight ? (primary ? 24 : 20) : primary ? 28 : 23}
        color={primary ? gold : undefined}
      />
      <span style={{ display: "flex", flexDirection: "column" }}>
        <span style={{ fontWeight: 800, fontSize: tight ? themeFont.note : undefined }}>{title}</span>
        <span
          data-key={`${dataKey}-detail`}
          style={{
            fontSize: tight ? themeFont.caption : themeFont.label,
            color: primary ? themeColors.cream90 : themeColors.cream80,
          }}
        >
          {detail}
        </span>
      </span>
    </button>
  );
}

function MenuCard({
  children,
  dataKey,
  tight = false,
}: {
  readonly children: ComponentChildren;
  readonly dataKey: string;
  /** Less inner spacing, for a screen too short for the full one. */
  readonly tight?: boolean;
}) {
  return (
    <section
      data-key={dataKey}
      style={{
        borderRadius: themeRadius.card,
        border: `1px solid ${themeColors.mint20}`,
        boxShadow: `0 12px 28px ${themeColors.black33}`,
        background: themeColors.surface90,
        padding: tight ? `${themeSpace.lg} ${themeSpace.xl}` : "21px",
        width: "100%",
      }}
    >
      {children}
    </section>
  );
}

function SectionTitle({ text }: { readonly text: string }) {
  return (
    <div
      style={{
        fontSize: themeFont.caption,
        fontWeight: 700,
        letterSpacing: "1.6px",
        color: themeColors.sand,
      }}
    >
      {text}
    </div>
  );
}

function RecentWorld({
  metadata,
  featured,
  tight,
  onTap,
  busy,
}: {
  readonly metadata: WorldMetadata;
  readonly featured: boolean;
  readonly tight: boolean;
  readonly onTap: (() => void) | null;
  /** A world is opening: the entry waits, but keeps the focus, as the actions do. */
  readonly busy: boolean;
}) {
  return (
    <button
      type="button"
      data-key={`home-recent-world-${metadata.id}`}
      disabled={onTap === null}
      aria-disabled={busy ? "true" : undefined}
      onClick={busy ? undefined : (onTap ?? undefined)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: themeSpace.lg,
        width: "100%",
        padding: `${tight ? themeSpace.x2s : themeSpace.md} 0`,
        border: 0,
        background: "transparent",
        color: "inherit",
        textAlign: "left",
      }}
    >
      <span
        style={{
          width: "44px",
          height: "50px",
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: themeRadius.lg,
          background: featured ? themeColors.amber18 : themeColors.deepTeal90,
        }}
      >
        <MaterialIcon
          name={featured ? "landscape" : "forest"}
          size={24}
          color={featured ? gold : themeColors.green}
        />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span class="om-clamp-2" style={{ fontWeight: 700 }}>
          {metadata.name}
        </span>
        {tight ? (
          // One line: a long seed gives way (cut with an ellipsis) before the date does.
          <span
            title={`Seed ${metadata.seed}`}
            style={{ display: "flex", whiteSpace: "pre", fontSize: themeFont.label, opacity: 0.75 }}
          >
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
              {`Seed ${metadata.seed}`}
            </span>
            <span style={{ flex: "none" }}>{` · ${localDate(metadata.lastPlayed)}`}</span>
          </span>
        ) : (
          <span style={{ display: "block", fontSize: themeFont.label, opacity: 0.75 }}>
            {`Seed ${metadata.seed} · ${localDate(metadata.lastPlayed)}`}
          </span>
        )}
      </span>
      <MaterialIcon name="chevron_right" size={22} />
    </button>
  );
}

function MenuNote({ icon, label }: { readonly icon: string; readonly label: string }) {
  return (
    <span
      style={{ display: "inline-flex", alignItems: "center", gap: themeSpace.sm, fontSize: themeFont.label }}
    >
      <MaterialIcon name={icon} size={16} />
      {label}
    </span>
  );
}

/**
 * The help's key lines: every game key the keyboard input binds, in the table's order and named as
 * it binds them (the debug keys, which act only under the performance overlay, left out), so a key
 * added to the table is in the help the day it is bound; a key not ready is shown as such. Menu
 * search is the menus' own key, not the game's, and the mouse follows.
 */
function helpKeyLines(): readonly { readonly line: string; readonly works: boolean }[] {
  return [
    ...[...gameKeyBindings]
      .filter(([, binding]) => !binding.withDebugPanel)
      .map(([key, binding]) => ({ line: `${keyName(key)} · ${binding.does}`, works: binding.ready })),
    { line: "Ctrl/Cmd+F · Search in supported menus", works: true },
    { line: "Left mouse button · Mine, strike or shoot where you point; hold to keep mining", works: true },
    {
      line: "Right mouse button · Open or talk to what you point at, or place or use what you hold",
      works: true,
    },
  ];
}

/**
 * The on-screen controls, each with what it does: the phone's Getting started lists them, and the
 * README's touch table says the same rows in the same words (a test holds the two together).
 */
export const touchControlRows: readonly { readonly control: string; readonly does: string }[] = [
  {
    control: "Movement stick, bottom left",
    does: "walk; push up to climb, pull down to descend, dive or drop through platforms; also aims",
  },
  {
    control: "Mine / Attack / Place / Plant / Confirm / Use / Shoot, bottom right",
    does: "act with what you hold (Plant with seeds and saplings; Use, or the item's own Eat, Drink or Read, with food, books or a coin purse): hold to mine, drag to aim; Confirm finishes an outline",
  },
  { control: "Jump / Swim up / Fly up", does: "jump; hold to swim or fly up" },
  {
    control: "Interact",
    does: "what you aim at (a chest, door, station, gate or villager), else the sanctuary's idol or guides, a puzzle node, a gate or a villager in reach; it names what it will do (Open, Talk…)",
  },
  { control: "Touching the world", does: "mine, place, plant or use at that spot; opens a chest" },
  { control: "Hotbar", does: "tap a slot to hold it; swipe it left or right for the next slots" },
  { control: "The status line, top", does: "tap it to read the whole advice; tap again to fold it" },
  { control: "Quick casts", does: "the selected martial technique and spell; hold to choose another" },
  {
    control: "☰, top right",
    does: "Inventory, Equipment, Crafting, Journey, Player & Progression, Skills & abilities, Play together, the build modes, Pause; Awaken aura, Meditate and Cancel building outline when they apply, and the Ride/Dismount and Fly/Land buttons while a mount or flight gear is worn (Fly only for gear or a winged companion)",
  },
];

/** On a touch screen, the Getting started lines: each control and what it does. */
export const touchHelpLines: readonly string[] = touchControlRows.map(
  ({ control, does }) => `${control} · ${does[0].toUpperCase()}${does.slice(1)}`,
);

/** The on-screen action buttons by the keyboard: the world's actions no key of the table binds. */
export const keyboardActionButtonsLine =
  "Shift+Tab from the world · Reach the on-screen Interact, Jump and Mine or Place buttons; hold Space or Enter on Mine to mine or strike the cell you face, press it on Place to place what you hold there";

const aimAdvice = `${ControlHints.aim.keys} to mine, attack and place items. Use the on-screen ability buttons and touch controls on mobile. Read rare books and manuals from your inventory to discover new powers.`;

function HelpDialog({ route }: { readonly route: PageRoute<void> }) {
  const [touch] = useState(coarsePointer);
  return (
    <MenuDialog
      title="Your first adventure"
      dataKey="home-help-dialog"
      onDismiss={() => route.close(null)}
      style={{ width: "520px", display: "flex", flexDirection: "column", maxHeight: "calc(100dvh - 32px)" }}
      titleStyle={{ margin: `0 0 ${themeSpace.lg}`, flex: "none" }}
    >
      {/* Taller than its place on most screens: a Tab stop of its own, so the keys can scroll it. */}
      <ScrollRegion
        label="Getting started"
        dataKey="home-help-scroll"
        style={{ flex: "0 1 auto", maxHeight: "60vh" }}
      >
        <p>
          Explore, gather resources and build a hearth to establish your base. Nearby and connected base
          storage supplies your crafting stations.
        </p>
        {touch && (
          <div data-key="home-help-touch">
            <div style={{ fontWeight: 700 }}>Touch</div>
            {touchHelpLines.map((line) => (
              <div key={line}>{line}</div>
            ))}
          </div>
        )}
        {/* A touch screen's player has the Touch table; the keys are for a keyboard's. */}
        {!touch && (
          <>
            <div style={{ fontWeight: 700 }}>Keyboard &amp; mouse</div>
            {helpKeyLines().map(({ line, works }) =>
              works ? (
                <div key={line}>{line}</div>
              ) : (
                // A key that does nothing yet is listed as unavailable, never as working.
                <div key={line} aria-disabled="true" style={{ opacity: 0.45 }}>
                  {line}
                </div>
              ),
            )}
            <div>{keyboardActionButtonsLine}</div>
          </>
        )}
        <p>{controlWordsFor(touch)(aimAdvice)}</p>
        <div style={{ fontWeight: 700 }}>Worlds &amp; characters</div>
        <p>
          World Save Slots keeps each world separate. Importing exchanges resident characters and their
          carried belongings; bases, chest contents and bank savings stay with their original world.
        </p>
      </ScrollRegion>
      <div style={{ display: "flex", justifyContent: "flex-end", flex: "none" }}>
        <button
          type="button"
          class="om-filled-button"
          data-key="home-help-close"
          onClick={() => route.close(null)}
        >
          Ready to explore
        </button>
      </div>
    </MenuDialog>
  );
}

export function HomeScreen({ repository }: HomeScreenProps) {
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const mounted = useMounted();
  const [state, setState] = useState<HomeState>({
    worlds: [],
    settings: GameSettings.defaults,
    loading: true,
    storageMessage: null,
    recoveryNotice: null,
    rejoin: null,
  });
  const [preparing, setPreparing] = useState(false);
  // Until the saves are first read the actions are disabled; after, while busy, they only wait.
  const [readOnce, setReadOnce] = useState(false);
  const [exiting, setExiting] = useState(false);
  const [version, setVersion] = useState("Ombrith");
  const [notice, showNotice] = useNotice();
  const [ref, area] = useAvailableSize();
  // Tab wraps at either end, as on every other page, never to the bare page.
  const screen = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = screen.current;
    if (element === null) return;
    const onKey = (event: KeyboardEvent) => trapTabKey(element, event);
    element.addEventListener("keydown", onKey);
    return () => element.removeEventListener("keydown", onKey);
  }, []);
  const layout = homeLayout(area.width, area.height);
  const wide = layout.kind === "wide";
  const tight = layout.kind === "landscape";

  // The latest state, for the flows that read it after a wait.
  const latest = { state, preparing, exiting };

  const refresh = async () => {
    // The list shown may be out of date (a world made in the menu just closed): until the store
    // answers again, nothing acts on it, or Continue would make the sample world of an empty list.
    setState((old) => (old.loading ? old : { ...old, loading: true }));
    try {
      const [worlds, stored, rejoin] = await Promise.all([
        repository.listWorlds(),
        repository.loadSettings(),
        keptTraveller(repository),
      ]);
      if (!mounted.current) return;
      setState({
        worlds,
        settings: GameSettings.fromJson(stored),
        loading: false,
        storageMessage: null,
        recoveryNotice: storeNotice(repository),
        rejoin,
      });
      setReadOnce(true);
    } catch (failure) {
      if (!mounted.current) return;
      setState((old) => ({
        ...old,
        loading: false,
        storageMessage:
          compatibilityMessage(failure) ?? launcherCookiesMessage(failure) ?? storageAttentionMessage,
        recoveryNotice: storeNotice(repository),
      }));
      setReadOnce(true);
    }
  };

  useEffect(() => {
    void refresh();
    void BuildVersion.label().then((label) => {
      if (mounted.current) setVersion(label);
    });
  }, []);

  const quickPlay = async (metadata?: WorldMetadata) => {
    if (latest.preparing || latest.state.storageMessage !== null) return;
    latest.preparing = true;
    setPreparing(true);
    try {
      let world = metadata ?? latest.state.worlds[0];
      if (world === undefined) {
        const sample = await services.createNewWorldSave(sampleWorldName, sampleWorldSeed, "Explorer");
        await repository.saveWorld(sample);
        world = sample.metadata;
      }
      if (!mounted.current) return;
      const chosen = world;
      await whileWorldOpen(
        repository,
        chosen.id,
        async () => {
          const entry = await selectCharacterForWorld(navigator, repository, chosen);
          if (!mounted.current) return false;
          if (entry === null) {
            await refresh();
            return false;
          }
          const shown = await openGameScreen(navigator, services, {
            ...entry,
            repository,
            settings: latest.state.settings,
          });
          await refresh();
          return shown;
        },
        latest.state.settings,
      );
    } catch (failure) {
      if (mounted.current) showNotice(worldInUseMessage(failure) ?? quickPlayFailedMessage);
    } finally {
      if (mounted.current) setPreparing(false);
    }
  };

  const openMenu = async (page: PageBuilder<void>) => {
    await navigator.push(page);
    if (mounted.current) await refresh();
  };

  // A save is answered on the home screen, where the focus comes back, so it never sounds like Back.
  const openSettings = async (page: PageBuilder<string>) => {
    const saved = await navigator.push(page);
    if (saved !== null && mounted.current) showNotice(saved);
    if (mounted.current) await refresh();
  };

  const exit = async () => {
    if (latest.exiting || latest.preparing) return;
    const confirmed = await navigator.showDialog<boolean>((dialog) => <ExitDialog route={dialog} />);
    if (confirmed !== true || !mounted.current) return;
    setExiting(true);
    const closed = await services.closeWindow().catch(() => false);
    if (closed !== true && mounted.current) {
      setExiting(false);
      showNotice(closeRefusedMessage);
    }
  };

  const { worlds, settings, loading, storageMessage, recoveryNotice, rejoin } = state;
  const recent = useMemo(() => worlds.slice(0, recentCount), [worlds]);
  const backupNotes = useBackupNotes(repository, loading ? null : recent);
  const idle = !loading && !preparing;
  const unread = !readOnce;
  // Until the store answers, and when it could not list the worlds, their number is unknown: nothing
  // may read as if there were no worlds.
  const listed = !loading && storageMessage === null;
  const empty = listed && worlds.length === 0;
  const detail = quickPlayDetail(preparing, loading, empty);
  const joinCoop = services.joinCoopScreen;
  const settingsScreen = services.settingsScreen;

  const actions = (
    <MenuCard dataKey="home-actions" tight={tight}>
      <SectionTitle text="YOUR NEXT CHAPTER" />
      <div
        style={
          tight
            ? {
                // Two by two, so the four stay at full height on a short screen.
                display: "grid",
                gridTemplateColumns: "1fr 1fr",
                gap: themeSpace.md,
                marginTop: themeSpace.mdPlus,
              }
            : {
                display: "flex",
                flexDirection: "column",
                gap: themeSpace.mdPlus,
                marginTop: themeSpace.lgPlus,
              }
        }
      >
        <MenuAction
          tight={tight}
          primary
          dataKey="home-quick-play"
          title={empty ? "Play Sample World" : "Continue"}
          detail={detail}
          icon={preparing ? "hourglass_top" : "play_arrow"}
          busy={!idle}
          onPressed={!unread && storageMessage === null ? () => void quickPlay() : null}
        />
        <MenuAction
          tight={tight}
          dataKey="home-create-world"
          title="Create World"
          detail="Begin somewhere no one has been"
          icon="add_circle"
          busy={!idle}
          onPressed={
            unread
              ? null
              : () =>
                  void openMenu((route) => (
                    <CreateWorldScreen route={route} repository={repository} settings={settings} />
                  ))
          }
        />
        <MenuAction
          tight={tight}
          dataKey="home-world-slots"
          title={listed ? `World Save Slots · ${worlds.length}` : "World Save Slots"}
          detail="Your worlds, characters & journeys"
          icon="public"
          busy={!idle}
          onPressed={
            unread
              ? null
              : () =>
                  void openMenu((route) => (
                    <LoadWorldScreen route={route} repository={repository} settings={settings} />
                  ))
          }
        />
        {rejoin !== null && joinCoop !== null && (
          <MenuAction
            tight={tight}
            dataKey="home-rejoin-coop"
            firstFocus
            title="Rejoin"
            detail={rejoinDetail(rejoin)}
            icon="replay"
            busy={!idle}
            onPressed={unread ? null : () => void openMenu(joinCoop(repository, settings, undefined, rejoin))}
          />
        )}
        <MenuAction
          tight={tight}
          dataKey="home-join-coop"
          title="Join Co-op"
          detail="Share a world with up to four friends"
          icon="group"
          busy={!idle}
          onPressed={
            !unread && joinCoop !== null ? () => void openMenu(joinCoop(repository, settings)) : null
          }
        />
      </div>
      <hr
        style={{
          border: 0,
          borderTop: "1px solid var(--om-outline)",
          margin: tight
            ? `${themeSpace.mdPlus} 0 ${themeSpace.xs}`
            : `${themeSpace.lgPlus} 0 ${themeSpace.md}`,
        }}
      />
      <HomeLinks
        preparing={preparing}
        exiting={exiting}
        onSettings={settingsScreen === null ? null : () => void openSettings(settingsScreen(repository))}
        onHelp={() => void navigator.showDialog<void>((route) => <HelpDialog route={route} />)}
        onExit={services.offersExit ? () => void exit() : null}
      />
      <HomeNotes
        safeguards={LaunchOptions.current.usesCompatibility(settings)}
        storageMessage={storageMessage}
        recoveryNotice={recoveryNotice}
      />
    </MenuCard>
  );

  const journal = (
    <RecentWorldsCard
      tight={tight}
      loading={loading}
      empty={empty}
      worlds={recent}
      backupNotes={backupNotes}
      busy={preparing}
      onPlay={storageMessage !== null ? null : (world) => void quickPlay(world)}
    />
  );

  const notes = (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: "8px 22px",
        ...(tight
          ? { flexDirection: "column", gap: themeSpace.xs, marginLeft: "auto", whiteSpace: "nowrap" }
          : { marginTop: themeSpace.x2l }),
      }}
    >
      <MenuNote icon="save" label="Saved on this device" />
      <MenuNote icon="group" label="Adventure solo or with friends" />
    </div>
  );

  return (
    <div ref={screen} data-key="home-screen" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <HomeVista />
      <div
        ref={ref}
        data-key="home-content-scroll"
        style={{
          position: "absolute",
          inset: `0 0 ${versionStrip}px 0`,
          overflowY: "auto",
          padding: `${layout.top}px ${layout.side}px ${layout.bottom}px`,
        }}
      >
        <div
          data-layout={layout.kind}
          style={{
            maxWidth: "1120px",
            minHeight: "calc(100% - 0px)",
            margin: "0 auto",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          {tight ? (
            <>
              {/* A phone held sideways: the masthead on one line, the two cards side by side. */}
              <div
                style={{
                  display: "flex",
                  flexWrap: "wrap",
                  alignItems: "center",
                  gap: `${themeSpace.xs} ${themeSpace.xlPlus}`,
                }}
              >
                <Masthead size="strip" />
                {notes}
              </div>
              <div style={{ height: `${layout.gap}px` }} />
              <div style={{ display: "flex", gap: themeSpace.xl }}>
                <div style={{ flex: "1.45 1 0", minWidth: 0, display: "flex" }}>{actions}</div>
                <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>{journal}</div>
              </div>
            </>
          ) : (
            <>
              <Masthead size={wide ? "wide" : "narrow"} />
              <div style={{ height: `${layout.gap}px` }} />
              {wide ? (
                <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
                  <div style={{ width: "390px" }}>{actions}</div>
                  <div style={{ width: "350px" }}>{journal}</div>
                </div>
              ) : (
                <div style={{ display: "flex", flexDirection: "column", gap: "22px" }}>
                  {actions}
                  {journal}
                </div>
              )}
              {notes}
            </>
          )}
        </div>
      </div>
      <VersionBadge version={version} />
      <MenuNotice text={notice} />
    </div>
  );
}

/** The traveller last joined, when the repository keeps co-op records; a record that cannot be read offers none. */
async function keptTraveller(repository: MenuSaveRepository): Promise<KeptTraveller | null> {
  const load = repository.loadCoopPreference;
  if (load === undefined) return null;
  return lastJoinedTraveller({ loadCoopPreference: (key) => load.call(repository, key) }).catch(() => null);
}

interface HomeLayout {
  /** Cards side by side at fixed widths, stacked at full width, or a phone's short landscape screen. */
  readonly kind: "wide" | "narrow" | "landscape";
  readonly side: number;
  readonly top: number;
  readonly bottom: number;
  /** Between the masthead and the cards. */
  readonly gap: number;
}

/**
 * How the menu content is laid out in an area of the given size (the content's own box, above the
 * version strip). A short area drops the tall margins first; one as short as a phone held sideways
 * puts the cards side by side under a one-line masthead so that nothing needs scrolling.
 */
function homeLayout(width: number, height: number): HomeLayout {
  const side = width < 380 ? 18 : 32;
  if (height < 600 && width >= 600) return { kind: "landscape", side: 16, top: 8, bottom: 8, gap: 10 };
  const kind = width >= 960 ? "wide" : "narrow";
  if (height < 800) return { kind, side, top: 24, bottom: 24, gap: kind === "wide" ? 20 : 16 };
  return { kind, side, top: 48, bottom: 48, gap: kind === "wide" ? 30 : 24 };
}

const versionBottom = 8;
const versionHeight = 24;
/** The strip at the bottom kept for the version badge, with a little air above it. */
const versionStrip = versionBottom + versionHeight + 8;

/** The most of the store's notices the home screen shows: each of a few, never a wall that buries the rest. */
const storeNoticeLimit = 2000;

/** The store's notice as shown: whole when short, else its start. */
function shownStoreNotice(notice: string): string {
  return notice.length > storeNoticeLimit ? `${notice.slice(0, storeNoticeLimit)}…` : notice;
}

/** The notes under the actions: journey safeguards in force, a store that could not be read or was mended. */
function HomeNotes({
  safeguards,
  storageMessage,
  recoveryNotice,
}: {
  readonly safeguards: boolean;
  readonly storageMessage: string | null;
  readonly recoveryNotice: string | null;
}) {
  return (
    <>
      {safeguards && (
        <div data-key="home-journey-safeguards" style={{ marginTop: themeSpace.lg, color: gold }}>
          Journey safeguards active · audio is muted and effects are simplified. Change this in Settings →
          World view.
        </div>
      )}
      {storageMessage !== null && (
        <div data-key="home-storage-message" role="alert" style={{ marginTop: themeSpace.lg, color: gold }}>
          {storageMessage}
        </div>
      )}
      {recoveryNotice !== null && (
        <div data-key="home-store-recovery" role="alert" style={{ marginTop: themeSpace.lg, color: gold }}>
          {shownStoreNotice(recoveryNotice)}
        </div>
      )}
    </>
  );
}

/** The second line of the first action. */
function quickPlayDetail(preparing: boolean, loading: boolean, empty: boolean): string {
  if (preparing) return "Preparing your adventure…";
  if (loading) return "Reading local saves…";
  return empty ? "Explore First Light" : "Choose a character, return to your world";
}

/** How many of the most recently played worlds the home screen lists. */
const recentCount = 3;

/** The most recently played worlds, or what to say while there are none. */
function RecentWorldsCard({
  tight,
  loading,
  empty,
  worlds,
  backupNotes,
  busy,
  onPlay,
}: {
  readonly tight: boolean;
  readonly loading: boolean;
  readonly empty: boolean;
  readonly worlds: readonly WorldMetadata[];
  /** The backup note of each listed world that would open from its backup. */
  readonly backupNotes: ReadonlyMap<string, string>;
  /** A world is opening: the entries wait. */
  readonly busy: boolean;
  /** Null while no world may be entered. */
  readonly onPlay: ((world: WorldMetadata) => void) | null;
}) {
  return (
    <MenuCard dataKey="home-recent-worlds" tight={tight}>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <MaterialIcon name="menu_book" size={20} color={gold} />
        <SectionTitle text="RECENT WORLDS" />
      </div>
      <div style={{ margin: `${tight ? themeSpace.xs : themeSpace.md} 0` }}>Every world keeps a story.</div>
      {loading ? (
        <div>Opening your journal…</div>
      ) : empty ? (
        <div>
          <div>A campfire. A hidden cavern. A home of your own.</div>
          <br />
          <div>Your first chapter is waiting.</div>
        </div>
      ) : (
        worlds.map((world, index) => {
          const note = backupNotes.get(world.id);
          return (
            <div key={world.id} style={index > 0 ? { borderTop: "1px solid var(--om-outline)" } : undefined}>
              <RecentWorld
                metadata={world}
                featured={index === 0}
                tight={tight}
                busy={busy}
                onTap={onPlay === null ? null : () => onPlay(world)}
              />
              {note !== undefined && <BackupNoteLine worldId={world.id} note={note} />}
            </div>
          );
        })
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: themeSpace.md,
          marginTop: tight ? themeSpace.sm : themeSpace.lg,
          fontSize: themeFont.label,
        }}
      >
        <MaterialIcon name="person" size={16} />
        Choose a character when entering a world, or bring one from another save.
      </div>
    </MenuCard>
  );
}

/** Settings, the help and, in a desktop window, Exit. */
function HomeLinks({
  preparing,
  exiting,
  onSettings,
  onHelp,
  onExit,
}: {
  readonly preparing: boolean;
  readonly exiting: boolean;
  readonly onSettings: (() => void) | null;
  readonly onHelp: () => void;
  /** Null where the program cannot close its own window. */
  readonly onExit: (() => void) | null;
}) {
  return (
    // The buttons' own padding spaces them; the row reaches into the card's margins so that their
    // icons line up with the content above and all three fit on one line.
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: `${themeSpace.xs} 0`,
        margin: `0 -${themeSpace.lg}`,
      }}
    >
      <button
        type="button"
        class="om-text-button"
        data-key="home-settings"
        disabled={preparing || onSettings === null}
        onClick={onSettings ?? undefined}
      >
        <MaterialIcon name="tune" size={18} />
        Settings
      </button>
      <button
        type="button"
        class="om-text-button"
        data-key="home-adventure-help"
        disabled={preparing}
        onClick={onHelp}
      >
        <MaterialIcon name="help" size={18} />
        Getting started
      </button>
      {onExit !== null && (
        <button
          type="button"
          class="om-text-button"
          data-key="home-exit"
          disabled={preparing || exiting}
          onClick={onExit}
        >
          <MaterialIcon name="logout" size={18} />
          Exit
        </button>
      )}
    </div>
  );
}

/** The build's version label, pinned to the bottom edge in its own strip. */
function VersionBadge({ version }: { readonly version: string }) {
  return (
    <div
      data-key="main-menu-version"
      style={{
        position: "absolute",
        // The content ends above this strip, so the badge never lies over a button or a line.
        bottom: `${versionBottom}px`,
        height: `${versionHeight}px`,
        lineHeight: `${versionHeight - 8}px`,
        whiteSpace: "nowrap",
        left: "50%",
        transform: "translateX(-50%)",
        padding: `${themeSpace.xs} ${themeSpace.mdPlus}`,
        borderRadius: themeRadius.lg,
        background: themeColors.black40,
        fontSize: themeFont.label,
      }}
    >
      {version}
    </div>
  );
}

/** Sizes of the masthead: its emblem, the emblem's icon, the title and the title's letter spacing. */
const mastheadSizes = {
  wide: { emblem: 58, icon: 35, title: 68, spacing: 10 },
  narrow: { emblem: 43, icon: 27, title: 49, spacing: 5 },
  strip: { emblem: 34, icon: 21, title: 32, spacing: 5 },
} as const;

/** The emblem, the title and its two lines; as a strip, the two lines stand beside the title. */
function Masthead({ size }: { readonly size: keyof typeof mastheadSizes }) {
  const s = mastheadSizes[size];
  const strip = size === "strip";
  return (
    <header style={strip ? { display: "flex", alignItems: "center", gap: themeSpace.xlPlus } : undefined}>
      <div style={{ display: "flex", alignItems: "center", gap: strip ? themeSpace.lg : themeSpace.xl }}>
        <div
          style={{
            width: `${s.emblem}px`,
            height: `${s.emblem}px`,
            flex: "none",
            borderRadius: strip ? themeRadius.lg : themeRadius.xl,
            border: `1px solid ${gold}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MaterialIcon name="wb_sunny" size={s.icon} color={gold} />
        </div>
        <h1
          style={{
            margin: 0,
            fontWeight: 300,
            fontSize: `${s.title}px`,
            letterSpacing: `${s.spacing}px`,
            lineHeight: 1.05,
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          OMBRITH
        </h1>
      </div>
      <div style={strip ? { whiteSpace: "nowrap" } : undefined}>
        <div
          style={{
            marginTop: strip ? 0 : themeSpace.xl,
            fontSize: themeFont.caption,
            fontWeight: 700,
            letterSpacing: "2.1px",
          }}
        >
          A WORLD SHAPED BY EVERY STEP
        </div>
        <div style={strip ? { marginTop: themeSpace.xs, fontSize: themeFont.label } : { marginTop: "9px" }}>
          Beyond the familiar. Beneath the forgotten.
        </div>
      </div>
    </header>
  );
}
