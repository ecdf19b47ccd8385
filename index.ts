// The app's entry. Background push messages need their handler before the root component
// registers, so it is installed first; then Expo Router loads the app.
import './src/background-push';
import 'expo-router/entry';
