import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteInputs, RouteName } from './RouteInputs';

/** What every screen component receives: its typed inputs. */
export interface ScreenProps<K extends RouteName> {
  readonly inputs: RouteInputs[K];
}

type RouteTable = { [K in RouteName]: LazyExoticComponent<ComponentType<ScreenProps<K>>> };

/** A destination that is not built yet shows its name. */
const placeholder = (name: string) =>
  lazy(() =>
    import('../screens/placeholder/PlaceholderScreen').then((m) => ({
      default: function Placeholder() {
        return <m.default name={name} />;
      },
    })),
  );

/**
 * The route table: each destination's lazily loaded screen (its own chunk).
 * This is the only module that imports screens.
 */
export const routes: RouteTable = {
  RootScreen: lazy(() => import('../screens/root/RootScreen')),
  IpConfiguration: placeholder('IpConfiguration'),
  NetworkScreen: placeholder('NetworkScreen'),
  LoginScreen: placeholder('LoginScreen'),
  MenuScreen: placeholder('MenuScreen'),
  MenuDriverScreen: placeholder('MenuDriverScreen'),
  VehicleScreen: placeholder('VehicleScreen'),
  RomaneioScreen: placeholder('RomaneioScreen'),
  LoadingsScreen: placeholder('LoadingsScreen'),
  ProductsByLoading: placeholder('ProductsByLoading'),
  LoadingPendings: placeholder('LoadingPendings'),
  OrderScreen: placeholder('OrderScreen'),
  ConferenceViewLoading: placeholder('ConferenceViewLoading'),
  ProductConferencePhoto: placeholder('ProductConferencePhoto'),
  ConferencePending: placeholder('ConferencePending'),
  ImageCountDialog: placeholder('ImageCountDialog'),
  LeftHandPhotoScreen: placeholder('LeftHandPhotoScreen'),
  DriverScreen: placeholder('DriverScreen'),
  RouteOrdersScreen: placeholder('RouteOrdersScreen'),
  ProductsByRomaneio: placeholder('ProductsByRomaneio'),
  FinishOrderScreen: placeholder('FinishOrderScreen'),
};
