/**
 * Two-button confirmations. Native: the platform alert; the answer is false for the cancel button
 * and for any dismissal, so a caller's promise always settles.
 */
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { translate } from '@/i18n';

import type { ConfirmOptions, DialogHostProps } from './dialogShared';

export type { ConfirmOptions, DialogHostProps, DialogPalette } from './dialogShared';

export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const answer = (value: boolean) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    Alert.alert(
      options.title,
      options.message || undefined,
      [
        { text: options.cancelText || translate('Cancel'), style: 'cancel', onPress: () => answer(false) },
        {
          text: options.confirmText || translate('Confirm'),
          style: options.destructive ? 'destructive' : 'default',
          onPress: () => answer(true),
        },
      ],
      { cancelable: false, onDismiss: () => answer(false) },
    );
  });
}

/** The native alert draws itself; the host exists so the root layout can mount it everywhere. */
export function DialogHost(_props: DialogHostProps): ReactElement | null {
  return null;
}
