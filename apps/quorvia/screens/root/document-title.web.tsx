import Head from 'expo-router/head';

import { en } from '@/i18n/en';

// The router's head manager writes a <title> of its own into every
// pre-rendered page (empty unless a title is given), ahead of the document's.
export function DocumentTitle() {
  return (
    <Head>
      <title>{en['login.title']}</title>
    </Head>
  );
}
