import type { CountedPhoto } from '../records/PictureProduct';
import type { PendingKind } from '../records/PendingKind';
import type { ConferenceOrders } from '../records/ConferenceOrders';
import type { ConferenceProduct } from '../records/ConferenceProduct';
import type { Driver } from '../records/Driver';
import type { LoadingOrders } from '../records/LoadingOrders';
import type { LoadingProduct } from '../records/LoadingProduct';
import type { Manifest } from '../records/Manifest';
import type { RouteOrders } from '../records/RouteOrders';
import type { Vehicle } from '../records/Vehicle';

/**
 * Every destination of the app and the inputs it takes. Each screen's own
 * entry is edited by the screen that owns it; `undefined` means no inputs.
 * Only types live here; `routes.ts` maps each name to its lazily loaded screen.
 */
export interface RouteInputs {
  RootScreen: undefined;
  IpConfiguration: { ip?: string; port?: string } | undefined;
  NetworkScreen: undefined;
  LoginScreen: { server: string };
  MenuScreen: { isDriver: boolean };
  /** `offline`: opened from the login's error panel, with what the device keeps */
  MenuDriverScreen: { ordemUsuario: number; offline?: boolean };
  VehicleScreen: { forLoading: boolean; isDriver: boolean };
  ManifestScreen: {
    vehicle: Vehicle;
    forLoading: boolean;
    isDriver: boolean;
  };
  LoadingsScreen: {
    manifest: Manifest;
    vehicle: Vehicle;
    isDriver: boolean;
  };
  ProductsByLoading: {
    order: LoadingOrders;
    manifest: Manifest;
    vehicle: Vehicle;
    isDriver: boolean;
  };
  LoadingPendings: {
    loadingOrder: LoadingOrders;
    manifest: Manifest;
    isEditable: boolean;
    loadingProduct: LoadingProduct;
    pendingKind: PendingKind;
  };
  OrderScreen: {
    manifest: Manifest;
    vehicle: Vehicle;
    isDriver: boolean;
  };
  ConferenceViewLoading: {
    /** the conference order as a loading order */
    loadingOrder: LoadingOrders;
    vehicle: Vehicle;
    manifest: Manifest;
    isDriver: boolean;
  };
  ProductConferencePhoto: {
    /** the conference order as a loading order: keys the loading lines */
    loadingOrder: LoadingOrders;
    vehicle: Vehicle;
    /** the order under conference */
    conferenceOrder: ConferenceOrders;
    manifest: Manifest;
    isDriver: boolean;
  };
  ConferencePending: {
    loadingOrder: LoadingOrders;
    /** the loading line paired with the conference line */
    loadingProduct: LoadingProduct;
    /** the conference line: only for the prefilled quantity */
    conferenceProduct: ConferenceProduct;
    pendingKind: PendingKind;
  };
  ImageCountDialog: {
    /** the Base64 photo shown first: the product's own when it has one, else the order photo */
    picture: string;
    /** the order photo (Base64) */
    pictureOrder: string;
    /** key of the vehicle conference record, in decimal */
    ordemVeiculoConferencia: string;
    product: ConferenceProduct;
    /** `picture` is the product's own photo (already sent) */
    existsPicture: boolean;
    /** the order's "Ordem_PS_90_Veiculo" in decimal, "null" when absent */
    ordemPS90Veiculo: string;
  };
  ReceiptStubScreen: { isDriver: boolean };
  DriverScreen: { ordemUsuario: number };
  RouteOrdersScreen: { driver: Driver; ordemUsuario: number };
  DeliveryLinesScreen: { routeOrder: RouteOrders; driver: Driver; ordemUsuario: number };
  FinishOrderScreen: { routeOrder: RouteOrders; driver: Driver; ordemUsuario: number };
  /** the driver's sends kept on the device */
  OutboxScreen: undefined;
}

export type RouteName = keyof RouteInputs;

/** What a route gives back to the screen that pushed it, for the routes that close with a result. */
export interface RouteResults {
  /** the count sent with the marked photo and how its upload went */
  ImageCountDialog: CountedPhoto;
}

/**
 * Screens a reload gives back as they were: the app starts again through them. Any
 * other screen (or an open dialog) on the stack would be lost, so the page asks first.
 */
const START_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'RootScreen',
  'IpConfiguration',
  'NetworkScreen',
  'LoginScreen',
]);

export const losesPlaceOnReload = (routes: readonly string[]): boolean =>
  routes.some((route) => !START_ROUTES.has(route));

/** The one named route. */
export const namedRoutes: Record<string, RouteName> = { '/ip': 'IpConfiguration' };
