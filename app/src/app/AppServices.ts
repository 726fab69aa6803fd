import type { DatabaseHelper } from '../database/DatabaseHelper';
import type { DebugLog } from '../platform/device/DebugLog';
import type { HttpClient } from '../platform/http/HttpClient';
import type { Notices } from '../platform/notices/Notices';
import type { PhotoChain } from '../platform/photo/PhotoChain';
import type { SharedFunctions } from '../repository/preferences/SharedFunctions';
import { ApiClient } from '../services/api/ApiClient';
import { FinishOrderService } from '../services/finish_order/FinishOrderService';
import { LeftHandService } from '../services/left_hand/LeftHandService';
import { IpConfigService } from '../services/ipConfig/IpConfigService';
import type { LoginFormData } from '../services/login/LoginFormData';
import { LoginRepository } from '../services/login/LoginRepository';
import { LoginService } from '../services/login/LoginService';
import { DriverService } from '../services/driver/DriverService';
import { OrdersService } from '../services/orders/OrdersService';
import { PendingService } from '../services/pending/PendingService';
import { ProductService } from '../services/product/ProductService';
import { ProductRomaneioService } from '../services/romaneio_product/ProductRomaneioService';
import { RomaneioService } from '../services/romaneio/RomaneioService';
import { RouteOrdersService } from '../services/route_orders/RouteOrdersService';
import { VehicleService } from '../services/vehicle/VehicleService';
import { loginData } from '../stores/login/loginData';
import { readSettings, type AppSettings } from './settings';

/** What the services are built from: the environment's platform pieces. */
export interface ServiceDependencies {
  readonly http: HttpClient;
  readonly preferences: SharedFunctions;
  readonly notices: Notices;
  readonly log: DebugLog;
  /** the photo chain: camera, crop, compression, Base64 */
  readonly photos: PhotoChain;
  /** the saved networks, for the server configuration's saves and updates */
  readonly database?: DatabaseHelper;
  /** the build-time settings (the password offset); `readSettings()` unless given */
  readonly settings?: AppSettings;
  /** the login data lists and field contents; the run's `loginData` unless given */
  readonly loginData?: LoginFormData;
}

/**
 * Every service of the app, built once at start-up by `createServices`. A
 * screen takes the ones it needs from `useEnv().services` and hands them to
 * the store it creates; nothing else constructs a service. A new area adds
 * its service here and in `createServices`.
 */
export interface AppServices {
  readonly api: ApiClient;
  readonly orders: OrdersService;
  readonly products: ProductService;
  readonly pendings: PendingService;
  readonly romaneios: RomaneioService;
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
}

/** The one place that builds the HTTP chain and the services. */
export function createServices(deps: ServiceDependencies): AppServices {
  const api = new ApiClient(deps.http, deps.preferences);
  return {
    api,
    orders: new OrdersService(api, deps.preferences, deps.photos, deps.log),
    products: new ProductService(api, deps.notices, deps.log),
    pendings: new PendingService(api, deps.preferences, deps.log),
    romaneios: new RomaneioService(api, deps.preferences),
    vehicles: new VehicleService(api),
    leftHand: new LeftHandService(api, deps.preferences, deps.notices, deps.photos),
    finishOrder: new FinishOrderService(api, deps.notices, deps.log, deps.photos),
    photos: deps.photos,
    ipConfig: new IpConfigService(deps.preferences, { database: deps.database, http: deps.http }),
    login: new LoginService(deps.preferences, deps.log, {
      http: deps.http,
      passwordOffset: (deps.settings ?? readSettings()).passwordOffset,
      data: deps.loginData ?? loginData,
    }),
    loginRepository: new LoginRepository(api, deps.log),
    drivers: new DriverService(api),
    routeOrders: new RouteOrdersService(api),
    productRomaneio: new ProductRomaneioService(api, deps.preferences),
  };
}
