import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteInputs, RouteName } from './RouteInputs';

/** What every screen component receives: its typed inputs. */
export interface ScreenProps<K extends RouteName> {
  readonly inputs: RouteInputs[K];
}

/** A lazily loaded screen that can also be fetched ahead, before it is drawn. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bound React's own lazy() uses
export type LazyScreen<T extends ComponentType<any>> = LazyExoticComponent<T> & {
  /** Fetches the screen's code (once; later calls share the first). */
  readonly preload: () => Promise<unknown>;
  /** The screen's component once its code has arrived, else undefined. */
  readonly loaded: () => T | undefined;
};

type RouteTable = { [K in RouteName]: LazyScreen<ComponentType<ScreenProps<K>>> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
function screen<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): LazyScreen<T> {
  let loading: Promise<{ default: T }> | undefined;
  let component: T | undefined;
  const once = () =>
    (loading ??= load().then((m) => {
      component = m.default;
      return m;
    }));
  return Object.assign(lazy(once), { preload: once, loaded: () => component });
}

/**
 * The route table: each destination's lazily loaded screen (its own chunk), written
 * `screen(() => import(...))` so that its code can also be fetched ahead.
 * This is the only module that imports screens.
 */
export const routes: RouteTable = {
  RootScreen: screen(() => import('../screens/root/RootScreen')),
  IpConfiguration: screen(() => import('../screens/ip_configuration/IpConfiguration')),
  NetworkScreen: screen(() => import('../screens/network/NetworkScreen')),
  LoginScreen: screen(() => import('../screens/login/LoginScreen')),
  MenuScreen: screen(() => import('../screens/menu/MenuScreen')),
  MenuDriverScreen: screen(() => import('../screens/motorista/MenuDriverScreen')),
  VehicleScreen: screen(() => import('../screens/vehicle/VehicleScreen')),
  RomaneioScreen: screen(() => import('../screens/romaneios/RomaneioScreen')),
  LoadingsScreen: screen(() => import('../screens/loading/LoadingsScreen')),
  ProductsByLoading: screen(() => import('../screens/products_by_loading/ProductsByLoading')),
  LoadingPendings: screen(() => import('../screens/loading_pendings/LoadingPendings')),
  OrderScreen: screen(() => import('../screens/conference/OrderScreen')),
  ConferenceViewLoading: screen(() => import('../screens/conference_view_loading/ConferenceViewLoading')),
  ProductConferencePhoto: screen(() => import('../screens/conferenceProducts/ProductConferencePhoto')),
  ConferencePending: screen(() => import('../screens/conference_pending/ConferencePending')),
  ImageCountDialog: screen(() => import('../screens/image_count/ImageCountDialog')),
  LeftHandPhotoScreen: screen(() => import('../screens/left_hand_photo/LeftHandPhotoScreen')),
  DriverScreen: screen(() => import('../screens/motorista/DriverScreen')),
  RouteOrdersScreen: screen(() => import('../screens/route_orders/RouteOrdersScreen')),
  ProductsByRomaneio: screen(() => import('../screens/products_by_romaneio/ProductsByRomaneio')),
  FinishOrderScreen: screen(() => import('../screens/finish_order/FinishOrderScreen')),
};

/**
 * Where each screen usually leads (its Part's navigation map): their code is fetched
 * while the browser is idle, so the next screen opens without waiting for it.
 */
export const likelyNext: { readonly [K in RouteName]?: readonly RouteName[] } = {
  RootScreen: ['LoginScreen', 'IpConfiguration', 'NetworkScreen'],
  IpConfiguration: ['NetworkScreen', 'LoginScreen'],
  NetworkScreen: ['LoginScreen', 'IpConfiguration'],
  LoginScreen: ['MenuScreen', 'MenuDriverScreen', 'IpConfiguration'],
  MenuScreen: ['VehicleScreen', 'LeftHandPhotoScreen', 'LoginScreen'],
  MenuDriverScreen: ['DriverScreen', 'LeftHandPhotoScreen', 'LoginScreen'],
  VehicleScreen: ['RomaneioScreen'],
  RomaneioScreen: ['LoadingsScreen', 'OrderScreen'],
  LoadingsScreen: ['ProductsByLoading'],
  ProductsByLoading: ['LoadingPendings'],
  OrderScreen: ['ProductConferencePhoto', 'ConferenceViewLoading'],
  ProductConferencePhoto: ['ConferencePending', 'ImageCountDialog'],
  ConferenceViewLoading: ['LoadingPendings'],
  DriverScreen: ['RouteOrdersScreen'],
  RouteOrdersScreen: ['ProductsByRomaneio'],
  ProductsByRomaneio: ['FinishOrderScreen'],
};
