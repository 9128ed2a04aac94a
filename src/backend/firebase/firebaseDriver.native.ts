// Android and iOS: React Native Firebase, which signs in by phone natively.
export { createNativeFirebaseDriver as createFirebaseDriver } from './nativeDriver';
