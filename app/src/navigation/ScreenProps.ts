import type { RouteInputs, RouteName } from './RouteInputs';

/** What every screen component receives: its typed inputs. */
export interface ScreenProps<K extends RouteName> {
  readonly inputs: RouteInputs[K];
}
