// The rules of the magic gate panel, apart from its look: labels, which gates answer this one, the
// allow-list as typed, the route summary and the settings check. All pure, all read from records.

import {
  MagicGate,
  MagicGateAccess,
  MagicGateColor,
  MagicGateKind,
  magicGateNames,
  maxAllowedPlayers,
} from "../../../gates/magic_gate";

const maxAllowListChars = 4096;

export const gatePanelMessages = {
  invalidIds: "Use up to 64 valid persistent traveller IDs.",
  notSaved: "Gate settings were not changed. Check ownership and pairing.",
  saved: "Gate color and access saved.",
  localRefused: "Travel unavailable. Check both gates’ access and a clear arrival space.",
  emptyInvite: "Paste your friend’s invite first.",
  idCopied: "Traveller ID copied.",
  inviteCopied: "Invite copied. Share the gate color too.",
  busy: "The gate is responding… Keep this window open.",
} as const;

export const accessLabels: Readonly<Record<MagicGateAccess, string>> = {
  [MagicGateAccess.ownerOnly]: "Owner only",
  [MagicGateAccess.party]: "Owner & current co-op party",
  [MagicGateAccess.allowList]: "Owner & approved traveller IDs",
};

export const gateAccessChoices: readonly MagicGateAccess[] = [
  MagicGateAccess.ownerOnly,
  MagicGateAccess.party,
  MagicGateAccess.allowList,
];

/** The colour chips' order. */
export const gateColorChoices: readonly MagicGateColor[] = [
  MagicGateColor.amber,
  MagicGateColor.azure,
  MagicGateColor.crimson,
  MagicGateColor.jade,
  MagicGateColor.violet,
  MagicGateColor.ivory,
  MagicGateColor.rose,
  MagicGateColor.teal,
];

const kindTitles: Readonly<Record<MagicGateKind, string>> = {
  [MagicGateKind.ancient]: "Ancient Gate",
  [MagicGateKind.local]: "Magic Gate",
  [MagicGateKind.world]: "World Gate",
  [MagicGateKind.coop]: "Co-op Gate",
};

/** "Amber" for amber: the member name with a capital. */
export function colorLabel(color: MagicGateColor): string {
  const name = magicGateNames.color(color);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export const gateTitle = (gate: MagicGate) => kindTitles[gate.kind];

/** Local and ancient gates lead within this world. */
export const travelsLocally = (gate: MagicGate) =>
  gate.kind === MagicGateKind.local || gate.kind === MagicGateKind.ancient;

export function gateSubtitle(gate: MagicGate): string {
  const scope = travelsLocally(gate)
    ? "Within this world"
    : gate.kind === MagicGateKind.world
      ? "Saved-world travel"
      : "Co-op connection";
  return `${colorLabel(gate.color)} attunement · ${scope}`;
}

/** The gates this one leads to: discovered, same kind and saved colour, same owner (or natural pair). */
export function gateEndpoints(gate: MagicGate, known: readonly MagicGate[]): MagicGate[] {
  if (!travelsLocally(gate)) return [];
  return known.filter(
    (other) =>
      other.id !== gate.id &&
      other.discovered &&
      other.kind === gate.kind &&
      other.color === gate.color &&
      (gate.kind === MagicGateKind.local
        ? other.ownerId === gate.ownerId
        : other.naturalPairId !== null && other.naturalPairId === gate.naturalPairId),
  );
}

/** The typed allow-list: pieces between runs of white space, commas and semicolons, as a set. */
export function allowedIds(text: string): Set<string> {
  const ids = new Set<string>();
  for (const piece of text.split(/[\s,;]+/)) {
    const id = piece.trim();
    if (id !== "") ids.add(id);
  }
  return ids;
}

/** The refusal of an allow-list before anything is sent, or none. */
export function allowListRefusal(text: string, ids: ReadonlySet<string>): string | null {
  if (text.length > maxAllowListChars || ids.size > maxAllowedPlayers) return gatePanelMessages.invalidIds;
  for (const id of ids) if (!MagicGate.validIdentity(id)) return gatePanelMessages.invalidIds;
  return null;
}

export const cellText = (gate: MagicGate) => `${gate.x}, ${gate.y}`;

interface RouteSummary {
  readonly title: string;
  readonly broken: boolean;
  readonly departure: string;
  readonly destination: string;
  readonly footer: string;
}

export function routeSummary(gate: MagicGate, endpoints: readonly MagicGate[]): RouteSummary {
  const local = travelsLocally(gate);
  const one = endpoints.length === 1 ? endpoints[0] : null;
  const title = local
    ? endpoints.length === 1
      ? "Paired signal discovered"
      : endpoints.length === 0
        ? "Find the other endpoint"
        : "Ambiguous pairing"
    : gate.kind === MagicGateKind.world
      ? "Choose your next world"
      : "Travel with friends";
  const destination = local
    ? one === null
      ? "Not linked"
      : cellText(one)
    : gate.kind === MagicGateKind.world
      ? "Another saved world"
      : "An online host";
  const footer =
    gate.kind === MagicGateKind.ancient
      ? "Public ancient pair · Both ends discovered to travel"
      : `${accessLabels[gate.access]} · Access is rechecked at departure`;
  return { title, broken: local && one === null, departure: cellText(gate), destination, footer };
}

/** The endpoint count line of a local or ancient gate. */
export function endpointLine(gate: MagicGate, count: number): string {
  if (count === 0)
    return `No discovered matching gate. Find or place the other ${colorLabel(gate.color)} endpoint.`;
  if (count === 1) return "1 matching endpoint discovered.";
  return "Multiple endpoints share this color. The owner must recolor one before travel is safe.";
}

/** The roster entries whose id is text and is not the gate owner's, with the name shown for each. */
export function rosterChoices(
  roster: readonly { readonly id: unknown; readonly name: unknown }[],
  ownerId: string,
): { id: string; name: string }[] {
  const choices: { id: string; name: string }[] = [];
  for (const entry of roster) {
    if (typeof entry.id !== "string" || entry.id === ownerId) continue;
    const name = typeof entry.name === "string" && entry.name !== "" ? entry.name : "Traveller";
    choices.push({ id: entry.id, name });
  }
  return choices;
}

/** The panel's edited values as read from a gate. */
export interface GateEdits {
  readonly color: MagicGateColor;
  readonly access: MagicGateAccess;
  readonly allowText: string;
}

export const editsOf = (gate: MagicGate): GateEdits => ({
  color: gate.color,
  access: gate.access,
  allowText: [...gate.allowedPlayerIds].join("\n"),
});

/** The allow-list text with one id ticked on or off; the text becomes the ids one per line. */
export function toggledAllowText(text: string, id: string, on: boolean): string {
  const ids = allowedIds(text);
  if (on) ids.add(id);
  else ids.delete(id);
  return [...ids].join("\n");
}
