// The check a saved hospitality ledger must pass before a world loads: the first problem found, as one
// sentence, or null. The ledger's reader trusts what passed, so every field it reads is checked here.

import { isJsonObject, jsonEntries, jsonGet } from "../utilities/save_json";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { HospitalityPhase, HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import { itemTypeFromName } from "../vocabulary/item_type";
import { maxCellColumn } from "../vocabulary/world_extent";
import { HospitalityLayout } from "../world/layouts/hospitality_layout";
import { HospitalityCatalog } from "./hospitality_catalog";
import { HospitalityOccupancyKind } from "./hospitality_venue";

export const maxVenues = 48;
export const maxSerial = 1_000_000_000;
export const maxTreasury = 1_000_000_000;
const maxStockEntries = 16;
export const maxPortions = 99;
const maxClaims = 12;
const maxVenueIdLength = 80;
const maxActorIdLength = 160;
const maxRentalSeconds = 1200;
export const lowestFloorRow = 2397;
export const horizontalLimit = maxCellColumn;
export const venueIdPrefix = "hospitality:";
const generatedIdMark = "generated-v16";

export const HospitalitySentences = {
  ledger: "Unsupported hospitality ledger.",
  tooMany: "Too many hospitality venues.",
  sequence: "Invalid hospitality sequence.",
  layout: "Unsupported hospitality building layout.",
  coordinates: "Invalid hospitality venue coordinates.",
  identity: "Invalid hospitality identity.",
  generatedIncomplete: "Generated hospitality cannot have an incomplete build.",
  construction: "Invalid hospitality construction or treasury.",
  incomplete: "Incomplete hospitality building marked as available.",
  inventory: "Invalid hospitality inventory or occupancy.",
  stock: "Invalid hospitality stock.",
  guest: "Invalid hospitality guest.",
  reservation: "Invalid hospitality room or seat reservation.",
  keeper: "Invalid hospitality keeper identity.",
} as const;

interface StyleShape {
  readonly buildCells: number;
  readonly seats: number;
  readonly beds: number;
}

// Every layout of a style has the same entries in the same order wherever it stands.
const shapes = new Map<HospitalityStyle, StyleShape>();
/**
 * Only the counts are kept, so the layout is built at an arbitrary spot, column 0 and floor row
 * 100. Later calls for the same style read the map instead of building again.
 */
function styleShape(style: HospitalityStyle): StyleShape {
  let shape = shapes.get(style);
  if (shape === undefined) {
    const layout = new HospitalityLayout(style, 0, 100);
    shape = { buildCells: layout.buildCells.length, seats: layout.seats.length, beds: layout.beds.length };
    shapes.set(style, shape);
  }
  return shape;
}

/** The enum member a stored name names, or undefined; only own member names count. */
export function memberNamed<E extends number>(members: object, name: unknown, count: number): E | undefined {
  if (typeof name !== "string") return undefined;
  const names = members as Readonly<Record<number, string>>;
  // Reads the enum's number-to-name side, so only the names at 0 to count - 1 can match. The
  // members must be numbered from 0 without gaps, and count must grow with the enum: "bed" with
  // count 2 gives 1.
  for (let i = 0; i < count; i++) if (names[i] === name) return i as E;
  return undefined;
}

const isInteger = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const inRange = (value: unknown, low: number, high: number): value is number =>
  isInteger(value) && value >= low && value <= high;

/** A whole decimal number written in text, or null. */
export function parsedInteger(text: string): number | null {
  // Leading zeros are dropped but one digit is left, so "007" gives 7, "000" gives 0 and "-12"
  // gives -12. Empty text, spaces, a decimal point or more than 18 digits after the zeros give
  // null.
  const match = /^([+-]?)0*(\d{1,18})$/.exec(text);
  if (match === null) return null;
  return Number(match[1] + match[2]);
}

/** The region of a generated venue's id, when the id has that form for its style and column. */
function isGeneratedId(id: string, style: HospitalityStyle, x: number): boolean {
  // The first part is not compared, because venueIssue has tested the prefix before it calls this.
  const parts = id.split(":");
  if (parts.length !== 4 || parts[1] !== generatedIdMark || parts[3] !== HospitalityStyle[style])
    return false;
  const region = parsedInteger(parts[2]);
  // Floor rounds down, so column 1124 lies in region 1, 100 in region 0 and -1 in region -1.
  return region !== null && Math.floor(x / 1024) === region;
}

/**
 * Rentals and seat claims in the trade use the same test, so an actor id accepted there also
 * passes here.
 */
export function validActorId(id: unknown): id is string {
  return typeof id === "string" && id.length >= 1 && id.length <= maxActorIdLength;
}

/** The first problem of one venue map, or null; ids holds the ids met before it. */
function venueIssue(value: unknown, serial: number, ids: Set<string>): string | null {
  const S = HospitalitySentences;
  if (!isJsonObject(value) || jsonGet(value, "layoutVersion") !== 1) return S.layout;
  const get = (key: string) => jsonGet(value, key);
  const style = memberNamed<HospitalityStyle>(HospitalityStyle, get("style"), 6);
  const phase = memberNamed<HospitalityPhase>(HospitalityPhase, get("phase"), 4);
  const id = get("id");
  const x = get("x");
  const floorY = get("floorY");
  // Style is tested first because the width and height below need it. The column limit leaves room
  // for the building's width, and a floor row of at least the height keeps the top row, floorY -
  // height + 1, at 1 or more.
  if (
    style === undefined ||
    phase === undefined ||
    typeof id !== "string" ||
    !id.startsWith(venueIdPrefix) ||
    id.length > maxVenueIdLength ||
    ids.has(id) ||
    !isInteger(x) ||
    !isInteger(floorY) ||
    Math.abs(x) > horizontalLimit - HospitalityStyleDetails.width(style) ||
    floorY < HospitalityStyleDetails.height(style) ||
    floorY > lowestFloorRow
  ) {
    return S.coordinates;
  }
  ids.add(id);
  const generated = isGeneratedId(id, style, x);
  if (!generated) {
    // An id that is not generated must end in a number from 1 to serial: with serial 7,
    // "hospitality:7" passes and "hospitality:8" does not. A generated id whose region or style
    // disagrees also lands here and fails.
    const number = parsedInteger(id.slice(venueIdPrefix.length));
    if (number === null || number < 1 || number > maxSerial || number > serial) return S.identity;
  }
  if (generated && (phase === HospitalityPhase.scouting || phase === HospitalityPhase.building))
    return S.generatedIncomplete;
  const shape = styleShape(style);
  // Must equal HospitalityVenue.validationCells, the site's rectangle plus six foundation rows. A
  // style 10 wide and 8 high would give 10 * 14 = 140.
  const validation = HospitalityStyleDetails.width(style) * (HospitalityStyleDetails.height(style) + 6);
  const validationCursor = get("validationCursor");
  const buildCursor = get("buildCursor");
  if (
    !inRange(validationCursor, 0, validation) ||
    !inRange(buildCursor, 0, shape.buildCells) ||
    !inRange(get("treasury"), 0, maxTreasury)
  ) {
    return S.construction;
  }
  const seeded = get("economySeeded");
  // The cursors must fit the phase: scouting has built nothing, building needs the whole site
  // scanned, and active needs both cursors at their end and the economy seeded. A phase not listed
  // has no rule here.
  const phaseBroken =
    (phase === HospitalityPhase.scouting && buildCursor !== 0) ||
    (phase === HospitalityPhase.building && validationCursor !== validation) ||
    (phase === HospitalityPhase.active &&
      (validationCursor !== validation || buildCursor !== shape.buildCells || seeded !== true));
  if (phaseBroken) return S.incomplete;
  const stock = get("stock");
  const occupants = get("occupants");
  if (
    !isJsonObject(stock) ||
    jsonEntries(stock).length > maxStockEntries ||
    !Array.isArray(occupants) ||
    occupants.length > maxClaims
  ) {
    return S.inventory;
  }
  // A count of 0 is accepted, because selling the last portion leaves the entry in place.
  for (const [name, count] of jsonEntries(stock)) {
    const item = itemTypeFromName(name);
    if (item === undefined || !HospitalityCatalog.isMenuItem(item) || !inRange(count, 0, maxPortions))
      return S.stock;
  }
  const occupantProblem = occupantsIssue(occupants, shape);
  if (occupantProblem !== null) return occupantProblem;
  const keeperId = get("keeperId");
  // An empty keeperId passes, unlike an actor id, because a new venue starts with one. The type of
  // seeded still needs a test for the phases that did not demand true above.
  if (
    typeof keeperId !== "string" ||
    keeperId.length > maxActorIdLength ||
    typeof get("keeperIntroduced") !== "boolean" ||
    typeof seeded !== "boolean"
  ) {
    return S.keeper;
  }
  return null;
}

function occupantsIssue(occupants: readonly unknown[], shape: StyleShape): string | null {
  const S = HospitalitySentences;
  const places = new Set<string>();
  const actors = new Set<string>();
  for (const claim of occupants) {
    if (!isJsonObject(claim)) return S.guest;
    const kind = memberNamed<HospitalityOccupancyKind>(HospitalityOccupancyKind, jsonGet(claim, "kind"), 2);
    const actorId = jsonGet(claim, "actorId");
    const index = jsonGet(claim, "index");
    const seconds = jsonGet(claim, "remainingSeconds");
    if (kind === undefined || !validActorId(actorId)) return S.reservation;
    const count = kind === HospitalityOccupancyKind.seat ? shape.seats : shape.beds;
    // Where the style has no place of that kind, count is 0 and the range 0 to -1 admits no index,
    // so the claim is refused.
    if (!inRange(index, 0, count - 1)) return S.reservation;
    // Fractions are allowed here. NaN compares false with both bounds, so the finite test is what
    // stops it.
    if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0 || seconds > maxRentalSeconds)
      return S.reservation;
    const name = HospitalityOccupancyKind[kind];
    // The kind is part of both keys, so chair 1 and bed 1 may both be taken, and one actor may
    // hold a seat and a bed in this venue but not two seats.
    const place = `${name}:${index}`;
    const actor = `${name}:${actorId}`;
    if (places.has(place) || actors.has(actor)) return S.reservation;
    places.add(place);
    actors.add(actor);
  }
  return null;
}

/** Null for a missing section, an empty map or a sound ledger; else the first problem's sentence. */
export function hospitalityLedgerIssue(value: unknown): string | null {
  const S = HospitalitySentences;
  if (value === undefined || value === null) return null;
  if (isJsonObject(value) && jsonEntries(value).length === 0) return null;
  if (!isJsonObject(value)) return S.ledger;
  const venues = jsonGet(value, "venues");
  if (jsonGet(value, "schema") !== 1 || !Array.isArray(venues)) return S.ledger;
  if (venues.length > maxVenues) return S.tooMany;
  const serial = jsonGet(value, "serial");
  // The serial is checked before the venues because venueIssue compares their numbers with it. The
  // range 0 to 5 covers the six styles memberNamed searches.
  if (!inRange(serial, 0, maxSerial) || !inRange(jsonGet(value, "nextStyle"), 0, 5)) return S.sequence;
  // One set serves the whole ledger, so an id repeated in a later venue is found.
  const ids = new Set<string>();
  for (const venue of venues) {
    const problem = venueIssue(venue, serial, ids);
    if (problem !== null) return problem;
  }
  return null;
}
