import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth';
import { LanguageProvider } from '@/i18n';
import { useCompactPortraitLock } from '@/ui/use-compact-portrait-lock';

import { DocumentTitle } from './document-title';
import { NavigationGuard } from './navigation-guard';

export function RootLayout() {
  useCompactPortraitLock();
  return (
    <SafeAreaProvider>
      <DocumentTitle />
      <LanguageProvider>
        <AuthProvider>
          <StatusBar style="dark" />
          <NavigationGuard />
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}
