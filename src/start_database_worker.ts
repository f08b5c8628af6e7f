// Imported first by the module's entry, so that the database worker starts (and fetches and compiles
// SQLite) before the rest of the module's code is evaluated. The build also makes this file an entry
// of its own, which module.html runs ahead of the module's script: the worker then starts while the
// module's larger chunks still download and parse. It imports the worker's channel alone, so that
// its chunk stays small; the database's index opens through the same channel.
import { browserEngineClient } from './platform/database/browser_database';

browserEngineClient().catch(() => undefined);
