import { connect, useDispatch, useSelector } from 'react-redux';
import { bindActionCreators, type ActionCreatorsMapObject } from 'redux';

import type { AppDispatch, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

type Bound<G> = {
  [K in keyof G]: G[K] extends (
    ...args: infer A
  ) => (dispatch: any, getState: any, ...extra: any[]) => infer R
    ? (...args: A) => R
    : G[K] extends (...args: infer A) => infer R
      ? (...args: A) => R
      : never;
};

/** A Part's actions bound to the store, so a screen calls them by name and gets the completion. */
export function bindGroup<G extends ActionCreatorsMapObject>(
  group: G,
  dispatch: AppDispatch,
): Bound<G> {
  return bindActionCreators(group, dispatch as any) as unknown as Bound<G>;
}

/**
 * Binds a screen: `mapState` gives its named inputs; the screen is drawn again only when
 * one of them differs by identity from the previous computation (react-redux compares
 * the mapped record entry by entry). `groups` names the action groups it calls.
 */
export function bindScreen<
  OwnProps,
  Mapped extends Record<string, unknown>,
  Groups extends Record<string, ActionCreatorsMapObject>,
>(mapState: ((state: RootState, own: OwnProps) => Mapped) | null, groups: Groups) {
  const mapDispatch = (dispatch: AppDispatch) => {
    const bound: Record<string, unknown> = {};
    for (const name of Object.keys(groups)) bound[name] = bindGroup(groups[name], dispatch);
    return bound as { [K in keyof Groups]: Bound<Groups[K]> };
  };
  return connect(mapState ?? (() => ({}) as Mapped), mapDispatch);
}
