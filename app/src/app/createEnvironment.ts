import { Navigator } from '../navigation/Navigator';
import { namedRoutes, type RouteInputs, type RouteResults } from '../navigation/RouteInputs';
import { DebugLog } from '../platform/device/DebugLog';
import { ExternalLauncher } from '../platform/device/ExternalLauncher';
import { createHaptics } from '../platform/device/Haptics';
import { OrientationLock } from '../platform/device/Orientation';
import { createHttpClient } from '../platform/http/createHttpClient';
import { Notices } from '../platform/notices/Notices';
import { createQrCodeReader } from '../platform/qr/createQrCodeReader';
import type { AppEnvironment } from './AppEnvironment';
import { createServices } from './AppServices';
import type { PhotoChain } from '../platform/photo/PhotoChain';
import { lazyService } from './lazyService';
import { readSettings } from './settings';
import { startupParts, takeStartupCheck } from './startupCheck';

/** The app's collaborators for a real run (browser or Android package). */
export function createEnvironment(): AppEnvironment {
  const notices = new Notices();
  // A server typed on the configuration screen that this installation's relay does not reach.
  const http = createHttpClient({
    onServerRefused: (server) =>
      notices.bar(`O servidor ${server} não é permitido por esta instalação do app`, 'danger'),
  });
  // the same as the start-up check's, which the page's first script may have begun
  const { preferences, database, savedNetworks } = startupParts();
  const settings = readSettings();
  const log = new DebugLog();
  // The camera, the codec and the crop screen load with the first photo.
  const photos = lazyService<PhotoChain>(() =>
    import('../platform/photo/createPhotoChain').then((m) => m.createPhotoChain()),
  );
  return {
    navigator: new Navigator<RouteInputs, RouteResults>({ route: 'RootScreen' }, namedRoutes),
    notices,
    http,
    preferences,
    database,
    savedNetworks,
    orientation: new OrientationLock(),
    haptics: createHaptics(),
    codeReader: createQrCodeReader(),
    log,
    launcher: new ExternalLauncher(),
    settings,
    takeStartupCheck,
    services: createServices({ http, preferences, log, database, savedNetworks, settings, photos }),
  };
}
