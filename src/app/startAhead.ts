import { initialDataRequest } from '../account/generalActions';
import { locateAhead } from '../account/location';
import { backend } from '../backend/api';

// Run first of all (see index.ts), while the rest of the app is still to be run: what start-up
// waits for longest is asked for now. The device position and the geocoder's answer; the
// development switch and the saved session; then, for a user signed in, the initial data
// for that place. Start-up takes each answer in its own order (see startUp), and nothing
// is sent that it would not send itself.
const located = locateAhead();
backend
  .readDevSwitch()
  .then(async (isDev) => {
    backend.prepare(isDev);
    backend.callAhead(isDev, 'getInitialData', initialDataRequest(await located));
  })
  // No position: start-up stops before any backend request.
  .catch(() => undefined);
