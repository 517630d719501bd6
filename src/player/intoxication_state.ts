// What brewed drinks leave in a body: alcohol units that set a stage with its penalties, and the one
// active drink whose benefits run for its duration. Saved as "intoxication".

import {
  BrewingCatalog,
  type DrinkBenefits,
  type DrinkDefinition,
  drinkBenefitLabels,
  neutralDrinkBenefits,
} from "../inventory/item_brewing";
import { displayName } from "../inventory/item_definition";
import { clamp, roundHalfAwayFromZero } from "../utilities/math_utils";
import {
  absentAs,
  isJsonIntegerIn,
  isJsonObject,
  isVersionOne,
  jsonGet,
  jsonNumber,
  rawKeys,
} from "../utilities/saved_state_json";
import { type ItemType, itemTypeName } from "../vocabulary/item_type";

/**
 * The numeric values index `stageEffects`, so the order here and the order of its rows must change
 * together.
 */
export enum IntoxicationStage {
  sober,
  tipsy,
  drunk,
  severe,
}

/**
 * Factors on a normal value of 1. The labels turn the distance from 1 into a percentage, so 0.98
 * movement reads as -2% and 1.22 stamina cost as +22%.
 */
interface StageEffects {
  readonly label: string;
  readonly movement: number;
  readonly staminaCost: number;
  readonly staminaRegeneration: number;
  readonly workSpeed: number;
}

const stageEffects: readonly StageEffects[] = [
  { label: "Sober", movement: 1, staminaCost: 1, staminaRegeneration: 1, workSpeed: 1 },
  { label: "Tipsy", movement: 0.98, staminaCost: 1.06, staminaRegeneration: 1, workSpeed: 0.98 },
  { label: "Drunk", movement: 0.9, staminaCost: 1.22, staminaRegeneration: 0.85, workSpeed: 0.85 },
  {
    label: "Severe intoxication",
    movement: 0.78,
    staminaCost: 1.5,
    staminaRegeneration: 0.65,
    workSpeed: 0.65,
  },
];

/**
 * Tests the limits from the highest down, each one inclusive: 4 is severe, 3.9999 drunk. Units
 * below 0.25 count as sober even though some alcohol remains.
 */
export const IntoxicationStageDefinition = {
  of(units: number): IntoxicationStage {
    if (units >= 4) return IntoxicationStage.severe;
    if (units >= 2) return IntoxicationStage.drunk;
    if (units >= 0.25) return IntoxicationStage.tipsy;
    return IntoxicationStage.sober;
  },
  label: (stage: IntoxicationStage): string => stageEffects[stage].label,
  text: (stage: IntoxicationStage): string => `IntoxicationStage.${IntoxicationStage[stage]}`,
} as const;

const maxUnits = 6;
/**
 * One unit leaves in 120 seconds, so a full 6 units take 720. `update` and `labels` write this 120
 * out again, so a new rate must be changed there as well.
 */
const soberingPerSecond = 1 / 120;
const doseLimit = 1_000_000_000;
/**
 * Must list each key `toJson` writes. A saved key not named here makes the check refuse the whole
 * section, and `restore` then leaves a sober state.
 */
const knownKeys = new Set(["version", "units", "activeDrink", "remainingSeconds", "cumulativeDoses"]);

/**
 * Holds the alcohol level and the active drink as two separate clocks: units fall at a fixed rate
 * and decide the stage, while the drink's timer decides how long its benefits last. Stage,
 * multipliers and benefits are worked out on each read, so they cannot go stale. The methods here
 * keep a drink and a positive timer together, and the save check demands the same pairing.
 */
export class IntoxicationState {
  units = 0;
  remainingSeconds = 0;
  activeDrink: DrinkDefinition | undefined = undefined;
  cumulativeDoses = 0;
  /** Not saved; rises when the stage, the drink or the whole state changes. */
  revision = 0;

  get stage(): IntoxicationStage {
    return IntoxicationStageDefinition.of(this.units);
  }

  get isIntoxicated(): boolean {
    return this.stage !== IntoxicationStage.sober;
  }

  get movementMultiplier(): number {
    return stageEffects[this.stage].movement;
  }

  get staminaCostMultiplier(): number {
    return stageEffects[this.stage].staminaCost;
  }

  /**
   * Rises evenly from 0 at the tipsy edge to 1 at 6 units; 5.75 is 6 - 0.25. At 4 units it is 3.75
   * / 5.75, about 0.65.
   */
  get drunkIntensity(): number {
    return this.stage === IntoxicationStage.sober ? 0 : clamp((this.units - 0.25) / 5.75, 0, 1);
  }

  /**
   * Severe intoxication hides the benefits without ending the drink. If the level falls below 4
   * while time is left, they come back.
   */
  get benefits(): DrinkBenefits {
    if (this.remainingSeconds <= 0 || this.stage === IntoxicationStage.severe) return neutralDrinkBenefits;
    return this.activeDrink?.benefits ?? neutralDrinkBenefits;
  }

  get staminaRegenMultiplier(): number {
    return this.benefits.staminaRecoveryMultiplier * stageEffects[this.stage].staminaRegeneration;
  }

  get workSpeedMultiplier(): number {
    return this.benefits.workSpeedMultiplier * stageEffects[this.stage].workSpeed;
  }

  consume(item: ItemType): boolean {
    const drink = BrewingCatalog.of(item);
    if (drink === undefined) return false;
    this.units = clamp(this.units + drink.alcoholDose, 0, maxUnits);
    // A new drink replaces the running one and its remaining time; benefits do not stack, but the
    // alcohol does.
    this.activeDrink = drink;
    this.remainingSeconds = drink.durationSeconds;
    // The count stops at the largest value the save check accepts, so further drinking cannot make
    // the section unloadable.
    if (this.cumulativeDoses < doseLimit) this.cumulativeDoses++;
    this.revision++;
    return true;
  }

  /**
   * Ends the alcohol and the drink at once and returns whether there was anything to end. The dose
   * count stays, as it records history.
   */
  clearEffects(): boolean {
    if (this.units <= 0 && this.activeDrink === undefined && this.remainingSeconds <= 0) return false;
    this.units = 0;
    this.remainingSeconds = 0;
    this.activeDrink = undefined;
    this.revision++;
    return true;
  }

  /** Sobers the body by dt and returns the extra thirst the leaving alcohol drains in this tick. */
  update(dt: number): number {
    // Goes on while either clock runs, because a drink can outlast its alcohol and alcohol can
    // outlast its drink.
    if (!Number.isFinite(dt) || dt <= 0 || (this.units <= 0 && this.remainingSeconds <= 0)) return 0;
    // Stage, drink and units are kept from before the tick, to detect a change and to measure the
    // alcohol that left.
    const stage = this.stage;
    const drink = this.activeDrink;
    const u0 = this.units;
    this.units = clamp(this.units - dt * soberingPerSecond, 0, maxUnits);
    const u1 = this.units;
    this.remainingSeconds = Math.max(0, this.remainingSeconds - dt);
    // The drink goes as soon as its timer reaches zero; a saved drink with no time left would be
    // refused on load.
    if (this.remainingSeconds === 0) this.activeDrink = undefined;
    // Ticks that merely lower the numbers do not raise the revision, so a reader that watches it
    // will not see units or seconds count down.
    if (this.stage !== stage || this.activeDrink !== drink) this.revision++;
    // Each band's units over the sobering rate are the seconds spent in it, so a tick that crosses
    // a band edge is split exactly; nothing drains below 0.25 units.
    return (
      Math.max(0, Math.min(u0, 2) - Math.max(u1, 0.25)) * 120 * 0.02 +
      Math.max(0, Math.min(u0, 4) - Math.max(u1, 2)) * 120 * 0.04 +
      Math.max(0, Math.min(u0, 6) - Math.max(u1, 4)) * 120 * 0.07
    );
  }

  labels(): string[] {
    const lines: string[] = [];
    const severe = this.stage === IntoxicationStage.severe;
    if (this.activeDrink !== undefined && this.remainingSeconds > 0) {
      const effects = severe
        ? "bonuses suppressed"
        : drinkBenefitLabels(this.activeDrink.benefits).join(", ");
      lines.push(`${displayName(this.activeDrink.item)} · ${Math.ceil(this.remainingSeconds)}s · ${effects}`);
    }
    if (this.isIntoxicated) {
      const movement = roundHalfAwayFromZero((1 - this.movementMultiplier) * 100);
      const stamina = roundHalfAwayFromZero((this.staminaCostMultiplier - 1) * 100);
      // The countdown runs to zero units, not to the 0.25 edge of the tipsy stage, so 0.8 units
      // show 96s.
      lines.push(
        `${IntoxicationStageDefinition.label(this.stage)} · ${Math.ceil(this.units * 120)}s until fully sober · ` +
          `Movement -${movement}% · Stamina costs +${stamina}% · Extra thirst drain`,
      );
    }
    return lines;
  }

  /**
   * The drink is stored by its item name and left out when there is none. Revision is not written.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { version: 1, units: this.units };
    if (this.activeDrink !== undefined) json.activeDrink = itemTypeName(this.activeDrink.item);
    json.remainingSeconds = this.remainingSeconds;
    json.cumulativeDoses = this.cumulativeDoses;
    return json;
  }

  /** Resets, then takes a section only when the check finds nothing (the load check refused it before). */
  restore(value: unknown): void {
    this.units = 0;
    this.remainingSeconds = 0;
    this.activeDrink = undefined;
    this.cumulativeDoses = 0;
    this.revision++;
    // An absent section passes the check without an issue, so the object test is what stops here
    // and keeps the reset values.
    if (!isJsonObject(value) || IntoxicationState.compatibilityIssue(value) !== null) return;
    this.units = jsonNumber(jsonGet(value, "units")) ?? 0;
    this.remainingSeconds = jsonNumber(jsonGet(value, "remainingSeconds")) ?? 0;
    const drink = jsonGet(value, "activeDrink");
    this.activeDrink = typeof drink === "string" ? BrewingCatalog.byName(drink) : undefined;
    this.cumulativeDoses = jsonNumber(jsonGet(value, "cumulativeDoses")) ?? 0;
  }

  /**
   * Returns the first problem as a sentence, or null when the section can be loaded. A missing
   * field counts as its default, but a field present as null does not: null units are refused.
   * Single fields are checked first, then the rules that tie them together.
   */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return "Intoxication state must be an object.";
    if (rawKeys(value).some((key) => typeof key !== "string" || !knownKeys.has(key))) {
      return "Intoxication state contains unsupported fields.";
    }
    const version = jsonGet(value, "version");
    if (version !== undefined && !isVersionOne(version)) return "Intoxication state version is unsupported.";
    const units = jsonNumber(absentAs(jsonGet(value, "units"), 0));
    if (units === undefined || units < 0 || units > maxUnits)
      return "Alcohol level must be a finite bounded value.";
    const doses = absentAs(jsonGet(value, "cumulativeDoses"), 0);
    if (!isJsonIntegerIn(doses, 0, doseLimit)) return "Cumulative alcohol doses are unsupported.";
    const remaining = jsonNumber(absentAs(jsonGet(value, "remainingSeconds"), 0));
    if (remaining === undefined || remaining < 0) return "Drink duration must be finite and non-negative.";
    const drinkName = jsonGet(value, "activeDrink");
    const named = drinkName !== undefined;
    if (named && typeof drinkName !== "string") return "Active drink must be a supported item name.";
    const drink = typeof drinkName === "string" ? BrewingCatalog.byName(drinkName) : undefined;
    if (named && drink === undefined) return "Active drink is unknown or unsupported.";
    // With a 120 second drink, 120 is accepted while 0 and 121 are refused.
    if (drink !== undefined && (remaining === 0 || remaining > drink.durationSeconds)) {
      return "Drink duration exceeds the active drink capacity.";
    }
    if (drink === undefined && remaining !== 0) return "A drink timer has no active drink.";
    // Drinking raises the count along with units and drink, so either of them without a dose
    // cannot come from play.
    if (Number(doses) === 0 && (units > 0 || drink !== undefined)) {
      return "Active intoxication has no consumed dose history.";
    }
    return null;
  }
}
