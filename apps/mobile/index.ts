import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { Root } from './app/Root';

// Native hosts start the app by its own name; Expo's hosts and the web build start "main".
AppRegistry.registerComponent('Norvika', () => Root);
registerRootComponent(Root);
