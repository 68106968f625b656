import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

/** An Ionicons glyph name; plain strings are accepted because many names arrive as data. */
export type IconName = ComponentProps<typeof Ionicons>['name'] | (string & {});

export const glyph = (name: IconName) => name as ComponentProps<typeof Ionicons>['name'];

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Safe-area insets, or zeros where no provider is mounted (isolated renders, galleries). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
