import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a list spreads onto itself so that a downward pull at its top refreshes it. */
export type PullGesture = {
  onTouchStart?(event: GestureResponderEvent): void;
  onTouchMove?(event: GestureResponderEvent): void;
  onTouchEnd?(event: GestureResponderEvent): void;
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
};

/** True where the list must draw its own refreshing indicator (the platform's control draws none). */
export type PullGestureResult = { handlers: PullGesture; drawsIndicator: boolean };
