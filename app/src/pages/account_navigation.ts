import { CommonActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RouteName, RouteParams } from '@/models/route_names';

let opened = 0;

/**
 * Closes the current screen and shows a new "/profile" in place of the screen below it when
 * that one is `replaced` (the login screen under the registration, the old profile under the
 * editing screen); anything else below stays, so the home screen is never taken away.
 */
export function closeToNewProfile(
  navigation: NativeStackNavigationProp<RouteParams>,
  replaced: RouteName,
): void {
  navigation.dispatch((state) => {
    const routes = state.routes.slice(0, -1);
    if (routes.length > 1 && routes[routes.length - 1]?.name === replaced) routes.pop();
    opened += 1;
    const profile = { name: '/profile', key: `/profile-new-${opened}` };
    return CommonActions.reset({ ...state, routes: [...routes, profile], index: routes.length });
  });
}
