// The pieces of the router the start-up path uses, each from its own module: the package's main
// entry brings every navigator, layout and link of the router with it, and in the browser build
// all of that would come with the first screen.
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, usePathname, useSegments } from 'expo-router/build/hooks';
export { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
