import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { Root } from './app/Root';
import { notifications } from './platform/notifications';
import { registerOfflineShell } from './platform/offlineShell';
import { setPlaybackCategory } from './platform/playbackCategory';

// Sounds play with the ringer on silent, as in any media player; set before the first one loads.
setPlaybackCategory();
registerOfflineShell();
// A reminder due while the app is open shows too, whichever screen is open: the settings tab may
// never have been drawn.
notifications.showWhileOpen();

// Native hosts start the app by its own name; Expo's hosts and the web build start "main".
AppRegistry.registerComponent('Norvika', () => Root);
registerRootComponent(Root);
