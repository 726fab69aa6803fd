import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteInputs, RouteName } from './RouteInputs';

/** What every screen component receives: its typed inputs. */
export interface ScreenProps<K extends RouteName> {
  readonly inputs: RouteInputs[K];
}

type RouteTable = { [K in RouteName]: LazyExoticComponent<ComponentType<ScreenProps<K>>> };

/**
 * The route table: each destination's lazily loaded screen (its own chunk).
 * This is the only module that imports screens.
 */
export const routes: RouteTable = {
  RootScreen: lazy(() => import('../screens/root/RootScreen')),
  IpConfiguration: lazy(() => import('../screens/ip_configuration/IpConfiguration')),
  NetworkScreen: lazy(() => import('../screens/network/NetworkScreen')),
  LoginScreen: lazy(() => import('../screens/login/LoginScreen')),
  MenuScreen: lazy(() => import('../screens/menu/MenuScreen')),
  MenuDriverScreen: lazy(() => import('../screens/motorista/MenuDriverScreen')),
  VehicleScreen: lazy(() => import('../screens/vehicle/VehicleScreen')),
  RomaneioScreen: lazy(() => import('../screens/romaneios/RomaneioScreen')),
  LoadingsScreen: lazy(() => import('../screens/loading/LoadingsScreen')),
  ProductsByLoading: lazy(() => import('../screens/products_by_loading/ProductsByLoading')),
  LoadingPendings: lazy(() => import('../screens/loading_pendings/LoadingPendings')),
  OrderScreen: lazy(() => import('../screens/conference/OrderScreen')),
  ConferenceViewLoading: lazy(() => import('../screens/conference_view_loading/ConferenceViewLoading')),
  ProductConferencePhoto: lazy(() => import('../screens/conferenceProducts/ProductConferencePhoto')),
  ConferencePending: lazy(() => import('../screens/conference_pending/ConferencePending')),
  ImageCountDialog: lazy(() => import('../screens/image_count/ImageCountDialog')),
  LeftHandPhotoScreen: lazy(() => import('../screens/left_hand_photo/LeftHandPhotoScreen')),
  DriverScreen: lazy(() => import('../screens/motorista/DriverScreen')),
  RouteOrdersScreen: lazy(() => import('../screens/route_orders/RouteOrdersScreen')),
  ProductsByRomaneio: lazy(() => import('../screens/products_by_romaneio/ProductsByRomaneio')),
  FinishOrderScreen: lazy(() => import('../screens/finish_order/FinishOrderScreen')),
};
