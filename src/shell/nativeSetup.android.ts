// The stack's swipe gestures on the phone need the gesture handler loaded first.
import 'react-native-gesture-handler';
