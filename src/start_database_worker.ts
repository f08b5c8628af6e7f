// Imported first by the module's entry, so that the database worker starts (and fetches and compiles
// SQLite) before the rest of the module's code is evaluated.
import { startDatabaseEngine } from './platform/database';

startDatabaseEngine();
