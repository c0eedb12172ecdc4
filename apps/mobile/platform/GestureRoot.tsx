import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootProps } from './twins';

// Gestures of the stack's swipe-back need their root view on a phone.
export const GestureRoot: ComponentType<GestureRootProps> = GestureHandlerRootView;
