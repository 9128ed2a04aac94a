import { GestureHandlerRootView } from 'react-native-gesture-handler';

// Phones need the gesture system's root around the whole app.
export const GestureRoot = GestureHandlerRootView;
