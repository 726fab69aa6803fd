// The page's first script, loaded beside the app's own code rather than after it: where the
// device holds the saved networks for the start-up check to read, their database opens now
// (the SQLite worker, the engine's download and compilation, the file), in parallel with the
// rest of the start.
import { DOCUMENTS_DIRECTORY } from './app/documentsDirectory';
import { SavedNetworks } from './features/server-setup/SavedNetworks';
import { openBrowserSqlite } from './platform/database/browserSqlite';

openBrowserSqlite.early(SavedNetworks.fileNameIn(DOCUMENTS_DIRECTORY));
