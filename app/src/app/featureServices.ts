import type { ApiClient } from '../platform/http/ApiClient';
import { DriverService } from '../features/deliveries/DriverService';
import { FinishOrderService } from '../features/delivery-proof/FinishOrderService';
import { LoginRepository } from '../features/login/LoginRepository';
import { LeftHandService } from '../features/receipt-stubs/LeftHandService';
import { OrdersService } from '../features/orders/OrdersService';
import { PendingService } from '../features/pendings/PendingService';
import { ProductService } from '../features/products/ProductService';
import { ProductRomaneioService } from '../features/deliveries/ProductRomaneioService';
import { RomaneioService } from '../features/manifests/RomaneioService';
import { RouteOrdersService } from '../features/deliveries/RouteOrdersService';
import { VehicleService } from '../features/vehicles/VehicleService';
import type { ServiceDependencies } from './AppServices';

/**
 * The services of the login and of the screens behind it, built together
 * the first time one of them is used (`createServices` hands out stand-ins
 * until then). A new area's service goes here unless the start-up screen
 * needs it.
 */
export function createFeatureServices(api: ApiClient, deps: ServiceDependencies) {
  return {
    loginRepository: new LoginRepository(api, deps.log),
    orders: new OrdersService(api, deps.preferences),
    products: new ProductService(api, deps.notices, deps.log),
    pendings: new PendingService(api, deps.preferences, deps.log),
    romaneios: new RomaneioService(api, deps.preferences),
    vehicles: new VehicleService(api),
    leftHand: new LeftHandService(api, deps.preferences),
    finishOrder: new FinishOrderService(api),
    drivers: new DriverService(api),
    routeOrders: new RouteOrdersService(api),
    productRomaneio: new ProductRomaneioService(api, deps.preferences),
  };
}

export type FeatureServices = ReturnType<typeof createFeatureServices>;
