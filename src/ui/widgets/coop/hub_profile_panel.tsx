// The optional community part of the co-op panel: the installation's hub identity, connecting an
// account, the display name and public flag, and publishing this character's progress. Nothing goes
// to the hub until the player presses a button.

import { useEffect, useRef, useState } from "preact/hooks";
import type { HubIdentity, OmbrithHubClient } from "../../../multiplayer/hub/ombrith_hub_client";
import { counted } from "../../../utilities/plural";
import { themeFont, themeSpace } from "../../theme/ombrith_sizes";
import { OmbrithMenuButton } from "../ombrith_menu_button";
import { useLobbyRun } from "./lobby_run";

/**
 * What the hub answers, cast without a check: each field stays unknown and is tested for its type
 * before it is used.
 */
type Account = Readonly<Record<string, unknown>>;

/**
 * Cuts the starting name and caps typing in the field, so a 30-character character name starts as
 * its first 24.
 */
const nameLimit = 24;

export const profileMessages = {
  identity: "Could not open your local hub identity.",
  connected: "Community account connected. Progress is shared only when you choose Publish.",
  public: "Public profile enabled. Choose Publish to share this character’s progress.",
  hidden: "Profile hidden from public rankings and achievement pages.",
} as const;

/**
 * A missing account, an account without the field and a field that is not a list all count as 0; a
 * list of two entries gives 2.
 */
function achievementCount(account: Account | null): number {
  const list = account !== null && Object.hasOwn(account, "achievements") ? account.achievements : undefined;
  return Array.isArray(list) ? list.length : 0;
}

/**
 * Only the members the panel uses are asked for, so a caller can pass any object that has these
 * and need not build a whole client.
 */
interface HubProfilePanelProps {
  readonly hub: Pick<
    OmbrithHubClient,
    "origin" | "loadIdentity" | "register" | "loadProfile" | "updateProfile" | "publishProgress"
  >;
  /**
   * Sent to the hub as it stands when the player publishes. Its name, if it is a string, also
   * fills the name field at first, and an empty object leaves the publish button without an
   * action.
   */
  readonly progress: Record<string, unknown>;
  /**
   * Without it, pressing the copy button does nothing; its answer is not read here.
   */
  readonly onCopy?: (text: string) => Promise<boolean>;
}

export function HubProfilePanel({ hub, progress, onCopy }: HubProfilePanelProps) {
  // Used for the first render only: a later change of the character's name does not overwrite what
  // the player has typed.
  const given =
    Object.hasOwn(progress, "name") && typeof progress.name === "string" ? progress.name : "Traveller";
  const [name, setName] = useState(given.slice(0, nameLimit));
  const [identity, setIdentity] = useState<HubIdentity | null>(null);
  // Null until the first connect succeeds, which keeps the save button, the public switch and
  // publishing out of the panel. Each later answer from the hub replaces it whole.
  const [account, setAccount] = useState<Account | null>(null);
  // One runner serves connecting, saving and publishing, so its busy flag greys the controls of
  // all three and its message line shows the latest result of any of them.
  const run = useLobbyRun();
  // Turned false when the panel goes away, so an identity that loads late sets no state. A ref is
  // enough, since changing it needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    hub.loadIdentity().then(
      (loaded) => shown.current && setIdentity(loaded),
      () => shown.current && run.setMessage(profileMessages.identity),
    );
    return () => {
      shown.current = false;
    };
  }, [hub]);
  // Derived from the account and not kept as state of its own, so the switch follows what the hub
  // last answered. Anything but a literal true counts as hidden.
  const isPublic = account !== null && account.public_profile === true;
  // Registration comes before the profile is loaded, and state changes only once both have
  // succeeded: if either throws, the identity and account shown stay as they were. The same action
  // serves as the refresh once an account is there.
  const connect = () =>
    run.run(async () => {
      const registered = await hub.register(name);
      const profile = (await hub.loadProfile()) as Account;
      setIdentity(registered);
      setAccount(profile);
      // The profile's name wins over what was typed; without a string there, the typed name stays
      // in the field.
      if (typeof profile.name === "string") setName(profile.name);
      run.setMessage(profileMessages.connected);
    });
  // Serves both the switch and Save display name, because the hub call takes name and flag
  // together. Saving passes the current flag, so only the name changes; flipping the switch also
  // sends whatever name stands in the field.
  const visibility = (flag: boolean) =>
    run.run(async () => {
      setAccount((await hub.updateProfile(name, flag)) as Account);
      run.setMessage(flag ? profileMessages.public : profileMessages.hidden);
    });
  // Offered only while the profile is public. The answer becomes the new account, so it must still
  // carry public_profile as true for the switch to stay on and this button to remain.
  const publish = () =>
    run.run(async () => {
      const answer = (await hub.publishProgress(progress)) as Account;
      setAccount(answer);
      // Counted from the answer itself, because the account variable in this closure still holds
      // the value from before the publish.
      run.setMessage(`Progress published. ${counted(achievementCount(answer), "achievement")} recorded.`);
    });
  const note = { fontSize: themeFont.note } as const;
  return (
    <div
      data-key="hub-profile"
      style={{ display: "flex", flexDirection: "column", gap: themeSpace.md, marginTop: themeSpace.md }}
    >
      <div style={{ fontWeight: 800 }}>Ombrith community</div>
      <div style={{ userSelect: "text" }}>{hub.origin}</div>
      <OmbrithMenuButton
        label="Copy website address"
        icon="content_copy"
        dataKey="hub-copy-origin"
        onPressed={() => void onCopy?.(hub.origin)}
      />
      <div style={note}>
        Optional rankings, achievements and the game wiki. Rankings are client-reported, not anti-cheat
        verified. Community publishing excludes your world, inventory and private journal. Online co-op
        separately relays gameplay snapshots through the trusted hub operator; it is not end-to-end encrypted.
      </div>
      {identity !== null && (
        <div data-key="hub-identity" style={{ fontSize: themeFont.caption }}>
          {`Device identity · ${identity.clientUuid.slice(0, 8)}… · ${identity.registered ? "registered" : "local only"}`}
        </div>
      )}
      <label>
        <div style={{ fontSize: themeFont.label }}>Community display name</div>
        <input
          data-key="hub-name"
          value={name}
          maxLength={nameLimit}
          disabled={run.busy}
          onInput={(event) => setName((event.target as HTMLInputElement).value)}
        />
      </label>
      <OmbrithMenuButton
        label={account === null ? "Connect community account" : "Refresh account"}
        icon="person_add"
        dataKey="hub-connect"
        onPressed={run.busy ? null : () => void connect()}
      />
      {account !== null && (
        <>
          <OmbrithMenuButton
            label="Save display name"
            icon="save"
            dataKey="hub-save-name"
            onPressed={run.busy ? null : () => void visibility(isPublic)}
          />
          <label style={{ display: "flex", gap: themeSpace.md, alignItems: "center" }}>
            <input
              type="checkbox"
              role="switch"
              data-key="hub-public"
              checked={isPublic}
              aria-checked={isPublic}
              disabled={run.busy}
              onChange={(event) => void visibility((event.target as HTMLInputElement).checked)}
            />
            <span>Public community profile</span>
          </label>
          <div style={note}>Off by default. Turn off at any time to hide your published profile.</div>
          {isPublic && (
            <OmbrithMenuButton
              label="Publish this character’s progress"
              icon="publish"
              dataKey="hub-publish"
              onPressed={run.busy || Object.keys(progress).length === 0 ? null : () => void publish()}
            />
          )}
          <div data-key="hub-achievements">{`${achievementCount(account)} earned community achievements`}</div>
        </>
      )}
      {run.busy && <progress aria-label="Working" style={{ width: "100%" }} />}
      {run.message !== null && <div data-key="hub-message">{run.message}</div>}
    </div>
  );
}
