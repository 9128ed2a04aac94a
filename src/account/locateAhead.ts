import { locateAhead } from './location';

// Loaded first of all (see index.ts): the device is asked for its position while the rest of
// the app is still being loaded.
locateAhead();
