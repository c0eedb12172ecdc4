import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { Root } from './app/Root';
import { registerOfflineShell } from './platform/offlineShell';
import { setPlaybackCategory } from './platform/playbackCategory';

// Sounds play with the ringer on silent, as in any media player; set before the first one loads.
setPlaybackCategory();
registerOfflineShell();

// Native hosts start the app by its own name; Expo's hosts and the web build start "main".
AppRegistry.registerComponent('Norvika', () => Root);
registerRootComponent(Root);
