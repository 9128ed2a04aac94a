/**
 * @jest-environment jsdom
 */
import { act, useContext } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider, ReactReduxContext } from 'react-redux';

import type { ScreenProps } from '../../core/navigation/types';
import { usePicksScreenShown, warmUpPicks } from '../SelectScreen/warmUp.web';

// The web warm-up draws the picks screen in a hidden layer of the page; a stand-in screen shows
// what it was given and when it is drawn.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawn: { contest: string; picks: unknown }[] = [];

function Screen({ route }: ScreenProps<'Select'>) {
  usePicksScreenShown();
  const state = useContext(ReactReduxContext)?.store.getState() as {
    athletes: { selectedAthletes: Record<string, unknown> };
  };
  const picks = state.athletes.selectedAthletes[route.params.contest.id];
  drawn.push({ contest: route.params.contest.id, picks });
  return <div data-testid="select-screen" />;
}

const layers = () =>
  Array.from(document.body.children).filter((el) => el.hasAttribute('aria-hidden'));

const frames = async (count: number) => {
  for (let i = 0; i < count; i++) {
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
};

let app: Root | null = null;

afterEach(() => {
  act(() => app?.unmount());
  app = null;
  drawn.length = 0;
  document.body.innerHTML = '';
});

// In this order: that the real screen was shown is kept for the page's life.
describe('drawing the picks screen ahead on the web', () => {
  it('draws it over its own data in a layer that is hidden, inert and under the page, then removes it', async () => {
    let finished = false;
    act(() => {
      void warmUpPicks(Screen).then(() => {
        finished = true;
      });
    });
    expect(drawn).toEqual([{ contest: 'warm-up', picks: expect.any(Object) }]);
    const [layer] = layers() as HTMLElement[];
    expect(layer.childElementCount).toBe(1);
    // Its test ids are dropped at once: only the real screens' are found.
    await Promise.resolve();
    expect(layer.querySelector('[data-testid]')).toBeNull();
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(layer.style).toMatchObject({
      visibility: 'hidden',
      opacity: '0',
      pointerEvents: 'none',
      zIndex: '-1',
    });

    // Drawn again a few times, one layer at a time, until it is done.
    while (!finished) {
      expect(layers().length).toBeLessThanOrEqual(1);
      await frames(1);
    }
    expect(drawn.every((draw) => draw.contest === 'warm-up')).toBe(true);
    expect(layers()).toEqual([]);
  });

  it('takes the layer out as soon as the real screen is drawn, and draws nothing ahead after that', async () => {
    let warming!: Promise<void>;
    act(() => {
      warming = warmUpPicks(Screen);
    });
    expect(layers()).toHaveLength(1);

    const page = document.createElement('div');
    document.body.appendChild(page);
    const props = {
      navigation: {},
      route: { key: 'Select-1', name: 'Select', params: { contest: { id: 'sc-world' } } },
    } as unknown as ScreenProps<'Select'>;
    const store = {
      getState: () => ({ athletes: { selectedAthletes: {} } }),
      subscribe: () => () => undefined,
      dispatch: (action: unknown) => action,
    };
    act(() => {
      app = createRoot(page);
      app.render(
        <Provider store={store as never}>
          <Screen {...props} />
        </Provider>,
      );
    });
    // In the same commit as the real screen: the two are never in the page together.
    expect(layers()).toEqual([]);
    expect(document.querySelectorAll('[data-testid="select-screen"]')).toHaveLength(1);
    await act(() => warming);

    drawn.length = 0;
    await act(() => warmUpPicks(Screen));
    await frames(1);
    expect(layers()).toEqual([]);
    expect(drawn).toEqual([]);
  });
});
