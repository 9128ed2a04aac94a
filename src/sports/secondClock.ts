// One timer for the countdowns that start together, instead of one each: the cards of a
// screen are shown in one go, so their ticks fall in the same task and React draws them in
// one pass. A countdown that starts later joins a timer of its own, so every countdown still
// ticks first one second after it was shown.

const TICK_MS = 1000;

type Listener = (now: number) => void;

interface Cohort {
  listeners: Set<Listener>;
  timer: ReturnType<typeof setInterval> | null;
}

/** The cohort that countdowns starting in the current task join. */
let joining: Cohort | null = null;

function startCohort(): Cohort {
  const cohort: Cohort = { listeners: new Set(), timer: null };
  cohort.timer = setInterval(() => {
    const now = Date.now();
    for (const listener of [...cohort.listeners]) {
      if (cohort.listeners.has(listener)) listener(now);
    }
  }, TICK_MS);
  joining = cohort;
  // Countdowns shown by one drawing start their effects in one task; later ones start anew.
  Promise.resolve().then(() => {
    if (joining === cohort) joining = null;
  });
  return cohort;
}

/**
 * Calls `listener` with the device clock once a second, the first time one second from now.
 * Returns the stop; a tick that comes after it changes nothing.
 */
export function everySecond(listener: Listener): () => void {
  const cohort = joining ?? startCohort();
  cohort.listeners.add(listener);
  return () => {
    if (!cohort.listeners.delete(listener) || cohort.listeners.size > 0) return;
    if (cohort.timer) clearInterval(cohort.timer);
    cohort.timer = null;
    if (joining === cohort) joining = null;
  };
}
