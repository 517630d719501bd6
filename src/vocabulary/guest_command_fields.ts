// The fields of every command a guest sends its host, declared once: the guest builds its frames
// through this table and the host reads them through it, so the two ends cannot name a field
// differently. Every command may also carry "selected" and "background", which forwarding adds.

const sharedCommandFields = ["action", "selected", "background"] as const;

const cell = ["x", "y"] as const;
const aim = ["aimX", "aimY"] as const;

export const guestCommandFields = {
  partyReady: ["ready"],
  partyBeacon: ["beacon"],
  configureCharacter: ["profile"],
  // Movement, mining and the world.
  input: ["axis", "jump", "down", "up", "mining", ...cell],
  primary: [...cell, ...aim],
  secondary: cell,
  mine: cell,
  stopMining: [],
  place: [...cell, "mode", "interactWithNpcs"],
  cancelBuild: ["mode"],
  cancelAttack: [],
  interact: ["kind", ...cell, "block", "id", "node"],
  use: ["index", ...cell],
  share: [...cell, "shared"],
  restBed: cell,
  sit: cell,
  mount: [],
  flight: [],
  respawn: [],
  // The pack, storage, crafting and trade.
  move: ["from", "to"],
  split: ["from", "to"],
  discard: [
    "index",
    "count",
    "trash",
    "expectedItem",
    "expectedCount",
    "expectedDurability",
    "expectedQuality",
  ],
  equip: ["index", "expected", "slot"],
  unequip: ["slot"],
  repair: ["slot"],
  visible: ["slot"],
  light: [],
  sort: [],
  recycle: ["index", "quantity", "expected"],
  recycleBatch: ["selection"],
  autoTrash: ["filter", "item", "expected"],
  storageMove: ["fromChest", "toChest", "from", "to", "expected", "expectedTarget", "chestId"],
  sortChest: ["chestId"],
  sortBaseChests: [],
  depositBackpack: ["chestId", "capacity", "stacks"],
  trashAll: ["item", "expectedCount", "stacks"],
  equipPurse: ["index", "expected"],
  unequipPurse: ["purse"],
  withdraw: ["index"],
  deposit: ["index"],
  closeChest: [],
  favorite: ["id"],
  craft: ["id", "quantity"],
  prepareCraft: ["id", "quantity"],
  collectCraft: ["sequence"],
  gift: ["recipient", "count"],
  buy: ["item"],
  sell: ["item"],
  barter: ["offered", "requested"],
  closeMerchant: [],
  // Progression, abilities, magic and companions.
  attribute: ["attribute"],
  perk: ["perk"],
  selectAbility: ["ability"],
  ability: ["ability", ...cell, ...aim],
  selectBlessingSkill: ["skill"],
  blessingSkill: ["skill", ...aim],
  toggleAura: [],
  toggleMeditation: [],
  stopMeditation: [],
  inscribeRunes: ["index", "expected", "selection", "confirmed"],
  enchantItem: ["index", "expected", "type", "tier"],
  quenchRuneItem: ["index", "expected", "tonic"],
  smoking: ["enabled"],
  elvenLoom: ["command"],
  configureArcane: [
    "element",
    "weaveWith",
    "echoSpell",
    "boon",
    "linkedPlayerId",
    "weaveSpells",
    "qiChanneling",
    "charged",
    "clearWeave",
    "clearLink",
    "chooseAffinity",
    "immunity",
  ],
  arcaneMemory: aim,
  activateRune: ["rune", ...aim],
  dragonCare: ["care", "dragonId", "name", "element"],
  royalClaim: ["species", "rank"],
  // People, the story and gates.
  relationships: [],
  alignmentView: [],
  alignmentChoice: ["choice", "serial"],
  talk: ["id"],
  dialogue: ["choice", "npcId", "revision"],
  closeNpc: [],
  claim: ["id"],
  storyChoose: ["path"],
  storySeen: [],
  storyDecision: ["id", "option", "revision"],
  storyClaim: ["id"],
  journeyTrack: ["id"],
  npcQuestAbandon: ["id", "revision"],
  originAwaken: [],
  rankTrialRequest: [],
  claimTerrainCalamity: ["id"],
  eventGatePuzzle: ["gateId", "nodeId"],
  eventGateOpen: ["gateId"],
  eventGateClose: [],
  gateOpen: ["gateId"],
  gateClose: [],
  gateConfigure: ["gateId", "color", "access", "allowedPlayerIds"],
  // Crossings, which the session's handler takes before the dispatch.
  eventGateTravel: ["gateId", "returning"],
  gateArrive: ["color"],
  gateTravel: ["gateId"],
} as const satisfies Record<string, readonly string[]>;

export type GuestAction = keyof typeof guestCommandFields;
type SharedCommandField = (typeof sharedCommandFields)[number];
/** A field the action declares, or one every command may carry. */
export type GuestCommandField<A extends GuestAction> =
  (typeof guestCommandFields)[A][number] | Exclude<SharedCommandField, "action">;

declare const builtFromTable: unique symbol;
/**
 * A command frame built through the table: the only shape a guest's forwarding takes, so a frame
 * assembled by hand, or changed after it was built, does not type-check.
 */
export type GuestCommandFrame = ReadonlyMap<string, unknown> & { readonly [builtFromTable]: true };

/** The fields a sender may leave out of the action's frame; every other declared field it must send. */
const optionalCommandFields = {
  // A sender names only what the aimed interaction has.
  interact: ["x", "y", "block", "id", "node"],
  dialogue: ["npcId", "revision"],
  dragonCare: ["dragonId", "name", "element"],
  // Only a screen that showed the stack sends the one it expects.
  equip: ["expected"],
} as const satisfies { readonly [A in GuestAction]?: readonly GuestCommandField<A>[] };

/**
 * The fields a sender may send as null, meaning "none": no chest open, no aimed cell, no stack seen,
 * no choice made. A null on any other field is a fault of the sender, thrown as it is built; the host
 * reads each of these as its own "none", never as a field missing.
 */
export const nullCommandFields = {
  input: cell,
  primary: cell,
  secondary: cell,
  share: cell,
  ability: cell,
  arcaneMemory: aim,
  discard: ["expectedDurability"],
  autoTrash: ["item", "expected"],
  storageMove: ["chestId"],
  // No preferred slot: the item goes where it fits.
  equip: ["slot"],
  // Unpinning names no goal.
  journeyTrack: ["id"],
  configureArcane: guestCommandFields.configureArcane,
} as const satisfies { readonly [A in GuestAction]?: readonly GuestCommandField<A>[] };

/** Whether the action's field may be sent as null. */
export function nullableField(action: string, field: string): boolean {
  const fields: readonly string[] | undefined = (nullCommandFields as Record<string, readonly string[]>)[
    action
  ];
  return fields?.includes(field) === true;
}

type OptionalField<A extends GuestAction> = A extends keyof typeof optionalCommandFields
  ? (typeof optionalCommandFields)[A][number]
  : never;
type RequiredField<A extends GuestAction> = Exclude<(typeof guestCommandFields)[A][number], OptionalField<A>>;
/** Nothing when the entries name every required field; otherwise a mark naming the missing ones. */
type MissingFields<A extends GuestAction, E extends readonly (readonly [string, unknown])[]> = [
  Exclude<RequiredField<A>, E[number][0]>,
] extends [never]
  ? unknown
  : { readonly missingFields: Exclude<RequiredField<A>, E[number][0]> };

/** The actions the session's handler runs before the dispatch, on the host. */
export const routedCommands: readonly GuestAction[] = ["eventGateTravel", "gateArrive", "gateTravel"];

const declared = new Map<string, ReadonlySet<string>>(
  Object.entries(guestCommandFields).map(([action, fields]) => [
    action,
    new Set<string>([...sharedCommandFields, ...fields]),
  ]),
);

export function isGuestAction(action: unknown): action is GuestAction {
  return typeof action === "string" && declared.has(action);
}

/** Whether the action declares the field (or it is one every command carries). */
export function declaresField(action: string, field: string): boolean {
  return declared.get(action)?.has(field) === true;
}

/** A command map of the action with the given fields, in their order; a field it does not declare throws. */
export function guestCommand<
  A extends GuestAction,
  const E extends readonly (readonly [GuestCommandField<A>, unknown])[] = [],
>(
  action: A,
  // The entries may be left out only when the action requires no field.
  ...entries: [RequiredField<A>] extends [never]
    ? [entries?: E & MissingFields<A, E>]
    : [entries: E & MissingFields<A, E>]
): GuestCommandFrame {
  const map = new Map<string, unknown>([["action", action]]);
  for (const [field, value] of entries[0] ?? []) map.set(field, value);
  return checkedCommand(map) as ReadonlyMap<string, unknown> as GuestCommandFrame;
}

/**
 * The map itself when its action is declared and it names only declared fields; otherwise a fault of
 * the code that built it, thrown so it shows at once instead of reaching the host as a refusal.
 */
export function checkedCommand<M extends ReadonlyMap<string, unknown>>(map: M): M {
  const action = map.get("action");
  if (!isGuestAction(action)) throw new Error(`No guest command is declared as ${String(action)}`);
  for (const [field, value] of map) {
    if (!declaresField(action, field))
      throw new Error(`The "${action}" command declares no field "${field}"`);
    if (value === null && !nullableField(action, field))
      throw new Error(`The "${action}" command's field "${field}" is never sent as null`);
  }
  return map;
}
