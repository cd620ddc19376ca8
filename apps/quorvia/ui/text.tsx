import type { Ref } from 'react';
// The one place that draws react-native's own text components.
// eslint-disable-next-line no-restricted-imports
import { Platform, StyleSheet, Text as NativeText, TextInput as NativeTextInput, type TextInputProps, type TextProps } from 'react-native';

// On the web, react-native-web gives every text a list of six family names. A browser looks each
// one up before it can lay out the first frame, and on a phone without those fonts that costs tens
// of milliseconds per start. `system-ui` is the platform's own interface font, found at once, with
// the system's fallback for Devanagari behind it. The phones keep their default font.
const font = StyleSheet.create({
  body: Platform.OS === 'web' ? { fontFamily: 'system-ui' } : {},
});

/** The app's text: react-native's `Text` in the app's font. A caller's `fontFamily` still wins. */
export function Text({ style, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  return <NativeText {...props} style={[font.body, style]} />;
}

/** The app's text field: react-native's `TextInput` in the app's font. */
export function TextInput({ style, ...props }: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  return <NativeTextInput {...props} style={[font.body, style]} />;
}

/** A text field's handle, for focus: the instance a ref to `TextInput` receives. */
export type TextInputHandle = NativeTextInput;
