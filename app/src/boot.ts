// The page's first script, loaded beside the app's own code rather than after it: where the
// device holds the app's database for the start-up check to read (its saved networks), it opens now
// (the SQLite worker, the engine's download and compilation, the file), in parallel with the
// rest of the start; and the start-up check begins, so that its reads and pause run while the
// app's own code loads.
import { DOCUMENTS_DIRECTORY } from './app/documentsDirectory';
import { beginStartupCheck } from './app/startupCheck';
import { AppDatabase } from './platform/database/AppDatabase';
import { openBrowserSqlite } from './platform/database/browserSqlite';

openBrowserSqlite.early(AppDatabase.fileNameIn(DOCUMENTS_DIRECTORY));
beginStartupCheck();
