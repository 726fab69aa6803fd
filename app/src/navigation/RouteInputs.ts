import type { TipoPendencia } from '../records/TipoPendencia';
import type { ConferenceOrders } from '../records/ConferenceOrders';
import type { ConferenceProduct } from '../records/ConferenceProduct';
import type { Driver } from '../records/Driver';
import type { LoadingOrders } from '../records/LoadingOrders';
import type { ProdutosCarregamento } from '../records/ProdutosCarregamento';
import type { RomaneioList } from '../records/RomaneioList';
import type { RouteOrders } from '../records/RouteOrders';
import type { Veiculo } from '../records/Veiculo';

/**
 * Every destination of the app and the inputs it takes. Each screen's own
 * entry is edited by the screen that owns it; `undefined` means no inputs.
 * Only types live here; `routes.ts` maps each name to its lazily loaded screen.
 */
export interface RouteInputs {
  RootScreen: undefined;
  IpConfiguration: { ip?: string; porta?: string } | undefined;
  NetworkScreen: undefined;
  LoginScreen: { servidor: string };
  MenuScreen: { isMotorista: boolean };
  MenuDriverScreen: { ordemUsuario: number };
  VehicleScreen: { isCarregamento: boolean; isMotorista: boolean };
  RomaneioScreen: {
    veiculo: Veiculo;
    isCarregamento: boolean;
    isMotorista: boolean;
  };
  LoadingsScreen: {
    romaneio: RomaneioList;
    veiculo: Veiculo;
    isMotorista: boolean;
  };
  ProductsByLoading: {
    order: LoadingOrders;
    romaneio: RomaneioList;
    veiculo: Veiculo;
    isMotorista: boolean;
  };
  LoadingPendings: {
    loadingOrder: LoadingOrders;
    romaneio: RomaneioList;
    isEditable: boolean;
    produtoCarregamento: ProdutosCarregamento;
    tipoPendencia: TipoPendencia;
  };
  OrderScreen: {
    romaneio: RomaneioList;
    veiculo: Veiculo;
    isMotorista: boolean;
  };
  ConferenceViewLoading: {
    /** the conference order as a loading order */
    loadingOrder: LoadingOrders;
    veiculo: Veiculo;
    romaneio: RomaneioList;
    isMotorista: boolean;
  };
  ProductConferencePhoto: {
    /** the conference order as a loading order: keys the loading lines */
    loadingOrder: LoadingOrders;
    veiculo: Veiculo;
    /** the order under conference */
    pedido: ConferenceOrders;
    romaneio: RomaneioList;
    isMotorista: boolean;
  };
  ConferencePending: {
    loadingOrder: LoadingOrders;
    /** the loading line paired with the conference line */
    produtoCarregamento: ProdutosCarregamento;
    /** the conference line: only for the prefilled quantity */
    produtoConferencia: ConferenceProduct;
    tipoPendencia: TipoPendencia;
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
  LeftHandPhotoScreen: { isDriver: boolean };
  DriverScreen: { ordemUsuario: number };
  RouteOrdersScreen: { driver: Driver; ordemUsuario: number };
  DeliveryLinesScreen: { routeOrder: RouteOrders; driver: Driver; ordemUsuario: number };
  FinishOrderScreen: { routeOrder: RouteOrders; driver: Driver; ordemUsuario: number };
  /** the driver's sends kept on the device */
  OutboxScreen: undefined;
}

export type RouteName = keyof RouteInputs;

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
