// The router's layouts ask of each child whether it is a trigger of native
// tabs (expo-router/unstable-native-tabs), whose module brings the tabs'
// option and icon helpers. The app has no native tabs, so on web no child is
// one (metro.config.js).
export function isNativeTabTrigger() {
  return false;
}
