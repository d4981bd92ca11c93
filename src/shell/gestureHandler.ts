// What the stack takes from the gesture handler on the phone (its pan handler,
// its root view and the handler's states), started as the package's index
// starts it. The index also brings every other handler, the gesture API, its
// buttons, touchables, drawer and swipeable, over 100 kB of the Hermes bundle
// that no screen of the app draws. Metro hands this module to the stack in
// place of the index (metro.config.js).
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';

initialize();
