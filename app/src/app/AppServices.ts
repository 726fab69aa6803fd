import type { SavedNetworks } from '../features/server-setup/SavedNetworks';
import type { DebugLog } from '../platform/device/DebugLog';
import type { HttpClient } from '../platform/http/HttpClient';
import type { PhotoChain } from '../platform/photo/PhotoChain';
import type { Preferences } from '../platform/preferences/Preferences';
import { ApiClient } from '../platform/http/ApiClient';
import type { FinishOrderService } from '../features/delivery-proof/FinishOrderService';
import type { LeftHandService } from '../features/receipt-stubs/LeftHandService';
import { IpConfigService } from '../features/server-setup/IpConfigService';
import type { LoginFormData } from '../features/login/LoginFormData';
import type { LoginRepository } from '../features/login/LoginRepository';
import { LoginService } from '../features/login/LoginService';
import { loginData } from '../features/login/loginData';
import type { DriverService } from '../features/deliveries/DriverService';
import type { ConferenceService } from '../features/conference/ConferenceService';
import type { CountingService } from '../features/counting/CountingService';
import type { PendingService } from '../features/pendings/PendingService';
import type { LoadingService } from '../features/loading/LoadingService';
import type { ProductRomaneioService } from '../features/deliveries/ProductRomaneioService';
import type { ManifestService } from '../features/manifests/ManifestService';
import type { RouteOrdersService } from '../features/deliveries/RouteOrdersService';
import type { VehicleService } from '../features/vehicles/VehicleService';
import { lazyService, once } from './lazyService';
import { OutboxSlot } from '../features/outbox/OutboxSlot';
import { readSettings, type AppSettings } from './settings';

/** What the services are built from: the environment's platform pieces. */
export interface ServiceDependencies {
  readonly http: HttpClient;
  readonly preferences: Preferences;
  readonly log: DebugLog;
  /** the photo chain: camera, crop, compression, Base64 */
  readonly photos: PhotoChain;
  /** the saved networks, for the server configuration's saves and updates */
  readonly database?: SavedNetworks;
  /** the build-time settings (the password offset); `readSettings()` unless given */
  readonly settings?: AppSettings;
  /** the login data lists and field contents; the run's `loginData` unless given */
  readonly loginData?: LoginFormData;
}

/**
 * Every service of the app, built once at start-up by `createServices`. A
 * screen takes the ones it needs from `useEnv().services` and hands them to
 * the store it creates; nothing else constructs a service. A new area adds
 * its service here and builds it in `featureServices.ts`, handed out by
 * `createServices` through `lazyService`.
 */
export interface AppServices {
  readonly api: ApiClient;
  /** the orders of a manifest under loading, their lines and confirmations */
  readonly loading: LoadingService;
  /** the orders of a manifest under conference, their lines and photos */
  readonly conference: ConferenceService;
  /** the counted product photo */
  readonly counting: CountingService;
  readonly pendings: PendingService;
  readonly manifests: ManifestService;
  readonly vehicles: VehicleService;
  readonly leftHand: LeftHandService;
  readonly finishOrder: FinishOrderService;
  /** the photo chain (camera, "Editar Imagem", compression, Base64), for stores that encode a photo themselves */
  readonly photos: PhotoChain;
  /** server configuration: the start-up check, saving, choosing and probing servers */
  readonly ipConfig: IpConfigService;
  /** the login decision ("Entrar") and the server reconfiguration ("API") */
  readonly login: LoginService;
  /** the three login lists (branches, employees, permissions) */
  readonly loginRepository: LoginRepository;
  /** the driver's manifests */
  readonly drivers: DriverService;
  /** the orders of a route and their order pendings */
  readonly routeOrders: RouteOrdersService;
  /** the product lines of a delivery: delivered quantities and product pendings */
  readonly productRomaneio: ProductRomaneioService;
  /** the delivery-failure reasons of the driver's screens (kept in the route copy) */
  readonly driverPendings: PendingService;
  /** the driver's outbox and route copy, once their code has loaded */
  readonly driverOutbox: OutboxSlot;
}

/**
 * The one place that builds the HTTP chain and the services. The services
 * of the start-up and login screens that are not only asynchronous methods
 * (server configuration, the login decision) are built here at once; the
 * others load their code on first use (one chunk for all of them, see
 * `featureServices.ts`), so none of it loads before the first screen.
 */
export function createServices(deps: ServiceDependencies): AppServices {
  const api = new ApiClient(deps.http, deps.preferences);
  const features = once(() => import('./featureServices').then((m) => m.createFeatureServices(api, deps)));
  return {
    api,
    loading: lazyService<LoadingService>(() => features().then((all) => all.loading)),
    conference: lazyService<ConferenceService>(() => features().then((all) => all.conference)),
    counting: lazyService<CountingService>(() => features().then((all) => all.counting)),
    pendings: lazyService<PendingService>(() => features().then((all) => all.pendings)),
    manifests: lazyService<ManifestService>(() => features().then((all) => all.romaneios)),
    vehicles: lazyService<VehicleService>(() => features().then((all) => all.vehicles)),
    leftHand: lazyService<LeftHandService>(() => features().then((all) => all.leftHand)),
    finishOrder: lazyService<FinishOrderService>(() => features().then((all) => all.finishOrder)),
    photos: deps.photos,
    ipConfig: new IpConfigService(deps.preferences, { database: deps.database, http: deps.http }),
    login: new LoginService(deps.preferences, deps.log, {
      http: deps.http,
      passwordOffset: (deps.settings ?? readSettings()).passwordOffset,
      data: deps.loginData ?? loginData,
    }),
    loginRepository: lazyService<LoginRepository>(() => features().then((all) => all.loginRepository)),
    drivers: lazyService<DriverService>(() => features().then((all) => all.drivers)),
    routeOrders: lazyService<RouteOrdersService>(() => features().then((all) => all.routeOrders)),
    productRomaneio: lazyService<ProductRomaneioService>(() => features().then((all) => all.productRomaneio)),
    driverPendings: lazyService<PendingService>(() => features().then((all) => all.driverPendings)),
    driverOutbox: new OutboxSlot(() => features().then((all) => all.driverOutbox)),
  };
}
