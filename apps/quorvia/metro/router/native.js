// What the router's own modules read of its React Navigation `native` entry
// on web. The entry re-exports all of `native` and `core`, the static and
// deprecated APIs among them (a second NavigationContainer with its linking,
// createStaticNavigation, Link), and Metro bundles every re-export whether or
// not anything reads it.
export * as CommonActions from 'expo-router/build/react-navigation/routers/CommonActions';
export { BaseNavigationContainer } from 'expo-router/build/react-navigation/core/BaseNavigationContainer';
export { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
export { NavigationMetaContext } from 'expo-router/build/react-navigation/core/NavigationMetaContext';
export { NavigationProvider } from 'expo-router/build/react-navigation/core/NavigationProvider';
export { createNavigatorFactory } from 'expo-router/build/react-navigation/core/createNavigatorFactory';
export { findFocusedRoute } from 'expo-router/build/react-navigation/core/findFocusedRoute';
export { getActionFromState } from 'expo-router/build/react-navigation/core/getActionFromState';
export { getPathFromState } from 'expo-router/build/react-navigation/core/getPathFromState';
export { getStateFromPath } from 'expo-router/build/react-navigation/core/getStateFromPath';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { useTheme } from 'expo-router/build/react-navigation/core/theming/useTheme';
export { useIsFocused } from 'expo-router/build/react-navigation/core/useIsFocused';
export { useNavigation } from 'expo-router/build/react-navigation/core/useNavigation';
export { useNavigationBuilder } from 'expo-router/build/react-navigation/core/useNavigationBuilder';
export { useNavigationContainerRef } from 'expo-router/build/react-navigation/core/useNavigationContainerRef';
export { useNavigationIndependentTree } from 'expo-router/build/react-navigation/core/useNavigationIndependentTree';
export { usePreventRemoveContext } from 'expo-router/build/react-navigation/core/usePreventRemoveContext';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { useStateForPath } from 'expo-router/build/react-navigation/core/useStateForPath';
export { validatePathConfig } from 'expo-router/build/react-navigation/core/validatePathConfig';
export { LinkingContext } from 'expo-router/build/react-navigation/native/LinkingContext';
export { LocaleDirContext } from 'expo-router/build/react-navigation/native/LocaleDirContext';
export { ServerContainer } from 'expo-router/build/react-navigation/native/ServerContainer';
export { UnhandledLinkingContext as UNSTABLE_UnhandledLinkingContext } from 'expo-router/build/react-navigation/native/UnhandledLinkingContext';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { useLinkBuilder } from 'expo-router/build/react-navigation/native/useLinkBuilder';
export { useLinkProps } from 'expo-router/build/react-navigation/native/useLinkProps';
export { useLocale } from 'expo-router/build/react-navigation/native/useLocale';
export { DrawerActions, DrawerRouter } from 'expo-router/build/react-navigation/routers/DrawerRouter';
export { StackActions, StackRouter } from 'expo-router/build/react-navigation/routers/StackRouter';
export { TabRouter } from 'expo-router/build/react-navigation/routers/TabRouter';
