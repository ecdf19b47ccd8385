// The app's entry. Background push messages need their handler before the root component
// registers, so it is installed first. The browser's back is heard by the overlays and screens
// before the router: their listeners must be added first, before the router or any route loads.
import './src/background-push';
import './src/overlay/back-guard';
import './src/core/back-gesture';
import 'expo-router/entry';
