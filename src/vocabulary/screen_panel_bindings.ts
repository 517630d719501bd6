// The screen's panel operations a game forwards its callbacks to while a screen is attached: the
// tutorial's realm and a session that owns its own game take the same set, so a panel added to the
// screen is added to both at once.

export interface ScreenPanelBindings {
  readonly toggleInventory: () => void;
  readonly openCrafting: () => void;
  readonly handleBack: () => void;
  readonly toggleChest: () => void;
  readonly toggleEquipment: () => void;
  readonly toggleMerchant: () => void;
  readonly syncNpcConversation: () => void;
  readonly syncGate: () => void;
  readonly syncEventGate: () => void;
  readonly openDragonKeeper: () => void;
  readonly openRecyclingBench: () => void;
  readonly openRuneForge: () => void;
  readonly openElvenLoom: () => void;
  readonly openEnchanting: () => void;
  readonly openArcaneSkills: () => void;
  readonly openNavigationMap: () => void;
  readonly toggleJourney: () => void;
  readonly openOriginIdol: () => void;
  readonly openStoryGuides: () => void;
  readonly togglePlayer: () => void;
  readonly paintLoadingFrame: () => Promise<void>;
}
