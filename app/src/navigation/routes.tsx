import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteName } from './RouteInputs';
import type { ScreenProps } from './ScreenProps';
import RootScreen from '../features/start/RootScreen';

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

/** A screen whose code comes with the app's own (the start screen: always the first one drawn). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
function screenInEntry<T extends ComponentType<any>>(component: T): LazyScreen<T> {
  const loaded = Promise.resolve({ default: component });
  return Object.assign(
    lazy(() => loaded),
    { preload: () => loaded, loaded: () => component },
  );
}

/**
 * The route table: each destination's lazily loaded screen (its own chunk), written
 * `screen(() => import(...))` so that its code can also be fetched ahead; the start screen
 * comes with the app's own code, saving a round trip before the first screen.
 * This is the only module that imports screens.
 */
export const routes: RouteTable = {
  RootScreen: screenInEntry(RootScreen),
  IpConfiguration: screen(() => import('../features/server-setup/IpConfiguration')),
  NetworkScreen: screen(() => import('../features/server-setup/NetworkScreen')),
  LoginScreen: screen(() => import('../features/login/LoginScreen')),
  MenuScreen: screen(() => import('../features/menu/MenuScreen')),
  MenuDriverScreen: screen(() => import('../features/menu/MenuDriverScreen')),
  VehicleScreen: screen(() => import('../features/vehicles/VehicleScreen')),
  ManifestScreen: screen(() => import('../features/manifests/ManifestScreen')),
  LoadingsScreen: screen(() => import('../features/loading/LoadingsScreen')),
  ProductsByLoading: screen(() => import('../features/loading/ProductsByLoading')),
  LoadingPendings: screen(() => import('../features/pendings/LoadingPendings')),
  OrderScreen: screen(() => import('../features/conference/OrderScreen')),
  ConferenceViewLoading: screen(() => import('../features/conference/ConferenceViewLoading')),
  ProductConferencePhoto: screen(() => import('../features/conference/ProductConferencePhoto')),
  ConferencePending: screen(() => import('../features/pendings/ConferencePending')),
  ImageCountDialog: screen(() => import('../features/counting/ImageCountDialog')),
  ReceiptStubScreen: screen(() => import('../features/receipt-stubs/ReceiptStubScreen')),
  DriverScreen: screen(() => import('../features/deliveries/DriverScreen')),
  RouteOrdersScreen: screen(() => import('../features/deliveries/RouteOrdersScreen')),
  DeliveryLinesScreen: screen(() => import('../features/deliveries/DeliveryLinesScreen')),
  FinishOrderScreen: screen(() => import('../features/delivery-proof/FinishOrderScreen')),
  OutboxScreen: screen(() => import('../features/outbox/OutboxScreen')),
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
  MenuScreen: ['VehicleScreen', 'ReceiptStubScreen', 'LoginScreen'],
  MenuDriverScreen: ['DriverScreen', 'ReceiptStubScreen', 'LoginScreen'],
  VehicleScreen: ['ManifestScreen'],
  ManifestScreen: ['LoadingsScreen', 'OrderScreen'],
  LoadingsScreen: ['ProductsByLoading'],
  ProductsByLoading: ['LoadingPendings'],
  OrderScreen: ['ProductConferencePhoto', 'ConferenceViewLoading'],
  ProductConferencePhoto: ['ConferencePending', 'ImageCountDialog'],
  ConferenceViewLoading: ['LoadingPendings'],
  DriverScreen: ['RouteOrdersScreen'],
  RouteOrdersScreen: ['DeliveryLinesScreen'],
  DeliveryLinesScreen: ['FinishOrderScreen'],
};
