import type { RouteName } from './RouteInputs';

/** The app's name, first in every document title. */
const APP_NAME = 'Quibo Cont';

/**
 * Each screen's name as the user knows it: its heading (the one `h1` of the
 * page, read first after a navigation) and, after the app's name, the
 * document title ("Quibo Cont – Login").
 */
export const screenTitles: { readonly [K in RouteName]: string } = {
  RootScreen: 'Início',
  IpConfiguration: 'Configuração do servidor',
  NetworkScreen: 'Redes salvas',
  LoginScreen: 'Login',
  MenuScreen: 'Menu',
  MenuDriverScreen: 'Menu do motorista',
  VehicleScreen: 'Veículos',
  ManifestScreen: 'Romaneios',
  LoadingsScreen: 'Pedidos do carregamento',
  ProductsByLoading: 'Produtos do carregamento',
  LoadingPendings: 'Pendências do carregamento',
  OrderScreen: 'Pedidos da conferência',
  ConferenceViewLoading: 'Conferência do pedido',
  ProductConferencePhoto: 'Produtos da conferência',
  ConferencePending: 'Pendências da conferência',
  ImageCountDialog: 'Contagem na foto',
  ReceiptStubScreen: 'Foto Canhoto',
  DriverScreen: 'Entregas',
  RouteOrdersScreen: 'Pedidos da rota',
  DeliveryLinesScreen: 'Produtos do pedido',
  FinishOrderScreen: 'Finalizar entrega',
  OutboxScreen: 'Envios',
};

/** The document title of a screen. */
export const documentTitle = (route: RouteName): string => `${APP_NAME} – ${screenTitles[route]}`;
