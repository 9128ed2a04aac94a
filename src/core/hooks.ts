import { connect } from 'react-redux';

/** Any store's dispatch: the binding below only hands it the actions of a group. */
type AnyDispatch = (action: never) => unknown;

type Bound<G> = {
  [K in keyof G]: G[K] extends (
    ...args: infer A
  ) => (dispatch: never, getState: never, extra: never) => infer R
    ? (...args: A) => R
    : G[K] extends (...args: infer A) => infer R
      ? (...args: A) => R
      : never;
};

/** A group of actions bound to the store, so a caller calls them by name and gets the completion. */
export function bindGroup<G extends Record<string, (...args: never[]) => unknown>>(
  group: G,
  dispatch: AnyDispatch,
): Bound<G> {
  const bound: Record<string, unknown> = {};
  for (const name of Object.keys(group)) {
    bound[name] = (...args: never[]) => dispatch(group[name](...args) as never);
  }
  return bound as Bound<G>;
}

/**
 * Binds a screen: `mapState` gives its named inputs from the part of the store its feature
 * reads; the screen is drawn again only when one of them differs by identity from the
 * previous computation (react-redux compares the mapped record entry by entry). `groups`
 * names the action groups it calls.
 */
export function bindScreen<
  State,
  OwnProps,
  Mapped extends Record<string, unknown>,
  Groups extends Record<string, Record<string, (...args: never[]) => unknown>>,
>(mapState: ((state: State, own: OwnProps) => Mapped) | null, groups: Groups) {
  const mapDispatch = (dispatch: AnyDispatch) => {
    const bound: Record<string, unknown> = {};
    for (const name of Object.keys(groups)) bound[name] = bindGroup(groups[name], dispatch);
    return bound as { [K in keyof Groups]: Bound<Groups[K]> };
  };
  return connect(mapState ?? (() => ({}) as Mapped), mapDispatch);
}
