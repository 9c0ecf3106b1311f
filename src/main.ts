import { startDatabaseWorker } from "@platform/database";
import { DATABASE_NAME } from "./runtime/db/name";

// The entry holds only this: the database worker starts opening the stored
// database (loading the engine, taking the tab lock, opening the file) while
// the rest of the application is still being fetched and parsed.
startDatabaseWorker(DATABASE_NAME);
void import("./app-main");
