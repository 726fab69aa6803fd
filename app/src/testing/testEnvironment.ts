/*
 * Wires up one object graph per call, so two environments share none of the objects built here.
 * The preferences, database, saved networks, log, settings and HTTP client returned as fields are
 * the same instances handed to the services, which lets a test seed or inspect through a field
 * what the services work with. Device features are replaced by fakes or callbacks that do nothing
 * or only record.
 */
import { AppDatabase } from '../platform/database/AppDatabase';
import { SavedNetworks } from '../features/server-setup/SavedNetworks';
import { Navigator } from '../navigation/Navigator';
import { namedRoutes, type RouteInputs, type RouteResults, type RouteName } from '../navigation/RouteInputs';
import { openMemorySqlite } from './memorySqlite';
import { DebugLog } from '../platform/device/DebugLog';
import { ExternalLauncher } from '../platform/device/ExternalLauncher';
import { OrientationLock } from '../platform/device/Orientation';
import { FetchHttpClient } from '../platform/http/FetchHttpClient';
import type { HttpClient } from '../platform/http/HttpClient';
import { Notices } from '../platform/notices/Notices';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { Preferences } from '../platform/preferences/Preferences';
import type { AppEnvironment } from '../app/AppEnvironment';
import { createServices } from '../app/AppServices';
import { readSettings } from '../app/settings';
import { FakeCodeReader } from './FakeCodeReader';
import type { PhotoChain } from '../platform/photo/PhotoChain';
import { FakePhotoChain } from './FakePhotoChain';

export interface TestEnvironment extends AppEnvironment {
  readonly store: MemoryKeyValueStore;
  /**
   * URLs the launcher's callback was given, in call order; they are recorded here instead of being
   * opened.
   */
  readonly opened: string[];
}

/**
 * An environment for unit tests of services and stores: preferences in
 * memory, a fresh in-memory SQLite database, real HTTP (point it at a local
 * server), and notices, navigation and the debug log readable afterwards.
 */
export function createTestEnvironment(
  options: { http?: HttpClient; first?: RouteName; server?: string; photos?: PhotoChain } = {},
): TestEnvironment {
  const store = new MemoryKeyValueStore();
  // Seeded before `Preferences` is built over the store, so the address is there however early it
  // is read. Without `server` the key stays absent.
  if (options.server !== undefined) store.values.set('Servidor', options.server);
  const opened: string[] = [];
  const notices = new Notices();
  // A client passed in is used as is, here and in the services; the real one is built only when
  // none is given.
  const http = options.http ?? new FetchHttpClient();
  const preferences = new Preferences(store);
  const database = new AppDatabase(openMemorySqlite, '/documents');
  const savedNetworks = new SavedNetworks(database);
  const settings = readSettings({});
  // The callback discards what it is handed, so tests look at the log object itself.
  const log = new DebugLog(() => {});
  const photos = options.photos ?? new FakePhotoChain();
  return {
    store,
    opened,
    navigator: new Navigator<RouteInputs, RouteResults>(
      { route: options.first ?? 'RootScreen' },
      namedRoutes,
    ),
    notices,
    http,
    preferences,
    database,
    savedNetworks,
    orientation: new OrientationLock(async () => {}),
    haptics: { light: async () => {}, medium: async () => {}, heavy: async () => {} },
    codeReader: new FakeCodeReader(),
    log,
    launcher: new ExternalLauncher((url) => opened.push(url)),
    settings,
    services: createServices({ http, preferences, log, database, savedNetworks, settings, photos }),
  };
}
