// The open conversation as the screen shows it, rebuilt on every call: the villager's social view, then
// in a fixed order the hub's own services (story, mentor, bank, crystal resonance, gate residents,
// language) and what other features contribute. Every front insertion goes before what is there.

import type { Creature } from "../../../creatures/spine/creature";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import type { NpcConversationOption } from "../../../creatures/villagers/npc_social_view";
import { Currency } from "../../../inventory/currency";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { NpcLanguages, nativeLanguage } from "../../../vocabulary/npc_languages";
import type { ConversationDraft } from "../../services/npc_conversation_features";
import type { ConversationHub, NpcDialogueGame } from "./npc_conversation_hub";
import type { NpcConversationView } from "./npc_conversation_view";
import { awakenedRank, type NpcDialogueChoices, rankLabel } from "./npc_dialogue_choices";

/**
 * The view fields turned into the villager's own language when the actor does not understand it.
 * Role and status are not listed and so stay readable; the spoken line and the transcript are
 * handled on their own.
 */
const foreignKeys = [
  "backstory",
  "origin",
  "personalitySummary",
  "personalGoal",
  "culturalCustom",
  "culturalHistory",
  "culturalPerspective",
] as const;

const bankAmounts = [10, 100, 1000] as const;

/** A place name heard in the villager's language, its leading article kept in the player's. */
export function foreignPlace(place: string, species: Parameters<typeof NpcLanguages.present>[1]): string {
  // The match needs a space after the article and ignores case: "The Old Mill" keeps "The " and
  // only "Old Mill" is rendered, while a name such as "Theodore" has no article and is rendered
  // whole.
  const article = /^(the|an?) /i.exec(place)?.[0] ?? "";
  return `${article}${NpcLanguages.present(place.slice(article.length), species, false)}`;
}

/**
 * Builds a new array, so the options given are not changed. Since each call goes above the last,
 * the rows inserted latest stand at the top, and the order of calls in the builder is the order on
 * screen read backwards.
 */
function front(view: ConversationDraft, options: readonly NpcConversationOption[]): void {
  view.options = [...options, ...view.options];
}

function mentorOptions(
  game: NpcDialogueGame,
  hub: ConversationHub,
  villager: Creature,
): NpcConversationOption[] {
  // Both must hold before any lesson can be chosen: the world event is won and the villager will
  // deal with this actor. Otherwise the rows are still listed, but greyed.
  const taught = game.worldEvents.godQiChadDefeated && NpcSocialSystem.canTrade(villager, hub.actorId);
  const aura = game.player.aura;
  const available = aura.auraRewardsAvailable;
  // Milestones come every five levels, so the next one follows from those already claimed: none
  // claimed gives level 5, two claimed gives level 15.
  const next = aura.auraRewardMilestonesClaimed * 5 + 5;
  return [
    {
      id: "auraTeaching",
      label: "What is aura?",
      enabled: taught,
      hint: "Learn about projecting your presence with Qi.",
    },
    {
      id: "auraScroll",
      label: aura.learned
        ? "Aura awakened"
        : aura.scrollClaimed
          ? "Scroll already received"
          : "Receive Aura Awakening Scroll",
      enabled: taught && !aura.scrollClaimed && !aura.learned,
      hint: "One lesson per character. Read the scroll in your inventory.",
    },
    {
      id: "auraAdvice",
      label: "Ask for training advice",
      enabled: taught,
      hint: "Practice with X. Aura consumes Qi while active.",
    },
    {
      id: "auraMeditationSchematic",
      label: aura.meditationSchematicLearned
        ? "Meditation schematic learned"
        : aura.meditationSchematicClaimed
          ? "Meditation schematic received"
          : "Receive Rezeviz's pillow schematic",
      enabled: taught && aura.learned && !aura.meditationSchematicClaimed,
      hint: "Read the schematic, then craft a meditation pillow.",
    },
    {
      id: "auraMeditation",
      label: "Ask about meditation",
      enabled: taught && aura.learned,
      hint: "Place a pillow near the hearth for Rezeviz and your training.",
    },
    {
      id: "auraMilestoneReward",
      label: available > 0 ? `Claim level ${next} Qi Elixir` : `Next Qi Elixir: Aura level ${next}`,
      enabled: taught && available > 0,
      hint: `One permanent Qi Elixir for every five Aura levels. ${available} unclaimed.`,
    },
    {
      id: "auraMentorTraining",
      label: "How is your own training?",
      enabled: taught,
      hint: "Rezeviz practices and levels his own Aura while nearby.",
    },
  ];
}

const carriedLine = (carried: number): string =>
  carried > 0 ? `You carry ${Currency.format(carried)}.` : "You carry no coins.";
const balanceLine = (balance: number): string =>
  balance > 0 ? `Your account holds ${Currency.format(balance)}.` : "Your account here is empty.";

/**
 * Gives eight rows, four amounts for each direction. Deposits are limited by the coins carried and
 * withdrawals by the account balance, which is why each direction brings its own source.
 */
function bankOptions(canTrade: boolean, balance: number, carried: number): NpcConversationOption[] {
  const out: NpcConversationOption[] = [];
  for (const [kind, verb, source] of [
    ["bankDeposit", "Deposit", carried],
    ["bankWithdraw", "Withdraw", balance],
  ] as const) {
    for (const amount of [...bankAmounts, "all"] as const) {
      const all = amount === "all";
      // "All" needs at least one coin, a fixed amount needs the full sum. With a source of 60, the
      // rows for 10 and for all are open, and those for 100 and 1000 are greyed.
      const enabled = canTrade && source >= (all ? 1 : amount);
      // A greyed-out amount says why where a touch can read it: no dealing now, or too few coins.
      const short = kind === "bankDeposit" ? carriedLine(carried) : balanceLine(balance);
      // The refusal to deal comes before the lack of coins, since having more coins would not open
      // the row while the banker won't trade.
      const why = canTrade ? short : "The banker deals only face to face, in reach and at peace.";
      out.push({
        id: `${kind}:${amount}`,
        label: `${verb} ${all ? "all coins" : Currency.format(amount)}`,
        enabled,
        hint: !enabled ? why : all ? "Only your own account. Savings remain in this world." : "",
      });
    }
  }
  return out;
}

function crystalOptions(hub: ConversationHub, villager: Creature, label: string): NpcConversationOption[] {
  const f = hub.features;
  const trial = f.trials.rankTrialView();
  const discuss = f.requests.canDiscussNpcQuest(villager);
  const category = "Crystal resonance";
  const out: NpcConversationOption[] = [
    {
      id: "powerRank",
      label: `What does my ${label} crystal reading mean to you?`,
      enabled: true,
      hint: "A personal reaction, not free trust or village standing.",
      category,
    },
  ];
  if (discuss)
    out.push(
      {
        id: "rankCommission",
        label: `Ask for a ${label}-rank personal request`,
        enabled: true,
        hint: "An optional promise beside ordinary work. Review before accepting.",
        category,
      },
      {
        id: "ordinaryCommission",
        label: "Return to your ordinary personal request",
        enabled: true,
        hint: "Your reading never replaces this person’s everyday plans.",
        category,
      },
    );
  // The hint falls back in steps: an open trial shows its title, or a general name if the title is
  // empty; a closed one shows its own reason, or a general sentence if it gives none.
  out.push({
    id: "rankTrialChallenge",
    label: "Call my witnessed crystal trial",
    enabled: trial.canRequest,
    hint: trial.canRequest
      ? `${trial.title.length > 0 ? trial.title : "A chosen challenge"} · Ask for a rank request first if you want to witness this once-only trial for the NPC.`
      : trial.disabledReason.length > 0
        ? trial.disabledReason
        : "The trial is not available right now.",
    category,
  });
  return out;
}

/** The conversation view of the villager for the actor. */
export function buildNpcConversation(
  game: NpcDialogueGame,
  hub: ConversationHub,
  villager: Creature,
  choices: NpcDialogueChoices,
): NpcConversationView {
  const actor = hub.actorId;
  const f = hub.features;
  const base = NpcSocialSystem.view(
    villager,
    actor,
    game.inventory,
    game.npcLine,
    hub.npcRelationshipView(villager),
  );
  // The options array is copied so that the rows added below don't end up in the social view's own
  // list. The option objects are still shared until they are copied further down.
  const view = { ...base, options: [...base.options] } as ConversationDraft;
  // Worked out once and used for the story row, the shadow line and the parasitic reaction, all of
  // which a hostile villager leaves out.
  const hostile = NpcSocialSystem.hostile(villager, actor);
  // Story.
  if (!hostile && choices.storyLine(villager) !== null)
    front(view, [
      {
        id: "storyJourney",
        label: "What do you think of my covenant?",
        enabled: true,
        category: "Journey",
        hint: "A personal perspective on your current chapter, not a quest reward.",
      },
    ]);
  // Alignment visitor.
  const encounter = f.corruption.alignmentConversation(villager);
  // An alignment encounter takes over the whole conversation, so nothing below runs for it: no
  // bank, no feature rows and no translation. The story row inserted above is lost too, as the
  // options are replaced.
  if (encounter !== null) return alignmentView(view, villager, encounter);
  // Shadow.
  if (f.corruption.corruptionSocialPenalty(villager) > 0 && !hostile)
    view.line = `There is a shadow clinging to you. ${typeof view.line === "string" ? view.line : ""}`;
  if (villager.type === T.rezeviz) front(view, mentorOptions(game, hub, villager));
  if (hub.isVillageBanker(villager)) {
    // The account is looked up by the bank identity and not by the actor id used for the trade
    // check, while the carried coins are counted from the game's current inventory.
    const balance = game.economySystem.bankAccounts.balance(hub.bankPlayerIdentity());
    const carried = Currency.total(game.inventory);
    view.bank = {
      balance,
      carried,
      balanceLabel: Currency.format(balance),
      carriedLabel: Currency.format(carried),
    };
    front(view, bankOptions(NpcSocialSystem.canTrade(villager, actor), balance, carried));
  }
  f.hospitality.contribute(villager, view);
  f.candy.contribute(villager, view);
  f.worldTraveler.contribute(villager, view);
  // The features above write straight into the draft, so its options are made sound here before
  // more rows are added: anything but an array becomes an empty list, entries that are not objects
  // are dropped, and the rest are copied, so later changes to a row don't reach the object it came
  // from.
  view.options = Array.isArray(view.options)
    ? view.options.filter((item) => typeof item === "object" && item !== null).map((item) => ({ ...item }))
    : [];
  f.requests.contribute(villager, view);
  f.villageNarrative.contribute(villager, view);
  f.livingAccord.contribute(villager, view);
  front(view, f.memoryVaults.options(villager));
  // The crystal rows need three things: an awakened rank, a villager in a state to trade, and a
  // language the actor understands.
  const rank = awakenedRank(game);
  if (rank !== undefined && hub.canTradeWithNpc(villager) && choices.understands(villager))
    front(view, crystalOptions(hub, villager, rankLabel(rank)));
  const resident = f.gateResident(villager);
  // A gate resident's greeting replaces the backstory before the translation step below, so it is
  // also heard in the foreign tongue when the language is not understood.
  if (resident !== null) {
    view.role = resident.role;
    view.backstory = resident.greeting;
    view.status = resident.guardianDefeated ? "The realm is quiet" : "Keeping an expedition refuge";
    const open = NpcSocialSystem.canTrade(villager, actor);
    front(view, [
      {
        id: "gateRoute",
        label: "Ask about the route",
        enabled: open,
        hint: "Galleries, patrols and the guardian’s hall.",
      },
      {
        id: "gateRelic",
        label: "Ask about the sealed heirloom",
        enabled: open,
        hint: "A useful relic earned by defeating this realm’s guardian.",
      },
    ]);
  }
  // A villager without a persona has no species to take a language from, so the language name and
  // the translation steps are skipped.
  const persona = villager.npcPersona;
  const understood = choices.understands(villager);
  if (persona !== null) view.language = NpcLanguages.of(nativeLanguage(persona.species)).name;
  view.languageUnderstood = understood;
  let line = typeof view.line === "string" ? view.line : "";
  const stage = f.corruption.parasiticStage();
  if (stage > 0 && !hostile && persona !== null) {
    // The reaction is put in front before the line is passed on below, so both parts go through
    // the same language handling as one text.
    line = `${persona.voice(choices.parasiticNpcReaction(villager, stage))} ${line}`;
    view.unsettled = true;
  }
  view.line = hub._nativeNpcLine(villager, line);
  if (!understood && persona !== null) {
    const species = persona.species;
    for (const key of foreignKeys) {
      const text = view[key];
      if (typeof text !== "string") continue;
      // A homeland is their name for it, but the article before it is ours: "From the Meldy Hobbenby".
      view[key] = key === "origin" ? foreignPlace(text, species) : NpcLanguages.present(text, species, false);
    }
    const transcript = Array.isArray(view.transcript)
      ? (view.transcript as { speaker: string; text: string }[])
      : [];
    // Only the villager's turns are rendered; the player's own words stay readable. Every turn is
    // copied, so the stored transcript keeps its original text and can be shown plainly once the
    // language is learned.
    view.transcript = transcript.map((turn) =>
      turn.speaker === "npc"
        ? { ...turn, text: NpcLanguages.present(turn.text ?? "", species, false) }
        : { ...turn },
    );
  }
  return view as unknown as NpcConversationView;
}

function alignmentView(
  view: ConversationDraft,
  villager: Creature,
  encounter: {
    readonly title: string;
    readonly opening: string;
    readonly phase: string;
    readonly view: Readonly<Record<string, unknown>>;
  },
): NpcConversationView {
  // Overwrites the named fields on the draft and leaves the others from the social view as they
  // were. The language counts as understood, so the opening is shown as written.
  Object.assign(view, {
    name: villager.displayName,
    species: "Boundary visitor",
    subrace: "",
    role: encounter.title,
    personality: "A messenger beyond the veil",
    backstory: encounter.opening,
    status: encounter.phase === "offer" ? "Awaiting your choice" : "Your challenger",
    line: encounter.opening,
    options: [
      {
        id: "alignment",
        label: "Discuss the encounter",
        enabled: true,
        hint: "Bargain, cleanse, challenge, or leave.",
      },
      { id: "leave", label: "Farewell", enabled: true },
    ],
    alignment: encounter.view,
    language: "The boundary tongue",
    languageUnderstood: true,
    transcript: [],
    followUps: [],
  });
  return view as unknown as NpcConversationView;
}
