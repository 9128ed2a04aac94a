import { useLayoutEffect, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { flushSync } from 'react-dom';

import { ATHLETE_LIST_ROW_HEIGHT } from '../athleteRow';
import { ListEntry } from '../athleteRow/ListEntry';
import type { AthletesListProps } from './AthletesList';

export type { AthletesListProps } from './AthletesList';

// The web build places the entries itself, in one scrolling page element, instead of
// through the general virtualised list: that list's own views, measuring and state updates
// took about a third of the script time of each keystroke in the search field. Rows have
// one height, so the entries on screen follow from the scroll position alone.

const ROW = ATHLETE_LIST_ROW_HEIGHT;
// Entries drawn beyond each edge of the screen, so a scroll shows no gap before they come.
// Each costs as much as one on screen with every keystroke, hence only one.
const OVERSCAN = 1;
// Until the list is measured: a phone screen's worth.
const FIRST_HEIGHT = 800;

/** The end (exclusive) of the rows that a view of this height at this scroll position shows. */
const rowsIn = (scrollTop: number, height: number) => Math.ceil((scrollTop + height) / ROW);

/** The available athletes, virtualised: the entries on screen and one beyond each edge. */
export function AthletesList({
  athletes,
  contest,
  sportImageName,
  onAdd,
  onCardTap,
  scrollKey,
  testID = 'athletes-list',
}: AthletesListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The rows on screen, from the first to the one after the last; a scroll within the
  // same rows changes neither.
  const [view, setView] = useState<[number, number]>([0, rowsIn(0, FIRST_HEIGHT)]);
  const heightRef = useRef(FIRST_HEIGHT);
  // Kept from the scroll events: reading the element's own would lay out the page again.
  const scrollTopRef = useRef(0);

  const show = (element: HTMLDivElement) => {
    const scrollTop = element.scrollTop;
    scrollTopRef.current = scrollTop;
    const top = Math.floor(scrollTop / ROW);
    const end = rowsIn(scrollTop, heightRef.current);
    setView((now) => (now[0] === top && now[1] === end ? now : [top, end]));
  };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      heightRef.current = element.clientHeight || FIRST_HEIGHT;
      show(element);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new search starts from the top.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || scrollTopRef.current === 0) return;
    element.scrollTop = 0;
    show(element);
  }, [scrollKey]);

  // Drawn at once, not after the frame: the rows that came into view are in that frame.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    flushSync(() => show(element));
  };

  // A shorter list (a narrower search) may end above the remembered scroll position.
  const onScreen = view[1] - view[0];
  const top = Math.max(0, Math.min(view[0], athletes.length - onScreen));
  const first = Math.max(0, top - OVERSCAN);
  const last = Math.min(athletes.length, top + onScreen + OVERSCAN);
  const entries = [];
  for (let index = first; index < last; index++) {
    const athlete = athletes[index];
    // Keyed by place, as on the other platforms: a keystroke changes the entries shown
    // instead of replacing each of them.
    entries.push(
      <div key={index} style={{ ...css.slot, top: index * ROW }}>
        <ListEntry
          data={athlete}
          contest={contest}
          sportImageName={sportImageName}
          onAdd={onAdd}
          onCardTap={onCardTap}
        />
      </div>,
    );
  }

  return (
    <div ref={scroller} data-testid={testID} style={css.scroller} onScroll={onScroll}>
      <div style={{ ...css.content, height: athletes.length * ROW }}>{entries}</div>
    </div>
  );
}

const css = {
  scroller: {
    flex: '1 1 0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
  },
  content: { position: 'relative', width: '100%' },
  slot: { position: 'absolute', left: 0, right: 0, height: ROW },
} satisfies Record<string, CSSProperties>;
