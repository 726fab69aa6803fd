import type { PhotoChain } from '../platform/photo/PhotoChain';
import { ApiClient } from '../platform/http/ApiClient';
import type { FinishOrderService } from '../features/delivery-proof/FinishOrderService';
import type { ReceiptStubService } from '../features/receipt-stubs/ReceiptStubService';
import { IpConfigService } from '../features/server-setup/IpConfigService';
import type { LoginListService } from '../features/login/LoginListService';
import { LoginService } from '../features/login/LoginService';
import { loginData } from '../features/login/loginData';
import type { DriverService } from '../features/deliveries/DriverService';
import type { ConferenceService } from '../features/conference/ConferenceService';
import type { IConferenceCounting } from '../features/conference/IConferenceCounting';
import type { IOrderPhotoTaker } from '../features/conference/IOrderPhotoTaker';
import type { ProductStoreDeps } from '../features/conference/ProductStore';
import type { CountingService } from '../features/counting/CountingService';
import type { PendingService } from '../features/pendings/PendingService';
import type { LoadingService } from '../features/loading/LoadingService';
import type { DeliveryLinesService } from '../features/deliveries/DeliveryLinesService';
import type { ManifestService } from '../features/manifests/ManifestService';
import type { RouteOrdersService } from '../features/deliveries/RouteOrdersService';
import type { VehicleService } from '../features/vehicles/VehicleService';
import { lazyService, once } from './lazyService';
import { OutboxSlot } from '../sync/OutboxSlot';
import { readSettings } from './settings';
import type { ServiceDependencies } from './ServiceDependencies';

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
  /** what the conference products screen works with: its requests, the counting dialog, the order camera */
  readonly conferenceProducts: ProductStoreDeps;
  /** the counted product photo */
  readonly counting: CountingService;
  readonly pendings: PendingService;
  readonly manifests: ManifestService;
  readonly vehicles: VehicleService;
  readonly receiptStubs: ReceiptStubService;
  readonly finishOrder: FinishOrderService;
  /** the photo chain (camera, "Editar Imagem", compression, Base64), for stores that encode a photo themselves */
  readonly photos: PhotoChain;
  /** server configuration: the start-up check, saving, choosing and probing servers */
  readonly ipConfig: IpConfigService;
  /** the login decision ("Entrar") and the server reconfiguration ("API") */
  readonly login: LoginService;
  /** the three login lists (branches, employees, permissions) */
  readonly loginLists: LoginListService;
  /** the driver's manifests */
  readonly drivers: DriverService;
  /** the orders of a route and their order pendings */
  readonly routeOrders: RouteOrdersService;
  /** the product lines of a delivery: delivered quantities and product pendings */
  readonly deliveryLines: DeliveryLinesService;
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
  const loading = lazyService<LoadingService>(() => features().then((all) => all.loading));
  const conference = lazyService<ConferenceService>(() => features().then((all) => all.conference));
  return {
    api,
    loading,
    conference,
    conferenceProducts: {
      products: conference,
      orders: conference,
      loading,
      counter: lazyService<IConferenceCounting>(() => features().then((all) => all.conferenceCounter)),
      camera: lazyService<IOrderPhotoTaker>(() => features().then((all) => all.orderCamera)),
    },
    counting: lazyService<CountingService>(() => features().then((all) => all.counting)),
    pendings: lazyService<PendingService>(() => features().then((all) => all.pendings)),
    manifests: lazyService<ManifestService>(() => features().then((all) => all.manifests)),
    vehicles: lazyService<VehicleService>(() => features().then((all) => all.vehicles)),
    receiptStubs: lazyService<ReceiptStubService>(() => features().then((all) => all.receiptStubs)),
    finishOrder: lazyService<FinishOrderService>(() => features().then((all) => all.finishOrder)),
    photos: deps.photos,
    ipConfig: new IpConfigService(deps.preferences, { savedNetworks: deps.savedNetworks, http: deps.http }),
    login: new LoginService(deps.preferences, deps.log, {
      http: deps.http,
      passwordOffset: (deps.settings ?? readSettings()).passwordOffset,
      data: deps.loginData ?? loginData,
    }),
    loginLists: lazyService<LoginListService>(() => features().then((all) => all.loginLists)),
    drivers: lazyService<DriverService>(() => features().then((all) => all.drivers)),
    routeOrders: lazyService<RouteOrdersService>(() => features().then((all) => all.routeOrders)),
    deliveryLines: lazyService<DeliveryLinesService>(() => features().then((all) => all.deliveryLines)),
    driverPendings: lazyService<PendingService>(() => features().then((all) => all.driverPendings)),
    driverOutbox: new OutboxSlot(() => features().then((all) => all.driverOutbox)),
  };
}
