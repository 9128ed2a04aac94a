import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

// One watcher for the whole app: while a sports screen exists, its callback runs whenever
// the app returns to the foreground (on the web: the page becomes visible again) and every
// ten minutes. A new sports screen takes the slot over, so there is never a second timer.

export const REFRESH_PERIOD_MS = 600_000;

type Callback = () => void;

let slot: Callback | null = null;
let subscription: NativeEventSubscription | null | undefined = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function cancelTimer() {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

function arm() {
  cancelTimer();
  timer = setTimeout(onPeriod, REFRESH_PERIOD_MS);
}

function onPeriod() {
  timer = null;
  if (!slot) return;
  slot();
  arm();
}

function onAppStateChange(state: AppStateStatus) {
  if (state === 'active' && slot) slot();
}

/** Puts the callback in the slot, listens to app-state changes and starts a ten-minute period. */
export function startLocationUpdateTriggering(callback: Callback): void {
  slot = callback;
  if (!subscription) subscription = AppState.addEventListener('change', onAppStateChange);
  arm();
}

/**
 * Empties the slot, stops listening and cancels the pending timer. Given the callback its
 * caller started with, it does nothing once another caller has taken the slot over (a stack
 * reset shows the new sports screen before the old one closes).
 */
export function stopLocationUpdateTriggering(callback?: Callback): void {
  if (callback && slot !== callback) return;
  slot = null;
  subscription?.remove();
  subscription = null;
  cancelTimer();
}
