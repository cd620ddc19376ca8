// What the web bundle takes of expo-router's main entry: the two navigators
// and the hooks the app calls. The entry re-exports the whole router (the
// route sitemap, native tabs, link previews, toolbars, themes, icons), and
// Metro bundles a re-export whether or not anything reads it.
export { Stack } from 'expo-router/build/layouts/Stack';
export { Tabs } from 'expo-router/build/layouts/Tabs';
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, usePathname, useRouter, useSegments } from 'expo-router/build/hooks';
export { useIsFocused } from 'expo-router/build/useIsFocused';
