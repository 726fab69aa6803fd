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
  RomaneioScreen: { veiculo: unknown; isCarregamento: boolean; isMotorista: boolean };
  LoadingsScreen: { romaneio: unknown; veiculo: unknown; isMotorista: boolean };
  ProductsByLoading: { order: unknown; romaneio: unknown; veiculo: unknown; isMotorista: boolean };
  LoadingPendings: { order: unknown; product: unknown; editable: boolean };
  OrderScreen: { romaneio: unknown; veiculo: unknown; isMotorista: boolean };
  ConferenceViewLoading: { order: unknown };
  ProductConferencePhoto: { order: unknown };
  ConferencePending: { order: unknown; product: unknown };
  ImageCountDialog: { product: unknown };
  LeftHandPhotoScreen: { isDriver: boolean };
  DriverScreen: { ordemUsuario: number };
  RouteOrdersScreen: { driver: unknown; ordemUsuario: number };
  ProductsByRomaneio: { order: unknown; driver: unknown; ordemUsuario: number };
  FinishOrderScreen: { order: unknown; driver: unknown; ordemUsuario: number };
}

export type RouteName = keyof RouteInputs;

/** The one named route. */
export const namedRoutes: Record<string, RouteName> = { '/ip': 'IpConfiguration' };
