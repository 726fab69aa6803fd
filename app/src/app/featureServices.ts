import { ApiClient } from '../platform/http/ApiClient';
import { DriverService } from '../features/deliveries/DriverService';
import { FinishOrderService } from '../features/delivery-proof/FinishOrderService';
import { LoginRepository } from '../features/login/LoginRepository';
import { LeftHandService } from '../features/receipt-stubs/LeftHandService';
import { ConferenceService } from '../features/conference/ConferenceService';
import { CountingService } from '../features/counting/CountingService';
import { PendingService } from '../features/pendings/PendingService';
import { LoadingService } from '../features/loading/LoadingService';
import { ProductRomaneioService } from '../features/deliveries/ProductRomaneioService';
import { ManifestService } from '../features/manifests/ManifestService';
import { RouteOrdersService } from '../features/deliveries/RouteOrdersService';
import { VehicleService } from '../features/vehicles/VehicleService';
import type { ServiceDependencies } from './AppServices';
import { createDriverOutbox } from '../features/outbox/createDriverOutbox';
import { DRIVER_TIME_LIMIT_MS, DriverApiClient } from '../features/outbox/DriverApiClient';

/**
 * The services of the login and of the screens behind it, built together
 * the first time one of them is used (`createServices` hands out stand-ins
 * until then). A new area's service goes here unless the start-up screen
 * needs it.
 */
export function createFeatureServices(api: ApiClient, deps: ServiceDependencies) {
  // The driver's screens reach the server through the outbox and keep a copy of the route.
  const driverOutbox = createDriverOutbox({
    api: new ApiClient(deps.http, deps.preferences, DRIVER_TIME_LIMIT_MS),
    ...(deps.database ? { sqlite: () => deps.database!.connection() } : {}),
    reads: (plain) => ({
      lines: (sequencia) =>
        new ProductRomaneioService(plain, deps.preferences).getProductsRomaneio(sequencia),
      orders: (ordemRomaneio) => new RouteOrdersService(plain).getRouteOrders(ordemRomaneio),
    }),
    log: (text, error) => deps.log.write(text, error),
  });
  const driverApi = new DriverApiClient(deps.http, deps.preferences, driverOutbox);
  return {
    driverOutbox,
    driverPendings: new PendingService(driverApi, deps.preferences),
    loginRepository: new LoginRepository(api, deps.log),
    loading: new LoadingService(api),
    conference: new ConferenceService(api, deps.preferences),
    counting: new CountingService(api),
    pendings: new PendingService(api, deps.preferences),
    romaneios: new ManifestService(api, deps.preferences),
    vehicles: new VehicleService(api),
    leftHand: new LeftHandService(api, deps.preferences),
    finishOrder: new FinishOrderService(driverApi),
    drivers: new DriverService(driverApi),
    routeOrders: new RouteOrdersService(driverApi),
    productRomaneio: new ProductRomaneioService(driverApi, deps.preferences),
  };
}

export type FeatureServices = ReturnType<typeof createFeatureServices>;
