import 'react-native-gesture-handler';
import { AppRegistry, Platform } from 'react-native';

import { APP_NAME, App } from './src/ui/App';

AppRegistry.registerComponent(APP_NAME.name, () => App);
// Expo's Android host starts the component named "main"; it is the same root.
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(APP_NAME.name, { rootTag });
}
