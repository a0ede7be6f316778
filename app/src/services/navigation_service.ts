import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteName, RouteParams } from '@/models/route_names';

/** Lets code without a screen of its own (the HTTP client, the detector) push a named route. */
export class NavigationService {
  private static _instance: NavigationService | undefined;

  static get instance(): NavigationService {
    return (NavigationService._instance ??= new NavigationService());
  }

  readonly navigatorKey = createNavigationContainerRef<RouteParams>();

  private constructor() {}

  /** Pushes the route on top of the current one; does nothing before the navigator exists. */
  pushName<R extends RouteName>(
    routeName: R,
    ...params: RouteParams[R] extends undefined ? [] : [RouteParams[R]]
  ): void {
    if (!this.navigatorKey.isReady()) return;
    this.navigatorKey.dispatch(StackActions.push(routeName, params[0]));
  }
}
