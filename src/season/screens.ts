// The season's screen with its slice, loaded together on first use: the store adds the slice
// when this code has come (see the app's screen loaders).
export { MyChallengesScreen } from './MyChallengesScreen';
export { seasonReducer } from './seasonSlice';
