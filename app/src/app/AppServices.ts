import type { DebugLog } from '../platform/device/DebugLog';
import type { HttpClient } from '../platform/http/HttpClient';
import type { Notices } from '../platform/notices/Notices';
import type { SharedFunctions } from '../repository/preferences/SharedFunctions';
import { ApiClient } from '../services/api/ApiClient';
import { FinishOrderService } from '../services/finish_order/FinishOrderService';
import { LeftHandService } from '../services/left_hand/LeftHandService';
import { OrdersService } from '../services/orders/OrdersService';
import { PendingService } from '../services/pending/PendingService';
import { ProductService } from '../services/product/ProductService';
import { RomaneioService } from '../services/romaneio/RomaneioService';
import { unavailablePhotoSteps } from '../services/unavailablePhotoSteps';
import { VehicleService } from '../services/vehicle/VehicleService';

/** What the services are built from: the environment's platform pieces. */
export interface ServiceDependencies {
  readonly http: HttpClient;
  readonly preferences: SharedFunctions;
  readonly notices: Notices;
  readonly log: DebugLog;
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
}

/** The one place that builds the HTTP chain and the services. */
export function createServices(deps: ServiceDependencies): AppServices {
  const api = new ApiClient(deps.http, deps.preferences);
  return {
    api,
    orders: new OrdersService(api),
    products: new ProductService(api, deps.notices, deps.log),
    pendings: new PendingService(api, deps.preferences, deps.log),
    romaneios: new RomaneioService(api, deps.preferences),
    vehicles: new VehicleService(api),
    leftHand: new LeftHandService(api, deps.preferences, deps.notices, unavailablePhotoSteps),
    finishOrder: new FinishOrderService(api, deps.notices, deps.log, unavailablePhotoSteps),
  };
}
