// What the router's own modules read of its React Navigation `core` entry on
// web; the entry re-exports all of `core` and `routers`.
export * as CommonActions from 'expo-router/build/react-navigation/routers/CommonActions';
export { BaseNavigationContainer } from 'expo-router/build/react-navigation/core/BaseNavigationContainer';
export { CurrentRenderContext } from 'expo-router/build/react-navigation/core/CurrentRenderContext';
export { NavigationContainerRefContext } from 'expo-router/build/react-navigation/core/NavigationContainerRefContext';
export { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
export { NavigationHelpersContext } from 'expo-router/build/react-navigation/core/NavigationHelpersContext';
export { NavigationRouteContext } from 'expo-router/build/react-navigation/core/NavigationProvider';
export { createComponentForStaticNavigation, createPathConfigForStaticNavigation } from 'expo-router/build/react-navigation/core/StaticNavigation';
export { createNavigatorFactory } from 'expo-router/build/react-navigation/core/createNavigatorFactory';
export { findFocusedRoute } from 'expo-router/build/react-navigation/core/findFocusedRoute';
export { getActionFromState } from 'expo-router/build/react-navigation/core/getActionFromState';
export { getPathFromState } from 'expo-router/build/react-navigation/core/getPathFromState';
export { getStateFromPath } from 'expo-router/build/react-navigation/core/getStateFromPath';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { useTheme } from 'expo-router/build/react-navigation/core/theming/useTheme';
export { useNavigationBuilder } from 'expo-router/build/react-navigation/core/useNavigationBuilder';
export { useNavigationIndependentTree } from 'expo-router/build/react-navigation/core/useNavigationIndependentTree';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { useStateForPath } from 'expo-router/build/react-navigation/core/useStateForPath';
export { validatePathConfig } from 'expo-router/build/react-navigation/core/validatePathConfig';
export { StackRouter } from 'expo-router/build/react-navigation/routers/StackRouter';
