import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth';
import { DataProvider } from '@/data';
import { LanguageProvider } from '@/i18n';
import { pageLeave } from '@/platform/page-leave';
import { useCompactPortraitLock } from '@/ui/use-compact-portrait-lock';

import { DocumentTitle } from './document-title';
import { NavigationGuard } from './navigation-guard';
import { SignInAgainSheet } from './sign-in-again-sheet';

// The router loads this layout before it starts listening to the browser's history.
pageLeave.install();

export function RootLayout() {
  useCompactPortraitLock();
  return (
    <SafeAreaProvider>
      <DocumentTitle />
      <LanguageProvider>
        <AuthProvider>
          <DataProvider>
            <StatusBar style="dark" />
            <NavigationGuard />
            <SignInAgainSheet />
          </DataProvider>
        </AuthProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}
