import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth';
import { LanguageProvider } from '@/i18n';
import { useCompactPortraitLock } from '@/ui/use-compact-portrait-lock';

import { NavigationGuard } from './navigation-guard';
import { SignInAgainSheet } from './sign-in-again-sheet';

export function RootLayout() {
  useCompactPortraitLock();
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <AuthProvider>
          <StatusBar style="dark" />
          <NavigationGuard />
          <SignInAgainSheet />
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}
