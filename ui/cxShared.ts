/*
 * Holds the style type for view props and a cast that hands icon names to Ionicons unchanged.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from '@/ui';

export type Style = StyleProp<ViewStyle>;
type Glyph = ComponentProps<typeof Ionicons>['name'];
export const glyph = (name: IconName) => name as Glyph;
