import { IpConfigService, type StartingPoint } from '../features/server-setup/IpConfigService';
import { NetworksMirror } from '../features/server-setup/NetworksMirror';
import { SavedNetworks } from '../features/server-setup/SavedNetworks';
import { AppDatabase } from '../platform/database/AppDatabase';
import { browserDatabaseMayExist, openBrowserSqlite } from '../platform/database/browserSqlite';
import { isNativeApp } from '../platform/device/Platform';
import { BrowserKeyValueStore, CapacitorKeyValueStore } from '../platform/preferences/KeyValueStore';
import { Preferences } from '../platform/preferences/Preferences';
import { DOCUMENTS_DIRECTORY } from './documentsDirectory';

/** What the start-up check reads, one of each for the page's first script and the app. */
export interface StartupParts {
  readonly preferences: Preferences;
  readonly database: AppDatabase;
  readonly savedNetworks: SavedNetworks;
}

let parts: StartupParts | undefined;

/** The preferences, the app's database and the saved networks, made on first call. */
export function startupParts(): StartupParts {
  if (parts) return parts;
  const preferences = new Preferences(
    isNativeApp() ? new CapacitorKeyValueStore() : new BrowserKeyValueStore(localStorage),
  );
  const database = new AppDatabase(openBrowserSqlite, DOCUMENTS_DIRECTORY, () => browserDatabaseMayExist());
  // the saved networks' copy for the start-up check sits in the page's storage (the WebView's on Android)
  const savedNetworks = new SavedNetworks(database, new NetworksMirror(globalThis.localStorage));
  parts = { preferences, database, savedNetworks };
  return parts;
}

/** A start-up check begun before the start screen was drawn, waiting to be taken by it. */
let begun:
  | {
      readonly start: Promise<StartingPoint>;
      told: StartingPoint[];
      listener?: (start: StartingPoint) => void;
    }
  | undefined;

/**
 * Begins the start-up check from the page's first script, so that its reads (and with a copy of
 * the saved networks, its pause) start before the app's own code has loaded and drawn.
 */
export function beginStartupCheck(): void {
  if (begun) return;
  const { preferences, savedNetworks } = startupParts();
  const told: StartingPoint[] = [];
  const check = {
    told,
    listener: undefined as ((start: StartingPoint) => void) | undefined,
    start: new IpConfigService(preferences).startingPoint(savedNetworks, (start) =>
      check.listener ? check.listener(start) : told.push(start),
    ),
  };
  // a failure is the start screen's to show
  check.start.catch(() => undefined);
  begun = check;
}

/**
 * The check begun early, once: what it decided before its pauses is told to `whilePausing`
 * at once, what it decides later as it comes. Undefined when none was begun (or it was taken).
 */
export function takeStartupCheck(
  whilePausing: (start: StartingPoint) => void,
): Promise<StartingPoint> | undefined {
  const check = begun;
  begun = undefined;
  if (!check) return undefined;
  for (const start of check.told) whilePausing(start);
  check.listener = whilePausing;
  return check.start;
}
