// The repository's world checks, bundled apart from the home screen: reading a stored world's verdict,
// moving a player between worlds and making a new world need the whole model (creatures, villagers,
// journeys, terrain and the item catalogues), which the home screen's first paint does not.

export { migratePlayer, recoverMigration } from "./player_migration";
export { inspectStoredSave } from "./save_compatibility";
export { createNewWorldSave } from "./world_factory";
