// Every browser-suite check, in the order they run. Add one line per check module.
import type { BrowserCheck } from "../browser_check.ts";
import abilityCastChecks from "./ability_casts.ts";
import accessibility from "./accessibility.ts";
import aimLineSweep from "./aim_line_sweep.ts";
import appShell from "./app_shell.ts";
import arcaneSpells from "./arcane_spells.ts";
import arcaneWorkshops from "./arcane_workshops.ts";
import audioChecks from "./audio.ts";
import aura from "./aura.ts";
import bossFight from "./boss_fight.ts";
import bossSigils from "./boss_sigils.ts";
import calamityBossLine from "./calamity_boss_line.ts";
import candyTale from "./candy_tale.ts";
import characterSwatchNames from "./character_swatch_names.ts";
import chestTouch from "./chest_touch.ts";
import companionScreenChecks from "./companion_screen.ts";
import companionChecks from "./companions.ts";
import coopConnectionEdges from "./coop_connection_edges.ts";
import coopEveningRestart from "./coop_evening_restart.ts";
import coopFriendsHands from "./coop_friends_hands.ts";
import coopFriendsReturn from "./coop_friends_return.ts";
import coopGateJoinChecks from "./coop_gate_join.ts";
import coopGuestCasts from "./coop_guest_casts.ts";
import coopGuestPack from "./coop_guest_pack.ts";
import coopGuestPages from "./coop_guest_pages.ts";
import coopGuestTrade from "./coop_guest_trade.ts";
import coopHostRestart from "./coop_host_restart.ts";
import coopJoin from "./coop_join.ts";
import coopLobbyPhone from "./coop_lobby_phone.ts";
import coopPlay from "./coop_play.ts";
import coopSanctuaryParty from "./coop_sanctuary_party.ts";
import coopStrangers from "./coop_strangers.ts";
import coopWords from "./coop_words.ts";
import craftingChecks from "./crafting.ts";
import craftingWorkshop from "./crafting_workshop.ts";
import creatureBosses from "./creature_bosses.ts";
import creatureCombat from "./creature_combat.ts";
import creatureDragons from "./creature_dragons.ts";
import creatureEyeCataclysm from "./creature_eye_cataclysm.ts";
import creatureGalleryChecks from "./creature_gallery.ts";
import creatureSmall from "./creature_small.ts";
import creatureVillagerChecks from "./creature_villagers.ts";
import crystalRanks from "./crystal_ranks.ts";
import darknessAndFog from "./darkness_and_fog.ts";
import debugKeys from "./debug_keys.ts";
import disabledReasons from "./disabled_reasons.ts";
import displayStream from "./display_stream.ts";
import dragonEncounter from "./dragon_encounter.ts";
import dropsAndDoors from "./drops_and_doors.ts";
import eating from "./eating.ts";
import economySaveRefusals from "./economy_save_refusals.ts";
import elvenLoomScreen from "./elven_loom_screen.ts";
import elvenRings from "./elven_rings.ts";
import eventGateChecks from "./event_gates.ts";
import eventRealmChecks from "./event_realm.ts";
import eyeFortressChecks from "./eye_fortress.ts";
import figureEffects from "./figure_effects.ts";
import figureGear from "./figure_gear.ts";
import firstHourChecks from "./first_hour.ts";
import firstRoadChecks from "./first_road.ts";
import fluidsAndTrees from "./fluids_and_trees.ts";
import focusAfterPress from "./focus_after_press.ts";
import focusPaths from "./focus_paths.ts";
import foundation from "./foundation.ts";
import gameScreen from "./game_screen.ts";
import hearthVisitorChecks from "./hearth_visitors.ts";
import homeAndRestChecks from "./home_and_rest.ts";
import homeTransfer from "./home_transfer.ts";
import hospitalityVenues from "./hospitality_venues.ts";
import hotbarCoins from "./hotbar_coins.ts";
import inventoryScreens from "./inventory_screens.ts";
import itemIconChecks from "./item_icons.ts";
import joinNameField from "./join_name_field.ts";
import journey from "./journey.ts";
import journeyTouch from "./journey_touch.ts";
import keyboardAnswers from "./keyboard_answers.ts";
import keyboardPressWords from "./keyboard_press_words.ts";
import keyboardReachChecks from "./keyboard_reach.ts";
import keyboardWorldActions from "./keyboard_world_actions.ts";
import launcherCookieBomb from "./launcher_cookie_bomb.ts";
import launcherCookieReplay from "./launcher_cookie_replay.ts";
import launcherExit from "./launcher_exit.ts";
import launcherIdleSockets from "./launcher_idle_sockets.ts";
import launcherImpostor from "./launcher_impostor.ts";
import launcherOtherPort from "./launcher_other_port.ts";
import launcherPlantedLock from "./launcher_planted_lock.ts";
import launcherSignIn, { launcherRestarted } from "./launcher_sign_in.ts";
import launcherStateFiles from "./launcher_state_files.ts";
import lazyScreens from "./lazy_screens.ts";
import leaseClosedTab from "./lease_closed_tab.ts";
import lightAndVision from "./light_and_vision.ts";
import liveNotices from "./live_notices.ts";
import magicCombat from "./magic_combat.ts";
import magicGateChecks from "./magic_gates.ts";
import memoryVaultChecks from "./memory_vaults.ts";
import menuAudit from "./menu_audit.ts";
import menuKeys from "./menu_keys.ts";
import merchantTradeChecks from "./merchant_trade.ts";
import namesInWords from "./names_in_words.ts";
import navigation from "./navigation.ts";
import originIdolChecks from "./origin_idol.ts";
import originOpeningChecks from "./origin_opening.ts";
import panelAudit from "./panel_audit.ts";
import panelNoticeBand from "./panel_notice_band.ts";
import performanceOverlayPhone from "./performance_overlay_phone.ts";
import phoneTouchTargets from "./phone_touch_targets.ts";
import phoneUpright from "./phone_upright.ts";
import placedObjects from "./placed_objects.ts";
import playerBuild from "./player_build.ts";
import playerDoors from "./player_doors.ts";
import playerFigure from "./player_figure.ts";
import playerMenuChecks from "./player_menu.ts";
import pressAnswers from "./press_answers.ts";
import progression from "./progression.ts";
import regionalEncounterChecks from "./regional_encounters.ts";
import reloadKeepsPlay from "./reload_keeps_play.ts";
import requestOutcome from "./request_outcome.ts";
import riftInvasionChecks from "./rift_invasion.ts";
import runesAndEnchanting from "./runes_and_enchanting.ts";
import sanctuaryExits from "./sanctuary_exits.ts";
import savesAcrossTabs from "./saves_across_tabs.ts";
import savesFromBackup from "./saves_from_backup.ts";
import settingsScreen from "./settings_screen.ts";
import skyAndWeather from "./sky_and_weather.ts";
import smoking from "./smoking.ts";
import splashContinue from "./splash_continue.ts";
import storyCampaignChecks from "./story_campaign.ts";
import storyGuidesChecks from "./story_guides.ts";
import structures from "./structures.ts";
import terrainCataclysmChecks from "./terrain_cataclysm.ts";
import terrainRendering from "./terrain_rendering.ts";
import thresholdTutorialChecks from "./threshold_tutorial.ts";
import touchAimChecks from "./touch_aim.ts";
import touchHud from "./touch_hud.ts";
import touchPlanting from "./touch_planting.ts";
import treeFelling from "./tree_felling.ts";
import trialChecks from "./trials.ts";
import villageLife from "./village_life.ts";
import villageResidents from "./village_residents.ts";
import villageWork from "./village_work.ts";
import villagerConversationChecks from "./villager_conversation.ts";
import villagerIdentity from "./villager_identity.ts";
import visualsGallery from "./visuals_gallery.ts";
import walkingRefusal from "./walking_refusal.ts";
import wildCreatures from "./wild_creatures.ts";
import wordsTrue from "./words_true.ts";
import worldCodeRefused from "./world_code_refused.ts";
import worldEventChecks from "./world_events.ts";
import worldLeaseReopen from "./world_lease_reopen.ts";
import worldLeaseTakenOver from "./world_lease_taken_over.ts";
import worldMenus from "./world_menus.ts";
import worldStreaming from "./world_streaming.ts";
import worldTravelChecks from "./world_travel.ts";
import worldTravelerChecks from "./world_traveler.ts";

/**
 * Position in this array sets the running order, which is independent of the alphabetical imports,
 * and an import does nothing for the list until its name is also entered here. A module whose
 * default export is one check goes in bare, as hospitalityVenues does; one that exports an array
 * must be spread, or the array would sit here as an element that is not a BrowserCheck. Names do
 * not tell the two apart: hotbarCoins is an array of one, and inventoryScreens adds two entries,
 * desktop before phone. The launcher sign-in module supplies two separate exports, so
 * launcherRestarted needs its own line.
 */
export const browserChecks: BrowserCheck[] = [
  foundation,
  appShell,
  ...splashContinue,
  ...characterSwatchNames,
  ...namesInWords,
  homeTransfer,
  playerBuild,
  terrainRendering,
  structures,
  skyAndWeather,
  worldMenus,
  settingsScreen,
  playerFigure,
  figureGear,
  figureEffects,
  ...audioChecks,
  ...itemIconChecks,
  displayStream,
  gameScreen,
  worldStreaming,
  lightAndVision,
  darknessAndFog,
  debugKeys,
  progression,
  navigation,
  fluidsAndTrees,
  ...creatureGalleryChecks,
  ...creatureVillagerChecks,
  creatureDragons,
  creatureBosses,
  creatureEyeCataclysm,
  visualsGallery,
  creatureSmall,
  creatureCombat,
  magicCombat,
  bossSigils,
  bossFight,
  wildCreatures,
  villageResidents,
  hospitalityVenues,
  candyTale,
  villageLife,
  villageWork,
  villagerIdentity,
  ...villagerConversationChecks,
  ...firstHourChecks,
  ...requestOutcome,
  ...memoryVaultChecks,
  ...thresholdTutorialChecks,
  ...merchantTradeChecks,
  ...worldEventChecks,
  ...eventGateChecks,
  ...eventRealmChecks,
  ...riftInvasionChecks,
  ...magicGateChecks,
  ...worldTravelChecks,
  ...regionalEncounterChecks,
  ...trialChecks,
  ...terrainCataclysmChecks,
  ...calamityBossLine,
  ...eyeFortressChecks,
  dropsAndDoors,
  playerDoors,
  ...playerMenuChecks,
  ...originOpeningChecks,
  ...originIdolChecks,
  sanctuaryExits,
  ...worldTravelerChecks,
  ...placedObjects,
  ...aimLineSweep,
  ...treeFelling,
  wordsTrue,
  ...hotbarCoins,
  touchHud,
  eating,
  chestTouch,
  phoneUpright,
  joinNameField,
  leaseClosedTab,
  performanceOverlayPhone,
  walkingRefusal,
  smoking,
  ...hearthVisitorChecks,
  journey,
  journeyTouch,
  aura,
  ...touchAimChecks,
  touchPlanting,
  ...phoneTouchTargets,
  ...abilityCastChecks,
  ...arcaneSpells,
  ...runesAndEnchanting,
  ...arcaneWorkshops,
  ...elvenRings,
  ...elvenLoomScreen,
  ...dragonEncounter,
  ...companionChecks,
  ...companionScreenChecks,
  ...homeAndRestChecks,
  ...storyCampaignChecks,
  ...storyGuidesChecks,
  ...crystalRanks,
  ...firstRoadChecks,
  ...craftingChecks,
  craftingWorkshop,
  ...inventoryScreens,
  ...accessibility,
  ...panelAudit,
  ...disabledReasons,
  ...menuAudit,
  ...focusAfterPress,
  ...panelNoticeBand,
  savesAcrossTabs,
  ...reloadKeepsPlay,
  savesFromBackup,
  worldCodeRefused,
  economySaveRefusals,
  worldLeaseReopen,
  worldLeaseTakenOver,
  lazyScreens,
  ...liveNotices,
  ...keyboardPressWords,
  ...keyboardReachChecks,
  ...keyboardWorldActions,
  ...keyboardAnswers,
  ...pressAnswers,
  ...focusPaths,
  menuKeys,
  coopJoin,
  ...coopLobbyPhone,
  ...coopGateJoinChecks,
  coopPlay,
  coopStrangers,
  coopConnectionEdges,
  coopFriendsReturn,
  coopFriendsHands,
  coopGuestPack,
  coopWords,
  coopGuestPages,
  coopSanctuaryParty,
  coopGuestTrade,
  coopGuestCasts,
  coopEveningRestart,
  coopHostRestart,
  launcherSignIn,
  launcherRestarted,
  launcherIdleSockets,
  launcherStateFiles,
  launcherPlantedLock,
  launcherCookieReplay,
  launcherCookieBomb,
  launcherOtherPort,
  launcherImpostor,
  // Stops its launcher: always last.
  launcherExit,
];
