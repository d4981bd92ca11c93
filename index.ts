import { AppRegistry, Platform } from 'react-native';

import { setAppUnmount } from './src/platform/back';
import App from './src/shell/App';
import appJson from './app.json';

// The root component is registered under the application's own name. Expo's
// native activity starts the component "main", so it is registered under that
// name as well.
AppRegistry.registerComponent(appJson.expo.name, () => App);
if (Platform.OS !== 'web') {
  AppRegistry.registerComponent('main', () => App);
} else {
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  // On the web the call returns the React root, which the exit prompt's "OK" unmounts.
  const root = AppRegistry.runApplication(appJson.expo.name, {
    rootTag,
  }) as unknown as { unmount?: () => void } | undefined;
  setAppUnmount(() => root?.unmount?.());
}
