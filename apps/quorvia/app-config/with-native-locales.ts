import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, IOSConfig, withDangerousMod, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

type Locales = NonNullable<ExpoConfig['locales']>;

/**
 * The config's `locales` (per language: the iOS Info.plist strings, the
 * Android string resources), written by Expo's own locale writers into the
 * native projects alone. A top-level `locales` would also travel in the copy
 * of the config that every web bundle carries, where nothing reads it.
 */
export const withNativeLocales: ConfigPlugin<Locales> = (config, locales) => {
  const withIos = withXcodeProject(config, async (mod) => {
    mod.modResults = await IOSConfig.Locales.setLocalesAsync(
      { ...mod, locales },
      { projectRoot: mod.modRequest.projectRoot, project: mod.modResults },
    );
    return mod;
  });
  return withDangerousMod(withIos, [
    'android',
    async (mod) => {
      await AndroidConfig.Locales.setLocalesAsync({ ...mod, locales }, { projectRoot: mod.modRequest.projectRoot });
      return mod;
    },
  ]);
};
