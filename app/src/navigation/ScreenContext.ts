import type { Navigator } from './Navigator';
import type { RouteInputs, RouteResults } from './RouteInputs';
import type { Notices } from '../platform/notices/Notices';

export type AppNavigator = Navigator<RouteInputs, RouteResults>;

/**
 * What a service or store gets from the screen that calls it: the means to
 * navigate and to show notices. Declared here, below the environment, so
 * services never import the environment that builds them.
 */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly notices: Notices;
}
