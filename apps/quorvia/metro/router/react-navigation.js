// What the app takes of `expo-router/react-navigation` on web: the navigation
// context and the hook that holds a screen before it is left. The entry
// re-exports all of React Navigation's `native` and `elements`.
export { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
export { usePreventRemove } from 'expo-router/build/react-navigation/core/usePreventRemove';
