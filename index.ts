// The position takes longest to come at start-up: it is asked for before the rest is loaded.
import './src/account/locateAhead';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { config } from './src/app/config';

// Expo's runtime starts the component registered as "main"; the app name of the
// build settings is registered as well so native hosts can start it by that name.
AppRegistry.registerComponent(config.appName, () => AppRoot);
registerRootComponent(AppRoot);
