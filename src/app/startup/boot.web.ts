/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules in its turn */
import type { Launched } from '../AppRoot';
import type * as Launch from './launch';
import type { Prefetched } from './prefetch';

const WAIT_MS = 100;

/**
 * A page runs the app's code in a few steps, each a task of its own, rather than in one long
 * task: between them the page takes the answers to what start-up asked for (the position and
 * the geocoder, see prefetch; then the initial data), so they are in when the app is. Only
 * modules that take milliseconds to run have a step: with inline requires (metro.config.js) a
 * library's entry runs almost nothing until it is used, and a step of it gains nothing.
 */
export function boot(ahead: Prefetched): void {
  let launched: Launched;
  const launch = () => require('./launch') as typeof Launch;
  const steps: (() => unknown)[] = [
    // The store and the sequence first (about 9 ms): the sequence's requests leave as soon as
    // the location is in, while the steps below run. Expo's runtime before them: it installs
    // the loader of the screens' chunks, which the sequence may ask for (the sign-in screen).
    () => {
      require('expo');
      launched = launch().begin(ahead);
    },
    // React's renderer, about 8 ms.
    () => require('react-dom/client'),
    // The style table and the react-native-web modules the store did not run, about 2 ms.
    () => require('../../ui/styles'),
    // The root registered (about 1.5 ms); React draws it in tasks of its own. Its first draw
    // is the waiting indicator unless start-up has ended; drawing that costs the first screen
    // a draw (about 10 ms here, more on a phone), so a device that ran the app before, whose
    // code is at hand and whose data usually follows soon, draws the indicator only when
    // start-up needs more than WAIT_MS more. A first visit still downloads the sign-in
    // screen's code: its indicator is drawn at once.
    () => {
      const { run } = launched.startUp;
      const register = () => launch().register(launched);
      if (run.ended || ahead.firstVisit) register();
      else
        void Promise.race([run.end, new Promise((done) => setTimeout(done, WAIT_MS))]).then(
          register,
        );
    },
  ];
  // A message, unlike a timer, is not held back when tasks follow each other closely.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    steps.shift()!();
    if (steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
