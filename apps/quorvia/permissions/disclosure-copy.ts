import { useMemo } from 'react';

import { useT } from '@/i18n';

import type { DisclosureKind } from './disclosure-gate';

export type DisclosureCopyKey =
  | `disclosure.${DisclosureKind}.title`
  | `disclosure.${DisclosureKind}.body`
  | 'disclosure.allow'
  | 'disclosure.decline'
  | 'disclosure.settingsHint';

export type DisclosureCopy = Readonly<Record<DisclosureCopyKey, string>>;

// The disclosure wording is a text of its own, reviewed as a whole, and so
// lives here rather than in the message catalogue.
export const disclosureEn: DisclosureCopy = {
  'disclosure.location.title': 'Location for audit check-in',
  'disclosure.location.body':
    'Quorvia collects your device’s precise location (GPS) at the moment you check in for an audit job, so your employer can confirm you were physically at the store. Quorvia reads location only at that moment, while the app is open — it does not collect location in the background or when the app is closed. Each fix is stored with that job record and is visible only to you and authorized managers in your organization. It is not sold and is not used for advertising. You can decline and keep using Quorvia, but a job that requires location verification cannot be checked in.',
  'disclosure.camera.title': 'Camera for audit evidence photos',
  'disclosure.camera.body':
    'Quorvia uses your device camera so you can take the evidence photos an audit job requires. A photo is taken only when you tap the shutter in the app — Quorvia does not record in the background, does not record audio, and does not read your photo gallery. Each photo is attached to that job and is visible only to you and authorized reviewers in your organization. Photos are not sold and are not used for advertising. You can decline and keep using Quorvia, but a job that requires a photo cannot be completed.',
  'disclosure.allow': 'Allow',
  'disclosure.decline': 'Not now',
  'disclosure.settingsHint': 'You can change this later in your device’s app permission settings.',
};

export const disclosureNe: DisclosureCopy = {
  'disclosure.location.title': 'अडिट चेक-इनका लागि स्थान',
  'disclosure.location.body':
    'तपाईंले कुनै अडिट कार्यमा चेक-इन गर्ने क्षणमा क्वोर्भियाले तपाईंको उपकरणको सटीक स्थान (GPS) सङ्कलन गर्छ, ताकि तपाईं पसलमा स्वयं उपस्थित हुनुहुन्थ्यो भनी तपाईंको रोजगारदाताले पुष्टि गर्न सकून्। क्वोर्भियाले एप खुला रहेको बेला त्यही क्षणमा मात्र स्थान पढ्छ — यसले पृष्ठभूमिमा वा एप बन्द भएका बेला स्थान सङ्कलन गर्दैन। प्रत्येक स्थान-विवरण सोही कार्यको अभिलेखसँग राखिन्छ, र तपाईं तथा तपाईंको संस्थाका अधिकृत व्यवस्थापकहरूले मात्र यसलाई हेर्न सक्छन्। यो बेचिँदैन र विज्ञापनका लागि प्रयोग गरिँदैन। तपाईं अस्वीकार गरेर पनि क्वोर्भिया प्रयोग गरिरहन सक्नुहुन्छ, तर स्थान प्रमाणीकरण आवश्यक पर्ने कार्यमा चेक-इन गर्न सकिँदैन।',
  'disclosure.camera.title': 'अडिट प्रमाण फोटोका लागि क्यामेरा',
  'disclosure.camera.body':
    'अडिट कार्यका लागि आवश्यक प्रमाण फोटो खिच्न सकियोस् भनेर क्वोर्भियाले तपाईंको उपकरणको क्यामेरा प्रयोग गर्छ। एपमा तपाईंले सटर थिचेपछि मात्र फोटो खिचिन्छ — क्वोर्भियाले पृष्ठभूमिमा रेकर्ड गर्दैन, आवाज रेकर्ड गर्दैन, र तपाईंको फोटो ग्यालरी पढ्दैन। प्रत्येक फोटो सोही कार्यसँग जोडिन्छ, र तपाईं तथा तपाईंको संस्थाका अधिकृत समीक्षकहरूले मात्र यसलाई हेर्न सक्छन्। फोटोहरू बेचिँदैनन् र विज्ञापनका लागि प्रयोग गरिँदैनन्। तपाईं अस्वीकार गरेर पनि क्वोर्भिया प्रयोग गरिरहन सक्नुहुन्छ, तर फोटो आवश्यक पर्ने कार्य पूरा गर्न सकिँदैन।',
  'disclosure.allow': 'अनुमति दिनुहोस्',
  'disclosure.decline': 'अहिले होइन',
  'disclosure.settingsHint':
    'तपाईं यसलाई पछि आफ्नो उपकरणको एप अनुमति सेटिङमा गएर परिवर्तन गर्न सक्नुहुन्छ।',
};

export function disclosureCopyFor(lang: string): DisclosureCopy {
  return lang === 'en' ? disclosureEn : disclosureNe;
}

export function useDisclosureCopy(): DisclosureCopy {
  const { lang } = useT();
  return useMemo(() => disclosureCopyFor(lang), [lang]);
}

export function disclosureTitleKey(kind: DisclosureKind): DisclosureCopyKey {
  return `disclosure.${kind}.title`;
}

export function disclosureBodyKey(kind: DisclosureKind): DisclosureCopyKey {
  return `disclosure.${kind}.body`;
}
