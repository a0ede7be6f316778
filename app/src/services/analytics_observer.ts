/*
 * Turns navigation state changes into analytics screen views. Each change is reduced to the name
 * of the innermost current route, and it is reported only when that name differs from the last one
 * kept. `observer()` hands out one shared instance until the reset drops it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { analytics } from '@/platform/analytics';

type AnyState = NavigationState | PartialState<NavigationState>;

function currentRouteName(state: AnyState | undefined): string | undefined {
  // A partial state may lack `index`; its last route then counts as current, so two routes without
  // an index give routes[1].
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state) {
    const child: AnyState = route.state;
    route = child.routes[child.index ?? child.routes.length - 1];
  }
  return route?.name;
}

/** Reports each page route that becomes current as the analytics screen name. */
export class AnalyticsRouteObserver {
  private lastName: string | undefined;

  onStateChange = (state: AnyState | undefined): void => {
    const name = currentRouteName(state);
    if (!name || name === this.lastName) return;
    this.lastName = name;
    analytics.logScreenView(name).catch((error: unknown) => {
      console.log('Analytics screen report failed', error);
    });
  };
}

let _observer: AnalyticsRouteObserver | undefined;

export function observer(): AnalyticsRouteObserver {
  return (_observer ??= new AnalyticsRouteObserver());
}

/** Forgets the observer, as in a new process. */
export function resetAnalyticsObserver(): void {
  _observer = undefined;
}
