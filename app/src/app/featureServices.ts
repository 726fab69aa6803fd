import { ApiClient } from '../platform/http/ApiClient';
import { DriverService } from '../features/deliveries/DriverService';
import { FinishOrderService } from '../features/delivery-proof/FinishOrderService';
import { LoginListService } from '../features/login/LoginListService';
import { ReceiptStubService } from '../features/receipt-stubs/ReceiptStubService';
import { ConferenceService } from '../features/conference/ConferenceService';
import { calculateProduct } from '../features/conference/calculateProduct';
import type { IConferenceCounting } from '../features/conference/IConferenceCounting';
import type { IOrderPhotoTaker } from '../features/conference/IOrderPhotoTaker';
import { takeOrderPhoto } from '../features/conference/takeOrderPhoto';
import { CountingService } from '../features/counting/CountingService';
import { PendingService } from '../features/pendings/PendingService';
import { LoadingService } from '../features/loading/LoadingService';
import { DeliveryLinesService } from '../features/deliveries/DeliveryLinesService';
import { ManifestService } from '../features/manifests/ManifestService';
import { RouteOrdersService } from '../features/deliveries/RouteOrdersService';
import { VehicleService } from '../features/vehicles/VehicleService';
import type { ServiceDependencies } from './ServiceDependencies';
import { resendChecks } from '../features/deliveries/resendChecks';
import { createDriverOutbox } from '../sync/createDriverOutbox';
import { DRIVER_TIME_LIMIT_MS, DriverApiClient } from '../sync/DriverApiClient';
import type { DriverSends } from '../sync/submitSend';

/**
 * The services of the login and of the screens behind it, built together
 * the first time one of them is used (`createServices` hands out stand-ins
 * until then). A new area's service goes here unless the start-up screen
 * needs it.
 */
export function createFeatureServices(api: ApiClient, deps: ServiceDependencies) {
  // The driver's sends go through the outbox; the driver's reads keep a copy of the route.
  const plain = new ApiClient(deps.http, deps.preferences, DRIVER_TIME_LIMIT_MS);
  // the re-reads before a resend send nothing themselves
  const noSends: DriverSends = { submit: () => Promise.reject(new Error('a re-read sends nothing')) };
  // Built before the driver's services because they need its `outbox` and `copy`. Its transport
  // has to be `plain`: `driverApi` is itself constructed from `copy`, so it does not exist yet.
  // The `sqlite` key is left out entirely without a database, and the connection is asked for only
  // when that function is called.
  const driverOutbox = createDriverOutbox({
    transport: { post: (path, fields) => plain.postFormAnswer(path, fields) },
    ...(deps.database ? { sqlite: () => deps.database!.connection() } : {}),
    reReads: resendChecks(
      new DeliveryLinesService(plain, deps.preferences, noSends),
      new RouteOrdersService(plain, noSends),
    ),
    log: (text, error) => deps.log.write(text, error),
  });
  const sends = driverOutbox.outbox;
  const driverApi = new DriverApiClient(deps.http, deps.preferences, driverOutbox.copy);
  // One instance serves the conference screens, the counter and the order camera below.
  const conference = new ConferenceService(api, deps.preferences);
  // What the conference products screen counts and photographs with.
  const conferenceCounter: IConferenceCounting = {
    // Puts the shared service in front of the caller's arguments: a call with (a, b) becomes
    // `calculateProduct(conference, a, b)`.
    calculateProduct: (...args) => calculateProduct(conference, ...args),
  };
  const orderCamera: IOrderPhotoTaker = {
    takePictureByOrder: (context, order) =>
      takeOrderPhoto({ photos: deps.photos, orders: conference, log: deps.log }, context, order),
  };
  // `createServices` picks these by key. The two `PendingService` instances differ only in their
  // client: `driverPendings` reads through the route copy, `pendings` does not.
  return {
    driverOutbox,
    driverPendings: new PendingService(driverApi, deps.preferences),
    loginLists: new LoginListService(api, deps.log),
    loading: new LoadingService(api),
    conference,
    conferenceCounter,
    orderCamera,
    counting: new CountingService(api),
    pendings: new PendingService(api, deps.preferences),
    manifests: new ManifestService(api, deps.preferences),
    vehicles: new VehicleService(api),
    receiptStubs: new ReceiptStubService(api, deps.preferences),
    finishOrder: new FinishOrderService(sends),
    drivers: new DriverService(driverApi),
    routeOrders: new RouteOrdersService(driverApi, sends),
    deliveryLines: new DeliveryLinesService(driverApi, deps.preferences, sends),
  };
}

/**
 * Inferred from the returned object, so a service added there appears here without a second
 * declaration.
 */
export type FeatureServices = ReturnType<typeof createFeatureServices>;
