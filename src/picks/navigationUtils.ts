import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../core/navigation/types';

export type ResetRoute = {
  [R in RouteName]: { routeName: R; params?: RootStackParamList[R] };
}[RouteName];

export interface ResettableNavigator {
  dispatch(action: NavigationAction): void;
}

/**
 * Replaces the whole stack with the routes, in order, and makes the one at `index` current.
 * A stack always shows its top route, so routes after the index are left out. An empty
 * list is ignored and the index kept inside the list: a navigator without routes cannot
 * draw a screen.
 */
export function resetNavigation(
  routes: readonly ResetRoute[],
  index: number,
  navigator: ResettableNavigator,
): void {
  if (routes.length === 0) return;
  const current = Math.min(Math.max(Math.trunc(index) || 0, 0), routes.length - 1);
  navigator.dispatch(
    CommonActions.reset({
      index: current,
      routes: routes
        .slice(0, current + 1)
        .map((route) => ({ name: route.routeName, params: route.params ?? {} })),
    }),
  );
}
