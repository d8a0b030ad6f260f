// The root of the gesture system. On the phones the stack's cards (and the swipe back on iOS) run
// through react-native-gesture-handler, whose import must come before anything else of the app.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
