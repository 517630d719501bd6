// The join co-op page: the traveller's name and the host's invitation (a LAN invite, or a hub code or
// link), an optional fresh traveller, and the join that ends in the game screen as a co-op guest. The
// steps of the join are `runJoin`; this page keeps the form, the busy state and the error line.

import { useEffect, useRef, useState } from "preact/hooks";
import type { GameSettings } from "../../game/game_settings";
import type { SessionBuildGame } from "../../game/game_views";
import { magicGateNames } from "../../gates/magic_gate";
import { CoopClient } from "../../multiplayer/guest/coop_client";
import type { CoopPreferences, KeptTraveller } from "../../multiplayer/guest/coop_guest_identity";
import { travellerNameKey } from "../../multiplayer/guest/coop_guest_identity";
import { withReplica } from "../../multiplayer/guest/coop_guest_replica";
import { unbuiltGuestSession } from "../../multiplayer/guest/coop_guest_session";
import { CoopPawn } from "../../multiplayer/host/coop_pawn";
import { configuredHubOrigin } from "../../multiplayer/hub/hub_settings";
import { OmbrithHubClient } from "../../multiplayer/hub/ombrith_hub_client";
import { GateTravelOverlay } from "../widgets/gates/gate_travel_overlay";
import { MenuBackScope } from "../widgets/menu_components";
import { createCharacter } from "./character_creation_screen";
import { type GateTravelPhase, joinMessages, pastedInvite, pastedWords, runJoin } from "./join_coop_flow";
import { defaultTravellerName, JoinCoopForm, joinSideNotes } from "./join_coop_form";
import { JourneyMenuShell, JourneyNotes, JourneyPanel } from "./journey_menu_shell";
import { type PageRoute, useMenuNavigator, useMounted } from "./menu_navigator";
import { type MenuSaveRepository, replaceWithGameScreen, useMenuServices } from "./menu_services";
import { confirmNewTraveller } from "./new_traveller_dialog";

/**
 * The same object serves twice: as the preferences that `runJoin` and the name lookup use, and as
 * the save repository handed on to the game screen.
 */
type JoinCoopRepository = MenuSaveRepository & CoopPreferences;

interface JoinCoopScreenProps {
  readonly route: PageRoute<void>;
  readonly repository: JoinCoopRepository;
  readonly settings: GameSettings;
  readonly initialInvite?: string | null;
  /** The magic gate colour to arrive at when joining through a co-op gate. */
  readonly color?: string | null;
  readonly onDeparture?: (() => void) | null;
  /** The traveller last joined, offered back from the home screen: its join starts at once. */
  readonly rejoin?: KeptTraveller | null;
  readonly newClient?: () => CoopClient;
  readonly newHub?: () => OmbrithHubClient;
  readonly readClipboard?: () => Promise<string>;
}

const defaultName = defaultTravellerName;
/** Host text is shown whole up to this many code points. */
const shownErrorCodePoints = 240;

/**
 * Counts code points, not UTF-16 units, so an emoji at the edge is not split in half. A text of
 * 240 points comes back unchanged; one of 241 is cut to 240 and gains an ellipsis.
 */
function cut(text: string): string {
  const points = Array.from(text);
  return points.length <= shownErrorCodePoints ? text : `${points.slice(0, shownErrorCodePoints).join("")}…`;
}

/**
 * The clipboard is looked up on the call, not on load. Where the browser offers none, the error is
 * thrown inside the `try` of `paste` and becomes its refusal message.
 */
const browserClipboard = () => globalThis.navigator.clipboard.readText();

/**
 * The form's values live here and go down to `JoinCoopForm` as props. The state drives what is
 * drawn, while the refs beside it hold what asynchronous steps must read or change between
 * renders.
 */
export function JoinCoopScreen(props: JoinCoopScreenProps) {
  const { route, repository, settings } = props;
  const navigator = useMenuNavigator();
  const services = useMenuServices();
  const mounted = useMounted();
  // Asked again after an await, because the page may have been closed or unmounted in the
  // meantime; state is then left alone.
  const gone = () => route.closed || !mounted.current;
  const rejoin = props.rejoin ?? null;
  // A traveller being rejoined outranks the invite passed in, and an empty field is the last
  // resort. These are starting values: a later change of the props does not overwrite what the
  // user typed.
  const [invite, setInvite] = useState(rejoin?.invite ?? props.initialInvite ?? "");
  const [name, setName] = useState(rejoin?.travellerName ?? defaultName);
  const [newTraveller, setNewTraveller] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Copied on each render, so a paste that was waiting on the clipboard compares its refusal with
  // the error now shown and not with the one from when it was pressed.
  const errorNow = useRef(error);
  errorNow.current = error;
  // `press` goes up with each telling, so two pastes with the same words still give the form a
  // changed value.
  const [pasteTold, setPasteTold] = useState({ press: 0, text: "" });
  const [gate, setGate] = useState<{ phase: GateTravelPhase | null; text: string }>({
    phase: null,
    text: "",
  });
  // Set at once, whereas the `busy` state reaches the handlers only with the next render. Two
  // quick presses would otherwise both start a join.
  const busyNow = useRef(false);
  // Turns true when the joined client is handed to the game. From then on the cleanup of this page
  // must not close it.
  const navigated = useRef(false);
  const client = useRef<CoopClient | null>(null);
  const hub = useRef<OmbrithHubClient | null>(null);
  const nameField = useRef(name);
  nameField.current = name;
  const color = props.color ?? null;
  // Null means no known gate colour: neither the travel phases nor the overlay are then shown,
  // even if `color` itself was given.
  const gateColor = magicGateNames.colorOf(color);

  useEffect(() => {
    repository
      .loadCoopPreference(travellerNameKey)
      .then((stored) => {
        // The remembered name arrives late, so it replaces the field only while that still holds
        // the default. A name typed in the meantime wins.
        if (stored !== null && stored !== "" && !gone() && nameField.current === defaultName) setName(stored);
      })
      .catch(() => undefined);
    // Runs once on mount, with the invite and name of the first render, which were taken from
    // `rejoin`.
    if (rejoin !== null) void join();
    return () => {
      // Leaving the page in mid-join closes the connection being made. The hub client is closed in
      // either case, since the game screen does not receive it.
      if (!navigated.current) client.current?.close();
      hub.current?.close();
    };
  }, []);

  // Made on first need and then kept, so pasting and joining share one client. Gives null when
  // there is neither a factory nor a configured origin; past that check the origin can be missing
  // only if `newHub` exists, which is why the cast holds.
  const hubClient = () => {
    if (hub.current !== null) return hub.current;
    const origin = configuredHubOrigin();
    if (props.newHub === undefined && origin === null) return null;
    hub.current = props.newHub?.() ?? new OmbrithHubClient(repository, origin as string);
    return hub.current;
  };

  // Takes the busy lock, lets `runJoin` do the steps through the callbacks below, and shows the
  // message it returns. The lock is released in `finally`, so a throw does not leave the page
  // stuck.
  const join = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      const message = await runJoin(
        {
          inviteText: invite,
          nameText: name,
          newTraveller,
          color,
          onDeparture: props.onDeparture ?? null,
          // Only the first, one-press join holds the invite to the world it led to; an edited one is a join.
          rejoin: rejoin !== null && invite === rejoin.invite ? rejoin : null,
        },
        {
          preferences: repository,
          hub: hubClient,
          newClient: () => {
            // Kept in the ref before it is returned, so the unmount cleanup can close a client
            // whose join is still under way.
            client.current = props.newClient?.() ?? new CoopClient();
            return client.current;
          },
          gone,
          // Phases show only on the way to a known gate colour; a plain join shows the form's line.
          phase: (phase, text) => {
            if (!gone() && gateColor !== null) setGate({ phase, text });
          },
          createCharacter: (profile) => createCharacter(navigator, profile),
          confirmNewTraveller: () => confirmNewTraveller(navigator),
          enter: (save, joined, firstArrival) => {
            // Set before the screens are swapped: the swap may unmount this page, and its cleanup
            // would otherwise close the connection the game is about to use.
            navigated.current = true;
            // A recipe, not a session: it needs the built game, so the game screen receives the
            // function. Pawns are restored into that same `game`.
            const session = (game: SessionBuildGame) =>
              withReplica(unbuiltGuestSession(joined, game), joined, game, (id, name, data, publicView) =>
                CoopPawn.restore(game, id, name, data, publicView),
              );
            // A refused swap leaves nobody holding the client, and the cleanup no longer closes
            // it, so it is closed here by hand.
            if (
              !replaceWithGameScreen(navigator, services, route, {
                save,
                repository,
                settings,
                coopSession: session,
                arrivalGateColor: gateColor,
                firstArrival,
              })
            )
              joined.close();
          },
        },
      );
      if (!gone()) setError(message === null ? null : cut(message));
    } finally {
      busyNow.current = false;
      // After a handover the form stays busy and the overlay stays up until this page is gone, so
      // the form does not flash back for a moment.
      if (!gone() && !navigated.current) {
        setBusy(false);
        setGate({ phase: null, text: "" });
      }
    }
  };

  // Reads the clipboard, lets `pastedInvite` judge the text, and either fills the field and tells
  // what was pasted or refuses. The field keeps its old content on a refusal.
  const paste = async () => {
    if (busyNow.current) return;
    let text: string;
    try {
      text = await (props.readClipboard ?? browserClipboard)();
    } catch {
      // The browser may ask for permission while the page stays usable. If a join began during
      // that wait, the failed paste is dropped without a word.
      if (!gone() && !busyNow.current) refusePaste(joinMessages.noClipboard);
      return;
    }
    // The same holds for a successful read: it must not replace the invite under a running join.
    if (gone() || busyNow.current) return;
    const pasted = pastedInvite(text);
    if ("error" in pasted) refusePaste(pasted.error);
    else {
      setInvite(pasted.text);
      setError(null);
      setPasteTold((told) => ({ press: told.press + 1, text: pastedWords(pasted.text, hubClient) }));
    }
  };

  // A new refusal is heard as the invite field's description when the field takes the focus; the same
  // refusal again changes nothing there, so it is said from the paste's own region.
  const refusePaste = (message: string) => {
    if (errorNow.current === message) setPasteTold((told) => ({ press: told.press + 1, text: message }));
    else setError(message);
  };

  return (
    <MenuBackScope enabled={!busy}>
      <JourneyMenuShell
        eyebrow="GATHER AT THE HEARTH"
        title={color === null ? "Join Co-op" : "Travel through a Co-op Gate"}
        description="A friend’s world is waiting beyond the threshold. Bring your invitation and continue the journey together."
        icon="group_add"
        backLabel="Back"
        backKey="coop-join-back"
        onBack={busy ? null : () => route.close(null)}
        busy={busy}
        maxWidth={1120}
        content={
          <JourneyPanel eyebrow="YOUR PRIVATE INVITATION" title="Cross the threshold">
            <JoinCoopForm
              color={color}
              name={name}
              onName={setName}
              invite={invite}
              onInvite={setInvite}
              newTraveller={newTraveller}
              onNewTraveller={setNewTraveller}
              busy={busy}
              phaseShown={gate.phase !== null && gateColor !== null}
              error={error}
              onPaste={() => void paste()}
              pasteTold={pasteTold}
              onJoin={() => void join()}
            />
          </JourneyPanel>
        }
        panel={
          <JourneyPanel
            eyebrow="THE TRAVELLER’S ACCORD"
            title="One world, shared stories"
            icon="local_fire_department"
          >
            <JourneyNotes notes={joinSideNotes} gap={22} />
          </JourneyPanel>
        }
      />
      {gate.phase !== null && gateColor !== null && (
        <GateTravelOverlay
          color={gateColor}
          settings={settings}
          phase={gate.phase}
          message={gate.text}
          destination={`Your friend’s ${color} gate`}
        />
      )}
    </MenuBackScope>
  );
}
