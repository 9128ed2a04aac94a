// The web build's Firebase driver; Android and iOS take firebaseDriver.native.ts.
export { createWebFirebaseDriver as createFirebaseDriver } from './webDriver';
