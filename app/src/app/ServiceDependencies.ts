import type { SavedNetworks } from '../features/server-setup/SavedNetworks';
import type { LoginFormData } from '../features/login/LoginFormData';
import type { AppDatabase } from '../platform/database/AppDatabase';
import type { DebugLog } from '../platform/device/DebugLog';
import type { HttpClient } from '../platform/http/HttpClient';
import type { PhotoChain } from '../platform/photo/PhotoChain';
import type { Preferences } from '../platform/preferences/Preferences';
import type { AppSettings } from './settings';

/** What the services are built from: the environment's platform pieces. */
export interface ServiceDependencies {
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly log: DebugLog;
  /** the photo chain: camera, crop, compression, Base64 */
  readonly photos: PhotoChain;
  /** the saved networks, for the server configuration's saves and updates */
  readonly savedNetworks?: SavedNetworks;
  /** the app's SQLite file, where the driver's outbox and route copy are kept (IndexedDB without it) */
  readonly database?: AppDatabase;
  /** the build-time settings (the password offset); `readSettings()` unless given */
  readonly settings?: AppSettings;
  /** the login data lists and field contents; the run's `loginData` unless given */
  readonly loginData?: LoginFormData;
}
