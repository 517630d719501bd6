// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { ArcaneChoices } from "../../game/systems/magic/arcane_configuration";
import { ArcaneElement, ArcaneElementDefinition } from "../../magic/arcane_catalog";
import { HadesBoon } from "../../magic/arcane_state";
import { PlayerProgression } from "../../player/progression/player_progression";
import { experienceForSkillRank } from "../../player/progression/progression_curves";
import { forwardingGuestSession } from "../../testing/coop/forwarding_guest_session";
import { makeInteractionGame } from "../../testing/interaction_fixtures";
import { regionsSettled } from "../../testing/live_regions";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { RuneType, RuneTypeDefinition } from "../../vocabulary/rune_type";
import type { PanelDialogBuilder, PanelDialogKind, PanelDialogResult } from "../panel_dialogs";
import { nextUnlocks } from "./arcane_disciplines_model";
import { ArcaneControls } from "./arcane_overlay_controls";
import { arcanePanelDialogs } from "./arcane_panel_dialog";

// The lookups below search the whole document, so a menu left over from an earlier test would be
// found in place of the new one.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * The cast hides a null from the type checker only; a key that is not on the page makes the click
 * itself fail, which ends the test.
 */
const click = (key: string) => fireEvent.click(byKey(key) as HTMLElement);

/**
 * Builds the menu through the registered arcaneMenu dialog and not by mounting the overlay, so the
 * wiring to the game is tested as well. Skills are learned before rendering because the overlay
 * chooses its first discipline and page on its first render. The close callback only records its
 * result, so the menu stays mounted and one test can press several closing buttons.
 */
function menu(options: Parameters<typeof makeInteractionGame>[0] = {}, skills: PlayerSkill[] = []) {
  const { game } = makeInteractionGame(options);
  for (const skill of skills) game.player.progression.learnSkill(skill);
  const closed: PanelDialogResult[] = [];
  const build = arcanePanelDialogs(game, new Map<PanelDialogKind, PanelDialogBuilder>()).get(
    "arcaneMenu",
  ) as PanelDialogBuilder;
  render(<div>{build({ page: "skills", close: (r) => closed.push(r) })}</div>);
  return { game, closed };
}

describe("the arcane disciplines menu in a running game", () => {
  // With nothing learned there is no discipline to take a page from, so the overlay starts on
  // Casting.
  it("without a learned discipline shows no rail, the empty knowledge block, Casting and no workshop", () => {
    menu();
    expect(document.body.textContent).toContain("Knowledge awaits discovery");
    expect(byKey("arcane-page-Casting")?.getAttribute("aria-pressed")).toBe("true");
    expect(document.querySelector('[data-key^="arcane-skill-"]')).toBeNull();
    expect(document.querySelector('[data-key^="arcane-workshop-"]')).toBeNull();
  });

  it("Threadweaving opens on Allies with the loom card, whose button reopens the dialog on the loom", () => {
    // The order of the skills matters: the overlay opens on the first one learned, so
    // Threadweaving leads to Allies, while Rune Scribing would have led to Attunement.
    const { closed } = menu({}, [PlayerSkill.threadweaving, PlayerSkill.runeScribing]);
    expect(byKey("arcane-page-Allies")?.getAttribute("aria-pressed")).toBe("true");
    expect(byKey("arcane-workshop-Elven Loom")).not.toBeNull();
    // Single play: only "No link".
    expect(document.querySelectorAll('[data-key^="arcane-link-"]')).toHaveLength(1);
    // Picking a discipline also switches the page, which is why Attunement is pressed without a
    // click on its chip.
    click("arcane-skill-runeScribing");
    expect(byKey("arcane-page-Attunement")?.getAttribute("aria-pressed")).toBe("true");
    expect(byKey("arcane-workshop-Rune Forge")).not.toBeNull();
    click("arcane-open-forge");
    click("arcane-skill-threadweaving");
    click("arcane-open-loom");
    // Both results come from the same menu, in the order of the clicks, since recording a close
    // does not unmount it.
    expect(closed).toEqual([{ nextPage: "runes" }, { nextPage: "rings" }]);
  });

  it("Qi Channeling switched on is taken and kept; a guest's switch is sent to the host", async () => {
    const { game } = menu({}, [PlayerSkill.qiChanneling]);
    // Looks the switch up at each call, so the same helper works on the second menu after the
    // first has been removed.
    const toggle = () =>
      fireEvent.click(byKey("arcane-qi-channeling")?.querySelector("input") as HTMLElement);
    toggle();
    // The message stands in a live region, so the test waits for the regions to settle before
    // reading its text.
    await regionsSettled();
    expect(byKey("arcane-message")?.textContent).toBe("Arcane focus updated.");
    expect(game.player.abilities.arcane.qiChanneling).toBe(true);
    // Removes the first menu in the middle of the test; otherwise two switches with the same key
    // would be in the document and the lookup would take the old one.
    cleanup();
    const sent: unknown[] = [];
    const guest = menu({ coopSession: () => forwardingGuestSession(sent) }, [PlayerSkill.qiChanneling]);
    toggle();
    await regionsSettled();
    expect(byKey("arcane-message")?.textContent).toBe(
      "Sent to the world host; the change arrives with the next update.",
    );
    // One request went out, and the guest's own flag is still off: a guest's choice takes effect
    // only when the host's update brings it back.
    expect(sent).toEqual(["configureArcane"]);
    expect(guest.game.player.abilities.arcane.qiChanneling).toBe(false);
  });
});

describe("next unlocks", () => {
  // Starts from a fresh progression each time, so ranks do not add up between calls. The skill is
  // learned first and then given the experience that belongs to the wanted rank.
  const at = (rank: number) => {
    const progression = new PlayerProgression();
    progression.learnSkill(PlayerSkill.spellweaving);
    progression.addSkillExperience(PlayerSkill.spellweaving, experienceForSkillRank(rank));
    return nextUnlocks(progression, PlayerSkill.spellweaving);
  };
  it("lists the hybrid source gates above the rank, nearest first", () => {
    // Only the first two lines are compared, which leaves the third, such as the gate at 9,
    // outside this check.
    expect(at(1).split("\n").slice(0, 2)).toEqual([
      "Rank 2 · Two total hybrid sources",
      "Rank 6 · Three total hybrid sources",
    ]);
    // A gate equal to the rank counts as reached, so at rank 9 the last of the three is gone too.
    expect(at(9)).not.toContain("hybrid sources");
  });
});

describe("the finer arcane controls", () => {
  const progression = (rank: number, perks: PlayerPerk[]) => ({
    knowsSkill: (s: PlayerSkill) => s === PlayerSkill.spellweaving,
    skillRank: () => rank,
    hasPerk: (p: PlayerPerk) => perks.includes(p),
    knowsAbility: () => true,
    abilityLevel: () => 2,
    learnedAbilities: new Set([AbilityType.emberBolt, AbilityType.frostNova, AbilityType.tidalBurst]),
  });
  // The shared starting state. The casts give the empty list and set their element type, and tests
  // that need woven spells replace that one field in a copy.
  const state = {
    weaveSpells: [] as AbilityType[],
    affinity: null,
    boon: HadesBoon.ares,
    chosenImmunity: "poisoned",
    recordedSpells: new Set<AbilityType>(),
    rememberedSpell: null,
    memorySpent: false,
  };
  // Mounts the controls alone and returns the array that later clicks fill, so a test keeps the
  // reference and reads it after acting. The props never change, so a recorded choice does not
  // alter the chips on screen.
  function controls(
    page: "Casting" | "Attunement",
    rank: number,
    perks: PlayerPerk[],
    woven: AbilityType[] = [],
  ) {
    const choices: ArcaneChoices[] = [];
    render(
      <ArcaneControls
        page={page}
        progression={progression(rank, perks)}
        arcane={{ ...state, weaveSpells: woven }}
        activeRunes={[]}
        change={(c) => choices.push(c)}
        onActivateRune={() => {}}
        onCastRemembered={() => {}}
        shown={() => true}
      />,
    );
    return choices;
  }
  // Leaves out the "none" chip, which clears the weave and is not a source. Being a function, it
  // reads the chips present at the time of the call.
  const weaveChips = () =>
    [...document.querySelectorAll('[data-key^="arcane-weave-"]')].filter(
      (b) => b.getAttribute("data-key") !== "arcane-weave-none",
    ) as HTMLButtonElement[];

  it("at Spellweaving 1 offers no source; at rank 6 with two woven only those can be removed", () => {
    controls("Casting", 1, []);
    expect(document.body.textContent).toContain("Choose up to 0 additional");
    expect(weaveChips().every((b) => b.disabled)).toBe(true);
    cleanup();
    // Rank 6 allows three sources in total, the cast spell and two additional ones. The two woven
    // here fill that, so a third cannot be added until one is removed.
    const choices = controls("Casting", 6, [], [AbilityType.emberBolt, AbilityType.frostNova]);
    const chips = weaveChips();
    // States the rule for each chip at once: disabled exactly when it is not pressed.
    expect(chips.map((b) => b.disabled)).toEqual(chips.map((b) => b.getAttribute("aria-pressed") !== "true"));
    fireEvent.click(chips.find((b) => b.getAttribute("aria-pressed") === "true") as HTMLElement);
    expect(choices).toHaveLength(1);
    // Two woven less the one clicked leaves a list of one.
    expect(choices[0].weaveSpells).toHaveLength(1);
  });

  it("the permanent affinity binds only after its confirm; a cancel calls nothing", () => {
    // The perk is what brings up the affinity choice; rank 1 is enough for it.
    const choices = controls("Attunement", 1, [PlayerPerk.elementalAffinity]);
    click("arcane-affinity-fire");
    expect(byKey("arcane-affinity-confirm")?.textContent).toContain("Bind permanently to fire?");
    click("arcane-affinity-cancel");
    // Neither opening the confirm nor cancelling it may report a choice.
    expect(choices).toEqual([]);
    click("arcane-affinity-fire");
    click("arcane-affinity-accept");
    // Compares the whole array, so it also shows that the cancelled round added nothing. The
    // element travels with chooseAffinity in a single choice.
    expect(choices).toEqual([{ element: ArcaneElement.fire, chooseAffinity: true }]);
  });

  it("an equipped rune's chip shows the rack's rune icon, its label and effect, and activates that rune", () => {
    const activated: RuneType[] = [];
    render(
      <ArcaneControls
        page="Attunement"
        progression={progression(1, [])}
        arcane={state}
        activeRunes={[RuneType.khar]}
        change={() => {}}
        onActivateRune={(rune) => activated.push(rune)}
        onCastRemembered={() => {}}
        shown={() => true}
      />,
    );
    const chip = byKey(`arcane-rune-${RuneType.khar}`) as HTMLElement;
    expect(chip.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("auto_awesome");
    expect(chip.title).toBe(RuneTypeDefinition.effect(RuneType.khar));
    expect(chip.textContent).toContain(RuneTypeDefinition.label(RuneType.khar));
    // The callback must receive the rune itself, since the dialog passes it on to the game for
    // activation.
    fireEvent.click(chip);
    expect(activated).toEqual([RuneType.khar]);
  });

  it("each element chip carries a dot in its element's colour; a tap outside the confirm cancels", () => {
    const choices = controls("Attunement", 1, [PlayerPerk.elementalAffinity]);
    for (const element of [ArcaneElement.fire, ArcaneElement.ice, ArcaneElement.star]) {
      // The enum's reverse mapping turns the number into its name, which serves as both the key
      // suffix and the chip's text.
      const name = ArcaneElement[element];
      const dot = byKey(`arcane-affinity-${name}`)?.querySelector("[data-element-color]");
      const argb = ArcaneElementDefinition.color(element);
      // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00A0FF becomes
      // 0x00A0FF, prints as "a0ff", and is padded to "00a0ff".
      expect(dot?.getAttribute("data-element-color")).toBe(
        `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`,
      );
      expect(byKey(`arcane-affinity-${name}`)?.textContent).toBe(name);
    }
    click("arcane-affinity-water");
    // Starts from the confirm and climbs to the dialog element around it. The later click is fired
    // on that outer element itself, which stands for a tap beside the confirm.
    const dialog = byKey("arcane-affinity-confirm")?.closest('[role="dialog"]') as HTMLElement;
    // Focus must have moved into the dialog, so that keyboard users land on the question.
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.click(dialog);
    expect(byKey("arcane-affinity-confirm")).toBeNull();
    expect(choices).toEqual([]);
  });
});
