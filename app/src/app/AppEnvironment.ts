import { createContext, useContext } from 'react';
import type { StartingPoint } from '../features/server-setup/IpConfigService';
import type { SavedNetworks } from '../features/server-setup/SavedNetworks';
import type { AppDatabase } from '../platform/database/AppDatabase';
import type { DebugLog } from '../platform/device/DebugLog';
import type { ExternalLauncher } from '../platform/device/ExternalLauncher';
import type { Haptics } from '../platform/device/Haptics';
import type { OrientationLock } from '../platform/device/Orientation';
import type { HttpClient } from '../platform/http/HttpClient';
import type { QrCodeReader } from '../platform/qr/QrCodeReader';
import type { Preferences } from '../platform/preferences/Preferences';
import type { AppNavigator, ScreenContext } from '../navigation/ScreenContext';
import type { AppServices } from './AppServices';
import type { AppSettings } from './settings';

export type { AppNavigator, ScreenContext, StartingPoint };

/** The app's collaborators, made once at start-up and handed to every screen. */
export interface AppEnvironment extends ScreenContext {
  readonly http: HttpClient;
  readonly preferences: Preferences;
  /** the app's SQLite file, shared by the saved networks and the driver's outbox */
  readonly database: AppDatabase;
  readonly savedNetworks: SavedNetworks;
  readonly orientation: OrientationLock;
  readonly haptics: Haptics;
  /** reads QR codes and barcodes from the rear camera */
  readonly codeReader: QrCodeReader;
  readonly log: DebugLog;
  readonly launcher: ExternalLauncher;
  readonly settings: AppSettings;
  /**
   * The start-up check begun by the page's first script, for the start screen to take once
   * (undefined when none was begun); `whilePausing` hears what it decided before each pause.
   */
  readonly takeStartupCheck?: (
    whilePausing: (start: StartingPoint) => void,
  ) => Promise<StartingPoint> | undefined;
  /** every service, built once */
  readonly services: AppServices;
}

export const AppEnvironmentContext = createContext<AppEnvironment | undefined>(undefined);

/** The app's collaborators, for a screen. */
export function useEnv(): AppEnvironment {
  const env = useContext(AppEnvironmentContext);
  if (!env) throw new Error('useEnv outside the app');
  return env;
}
