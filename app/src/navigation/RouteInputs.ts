import type { TipoPendencia } from '../enum/TipoPendencia';
import type { Driver } from '../models/Driver';
import type { LoadingOrders } from '../models/LoadingOrders';
import type { ProdutosCarregamento } from '../models/ProdutosCarregamento';
import type { RomaneioList } from '../models/RomaneioList';
import type { RouteOrders } from '../models/RouteOrders';
import type { Veiculo } from '../models/Veiculo';
import type { CountedProduct } from '../stores/picture/countPorts';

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
  ConferenceViewLoading: { order: unknown };
  ProductConferencePhoto: { order: unknown };
  ConferencePending: { order: unknown; product: unknown };
  ImageCountDialog: {
    /** the Base64 photo shown first: the product's own when it has one, else the order photo */
    picture: string;
    /** the order photo (Base64) */
    pictureOrder: string;
    /** the vehicle conference key, in decimal */
    ordemVeiculoConferencia: string;
    product: CountedProduct;
    /** `picture` is the product's own photo, already sent */
    existsPicture: boolean;
    /** the order's "Ordem_PS_90_Veiculo" in decimal, "null" when absent */
    ordemPS90Veiculo: string;
  };
  LeftHandPhotoScreen: { isDriver: boolean };
  DriverScreen: { ordemUsuario: number };
  RouteOrdersScreen: { driver: Driver; ordemUsuario: number };
  ProductsByRomaneio: { routeOrder: RouteOrders; driver: Driver; ordemUsuario: number };
  FinishOrderScreen: { routeOrder: RouteOrders; driver: Driver; ordemUsuario: number };
}

export type RouteName = keyof RouteInputs;

/** The one named route. */
export const namedRoutes: Record<string, RouteName> = { '/ip': 'IpConfiguration' };
