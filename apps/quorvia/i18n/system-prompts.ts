import { en } from './en';
import type { LanguageCode } from './language-preference';
import { ne } from './ne';

// What the phone's own dialogs and home screen say, in each interface
// language: written into the native projects by app.config.ts (the purpose
// strings of iOS's location and camera prompts, the app's name under its
// icon), never part of the bundle. Each purpose says why, as the stores ask.
export type SystemPrompts = {
  appName: string;
  locationPurpose: string;
  cameraPurpose: string;
};

export const SYSTEM_PROMPTS: Readonly<Record<LanguageCode, SystemPrompts>> = {
  en: {
    appName: en['login.title'],
    locationPurpose:
      'Quorvia reads your location when you check in at a store and when you take an evidence photo, so that your visit can be confirmed.',
    cameraPurpose: 'Quorvia uses the camera to take evidence photos of the store during an audit.',
  },
  ne: {
    appName: ne['login.title'],
    locationPurpose:
      'तपाईं पसलमा पुग्नुभएको पुष्टि गर्न, पसलमा चेक-इन गर्दा र प्रमाण फोटो खिच्दा क्वोर्भियाले तपाईंको स्थान पढ्छ।',
    cameraPurpose: 'अडिटका बेला पसलको प्रमाण फोटो खिच्न क्वोर्भियाले क्यामेरा प्रयोग गर्छ।',
  },
};
