// The sheet a list's filters are set in, with its reset (and apply) footer, and the working copy
// of the filters such a sheet edits.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';

import { Button } from './kit/buttons';
import { Row } from './kit/layout';
import { Sheet } from './kit/Sheet';

/** What a filter sheet over a working copy takes from its list. */
export type WorkingCopySheet<F> = { visible: boolean; applied: F; onClose: () => void; onApply: (next: F) => void };

/**
 * A list's filters in force and the opening of its filter sheet: `sheet` are the sheet's props,
 * whose "Apply" puts the working copy in force and closes the sheet.
 */
export function useAppliedFilters<F>(defaults: F) {
  const [applied, setApplied] = useState<F>(defaults);
  const [visible, setVisible] = useState(false);
  const close = () => setVisible(false);
  const sheet: WorkingCopySheet<F> = {
    visible,
    applied,
    onClose: close,
    onApply: (next) => {
      setApplied(next);
      setVisible(false);
    },
  };
  return { applied, visible, open: () => setVisible(true), close, sheet };
}

/**
 * The working copy of the filters in force (`applied`) that a filter sheet edits: taken from them
 * each time the sheet opens, so closing the sheet without applying it forgets the edits.
 */
export function useFilterDraft<F extends object>(visible: boolean, applied: F) {
  const [value, setValue] = useState(applied);
  // Copied only when the sheet opens: later changes of the applied filters come from this sheet.
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    if (visible) setValue(applied);
  }
  const set = (patch: Partial<F>) => setValue((d) => ({ ...d, ...patch }));
  return { value, set };
}

/**
 * A list's filter sheet: "Filters", the form, and under it the reset (its title "Reset" unless told)
 * and, for a sheet over a working copy, "Apply". Each change of a sheet without `onApply` applies at once.
 */
export function FilterSheet({
  visible,
  onClose,
  onReset,
  resetTitle,
  onApply,
  full,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** Sets the filters back; the list closes the sheet as it sees fit. */
  onReset: () => void;
  resetTitle?: string;
  onApply?: () => void;
  /** The whole height, for a long form. */
  full?: boolean;
  children: ReactNode;
}) {
  const t = useT();
  const reset = <Button title={resetTitle ?? t('Reset')} variant="secondary" full onPress={onReset} />;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('Filters')}
      full={full}
      footer={
        onApply ? (
          <Row>
            <View style={{ flex: 1 }}>{reset}</View>
            <View style={{ flex: 1 }}>
              <Button title={t('Apply')} full onPress={onApply} />
            </View>
          </Row>
        ) : (
          reset
        )
      }
    >
      {children}
    </Sheet>
  );
}
