import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot, launchAhead } from './AppRoot';
import { config } from '../core/config';

launchAhead();
// Expo's runtime starts the component registered as "main"; the app name of the build
// settings is registered as well so native hosts can start it by that name.
AppRegistry.registerComponent(config.appName, () => AppRoot);
registerRootComponent(AppRoot);
