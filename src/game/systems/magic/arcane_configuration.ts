// The arcane discipline's standing choices (channeling, charge, weave, elements, link, boon, ward
// immunity, remembered spell) and the replay of the remembered spell, as the arcane screen and a guest's
// commands ask for them. A refused call changes nothing.

import { ArcaneCatalog, ArcaneElement } from "../../../magic/arcane_catalog";
import { weaveLimit } from "../../../magic/arcane_cost";
import { HadesBoon, wardImmunities } from "../../../magic/arcane_state";
import { enumMemberNamed } from "../../../utilities/enum_names";
import { AbilityCatalog, AbilityType } from "../../../vocabulary/ability_catalog";
import { type GuestCommandFrame, guestCommand } from "../../../vocabulary/guest_command_fields";
import { PlayerPerk } from "../../../vocabulary/player_perk";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { maxAimY, maxUnitX } from "../../../world/chunk";
import type { WorldPoint } from "../building/placement_rules";
import { offerAction } from "../items/player_action_game";
import type { PlayerArcane, PlayerArcaneGame } from "./player_arcane";

/**
 * Every field is optional, and an absent one leaves the standing choice alone, so a caller passes
 * only what it wants changed. Several fields work in pairs: weaveWith is the one-spell form of
 * weaveSpells, and the two clear flags win over a weave or a link given in the same call.
 */
export interface ArcaneChoices {
  readonly qiChanneling?: boolean;
  readonly charged?: boolean;
  readonly element?: ArcaneElement;
  /**
   * Decides what element sets: the lasting affinity when true, otherwise the timed attunement.
   * Without element it has no effect.
   */
  readonly chooseAffinity?: boolean;
  readonly weaveWith?: AbilityType;
  readonly weaveSpells?: readonly AbilityType[];
  readonly clearWeave?: boolean;
  readonly linkedPlayerId?: string;
  readonly clearLink?: boolean;
  readonly boon?: HadesBoon;
  readonly immunity?: string;
  readonly echoSpell?: AbilityType;
}

/** A configuration accepted, refused, sent to the host, or not sent for want of a connection. */
export type ArcaneAnswer = "accepted" | "refused" | "sent" | "disconnected";

/** What a refused configuration tells the player: on its own screen, or as the host's answer to a guest. */
export const arcaneRefusedLine = "Requirements not met. No resources spent.";

/**
 * Longest player id accepted from a guest, inclusive: 160 characters pass, 161 refuse the whole
 * command.
 */
const maxId = 160;

/**
 * Uses the reverse mapping of a numeric enum, so the command carries member names that
 * choicesFromCommand can look up again. Comparing with undefined rather than testing truthiness
 * keeps a member whose value is 0.
 */
const nameOf = <E extends number>(e: Record<number, string>, v: E | undefined): string | null =>
  v === undefined ? null : e[v];

/** The thirteen keys of the forwarded "configureArcane" map, in their order. */
export function configureArcaneMap(c: ArcaneChoices): GuestCommandFrame {
  return guestCommand("configureArcane", [
    ["qiChanneling", c.qiChanneling ?? null],
    ["charged", c.charged ?? null],
    ["element", nameOf(ArcaneElement, c.element)],
    ["weaveWith", nameOf(AbilityType, c.weaveWith)],
    ["weaveSpells", c.weaveSpells === undefined ? null : c.weaveSpells.map((a) => AbilityType[a])],
    ["clearWeave", c.clearWeave ?? null],
    ["linkedPlayerId", c.linkedPlayerId ?? null],
    ["clearLink", c.clearLink ?? null],
    ["boon", nameOf(HadesBoon, c.boon)],
    ["immunity", c.immunity ?? null],
    ["chooseAffinity", c.chooseAffinity ?? null],
    ["echoSpell", nameOf(AbilityType, c.echoSpell)],
  ]);
}

/** A guest's "configureArcane" turned back into choices; undefined refuses the whole command. */
export function choicesFromCommand(command: ReadonlyMap<string, unknown>): ArcaneChoices | undefined {
  // Folds null into undefined, because configureArcaneMap writes null for a choice that was not
  // made.
  const present = (key: string): unknown => {
    const v = command.get(key);
    return v === null ? undefined : v;
  };
  // Has three outcomes: undefined for a choice not made, false for a value that names no member,
  // otherwise the member. The outcomes must be told apart with ===, since a member numbered 0 is
  // falsy too.
  const member = <E extends number>(e: object, key: string): E | undefined | false => {
    const v = present(key);
    if (v === undefined) return undefined;
    const m = enumMemberNamed<E>(e as Record<string, string | number>, v);
    return m === undefined ? false : m;
  };
  const element = member<ArcaneElement>(ArcaneElement, "element");
  const weaveWith = member<AbilityType>(AbilityType, "weaveWith");
  const echoSpell = member<AbilityType>(AbilityType, "echoSpell");
  const boon = member<HadesBoon>(HadesBoon, "boon");
  if (element === false || weaveWith === false || echoSpell === false || boon === false) return undefined;
  const linked = present("linkedPlayerId");
  if (linked !== undefined && (typeof linked !== "string" || linked.length > maxId)) return undefined;
  const woven = present("weaveSpells");
  let weaveSpells: AbilityType[] | undefined;
  if (woven !== undefined) {
    // Duplicates are found on the raw values before any lookup: three entries with two alike give
    // a set of size 2 and refuse the command. The limit by skill rank is not tested here but in
    // applyArcane.
    if (!Array.isArray(woven) || woven.length > 3 || new Set(woven).size !== woven.length) return undefined;
    weaveSpells = [];
    for (const name of woven) {
      const spell = enumMemberNamed<AbilityType>(AbilityType, name);
      if (spell === undefined || !ArcaneCatalog.isWeavable(spell)) return undefined;
      weaveSpells.push(spell);
    }
  }
  // Unlike the enum fields, a value of the wrong type counts as not given and does not refuse the
  // command.
  const bool = (key: string): boolean | undefined => {
    const v = command.get(key);
    return typeof v === "boolean" ? v : undefined;
  };
  const immunity = command.get("immunity");
  return {
    qiChanneling: bool("qiChanneling"),
    charged: bool("charged"),
    element,
    chooseAffinity: command.get("chooseAffinity") === true,
    weaveWith,
    weaveSpells,
    clearWeave: command.get("clearWeave") === true,
    linkedPlayerId: linked as string | undefined,
    clearLink: command.get("clearLink") === true,
    boon,
    immunity: typeof immunity === "string" ? immunity : undefined,
    echoSpell,
  };
}

/** A guest's "arcaneMemory" aim: none, a bounded finite point, or a refusal (false). */
export function memoryAimFromCommand(command: ReadonlyMap<string, unknown>): WorldPoint | undefined | false {
  const x = command.get("aimX");
  const y = command.get("aimY");
  // Only when both coordinates are absent is there no aim. With one alone, such as aimX 5 and aimY
  // null, the type test below refuses it.
  if ((x === undefined || x === null) && (y === undefined || y === null)) return undefined;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
    return false;
  // The bounds are inclusive and apply to either sign. Callers have to compare the result with
  // false, because undefined is a valid answer meaning no aim.
  return Math.abs(x) <= maxUnitX && Math.abs(y) <= maxAimY ? { x, y } : false;
}

export class ArcaneConfiguration {
  constructor(
    private readonly game: PlayerArcaneGame,
    private readonly arcane: Pick<PlayerArcane, "arcaneParty" | "castArcaneAbility">,
  ) {}

  /**
   * True for a guest means only that the choices were sent; the host may still refuse them. Use
   * configureArcaneAnswer where that difference matters.
   */
  configureArcane(c: ArcaneChoices): boolean {
    const answer = this.configureArcaneAnswer(c);
    return answer === "accepted" || answer === "sent";
  }

  /** What became of the choices: a guest's are sent to the host, whose decision comes with the snapshot. */
  configureArcaneAnswer(c: ArcaneChoices): ArcaneAnswer {
    // The action is offered first, so choices that were forwarded or dropped never reach
    // applyArcane and leave the local state as it was.
    const offered = offerAction(this.game, configureArcaneMap(c));
    if (offered === "forwarded") return "sent";
    if (offered === "dropped") return "disconnected";
    return this.applyArcane(c) ? "accepted" : "refused";
  }

  /**
   * Runs in two halves: every test that can refuse comes before the first write to the state. A
   * new requirement belongs above the writes, or a refusal could leave some of the choices
   * applied.
   */
  private applyArcane(c: ArcaneChoices): boolean {
    const game = this.game;
    const player = game.player;
    const progression = player.progression;
    const state = player.abilities.arcane;
    if (c.qiChanneling === true && !progression.knowsSkill(PlayerSkill.qiChanneling)) return false;
    // weaveSpells wins over weaveWith even when empty, as ?? passes over only null and undefined.
    // An empty list skips the skill tests and later empties the weave.
    const list = c.weaveSpells ?? (c.weaveWith !== undefined ? [c.weaveWith] : undefined);
    if (list !== undefined && list.length > 0) {
      if (!progression.knowsSkill(PlayerSkill.spellweaving)) return false;
      if (list.length > weaveLimit(progression.skillRank(PlayerSkill.spellweaving))) return false;
      if (new Set(list).size !== list.length) return false;
      for (const spell of list)
        if (
          !ArcaneCatalog.isWeavable(spell) ||
          !progression.knowsAbility(spell) ||
          progression.abilityLevel(spell) < 2
        )
          return false;
    }
    // Either of the two skills is enough. The target must be another member of the current party,
    // and this is tested even when clearLink is set as well.
    if (c.linkedPlayerId !== undefined) {
      if (
        !progression.knowsSkill(PlayerSkill.mindLinkCasting) &&
        !progression.knowsSkill(PlayerSkill.threadweaving)
      )
        return false;
      if (c.linkedPlayerId === game.currentActorId) return false;
      if (!this.arcane.arcaneParty().some((m) => m.id === c.linkedPlayerId)) return false;
    }
    if (c.echoSpell !== undefined) {
      if (!progression.hasPerk(PlayerPerk.spellEchoMemory) || !state.recordedSpells.has(c.echoSpell))
        return false;
    }
    if (c.element !== undefined) {
      if (c.chooseAffinity === true) {
        if (!progression.hasPerk(PlayerPerk.elementalAffinity)) return false;
        // Once an affinity is set, only the same element is accepted again; a different one
        // refuses the whole call.
        if (state.affinity !== null && state.affinity !== c.element) return false;
      } else if (
        !progression.knowsSkill(PlayerSkill.elementalResonance) ||
        progression.skillRank(PlayerSkill.elementalResonance) < 5
      )
        return false;
    }
    if (c.element !== undefined) {
      if (c.chooseAffinity === true) state.affinity = c.element;
      else {
        state.attunement = c.element;
        // Choosing the same element again sets the timer back to 30.
        state.setTimer("attunement", 30);
      }
    }
    if (c.qiChanneling !== undefined) state.qiChanneling = c.qiChanneling;
    if (c.charged !== undefined) state.charged = c.charged;
    // Copies the list, so a caller that later changes its own array does not alter the stored
    // weave.
    if (list !== undefined || c.clearWeave === true)
      state.weaveSpells = c.clearWeave === true ? [] : [...(list ?? [])];
    if (c.linkedPlayerId !== undefined || c.clearLink === true)
      state.linkedPlayerId = c.clearLink === true ? null : (c.linkedPlayerId ?? null);
    if (c.boon !== undefined) state.boon = c.boon;
    if (c.echoSpell !== undefined) state.rememberedSpell = c.echoSpell;
    // The cast lets includes take any string. A name not in the list leaves the earlier immunity
    // in place.
    if (c.immunity !== undefined && (wardImmunities as readonly string[]).includes(c.immunity))
      state.chosenImmunity = c.immunity;
    game.notifyHud();
    return true;
  }

  /**
   * As in configureArcane, true from a guest means the request was sent, not that the spell was
   * cast.
   */
  castRememberedSpell(aim?: WorldPoint): boolean {
    const game = this.game;
    const offered = offerAction(
      game,
      guestCommand("arcaneMemory", [
        ["aimX", aim?.x ?? null],
        ["aimY", aim?.y ?? null],
      ]),
    );
    if (offered === "forwarded") return true;
    if (offered === "dropped") return false;
    const player = game.player;
    const state = player.abilities.arcane;
    const spell = state.rememberedSpell;
    if (!player.progression.hasPerk(PlayerPerk.spellEchoMemory) || state.memorySpent || spell === null)
      return false;
    const target = game.playerEnergyCombat.combatAim(AbilityCatalog.of(spell).range, { explicit: aim });
    if (!this.arcane.castArcaneAbility(spell, target, true)) return false;
    // Marked only after the cast succeeds, so a failed cast leaves the memory available for
    // another try.
    state.memorySpent = true;
    return true;
  }
}
