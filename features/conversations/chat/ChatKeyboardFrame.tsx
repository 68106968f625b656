// The chat screen's frame above the on-screen keyboard. Android draws edge to edge, so the window
// no longer shrinks for the keyboard: the frame pads its bottom by the keyboard's height, less the
// header's height, which lies above the frame and is not covered.
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';

import { KeyboardView } from '@/ui/kit/layout';

export function ChatKeyboardFrame({ children }: { children?: ReactNode }) {
  // No header above (a screen without one): nothing to take off.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return <KeyboardView offset={headerHeight}>{children}</KeyboardView>;
}
