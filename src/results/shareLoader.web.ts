// A chunk of its own in the web build, fetched when first asked for: the results screen and a
// league's invite both share, and a module two screens share would otherwise join what every
// start fetches.
export const loadSharing = () => import('./share');
