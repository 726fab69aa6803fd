// The page's first script, loaded beside the app's own code rather than after it: where the
// device holds a database for the start-up check to read, the SQLite worker (and with it the
// engine's download and compilation) starts now, in parallel with the rest of the start.
import { startSqliteEarly } from './platform/database/browserSqlite';

startSqliteEarly();
