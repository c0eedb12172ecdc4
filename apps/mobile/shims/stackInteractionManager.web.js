// The one export @react-navigation/stack reads off the react-native namespace. Its own module imports
// the whole namespace, which on the web is every module of react-native-web, lists and pickers
// included; metro.config.js points that import here.
export { InteractionManager } from 'react-native';
