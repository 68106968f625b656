/*
 * Renders an editable list of key and value pairs and keeps no state of its own. Editing, removing
 * or adding a line builds a new array from the rows it was given and passes it to the owner, so a
 * change shows once the owner hands the new rows back. Lines are told apart by position, because
 * two keys may be equal or still empty.
 */
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Button, IconButton, Input, Txt, useTheme } from '@/ui';

import type { KvRow } from './rules';

export type KeyValueEditorProps = {
  label?: string;
  rows: readonly KvRow[];
  onChange: (rows: KvRow[]) => void;
};

/** The free details of a request: a key and a value per line. */
export function KeyValueEditor({ label, rows, onChange }: KeyValueEditorProps) {
  const t = useT();
  const { colors } = useTheme();
  // Replaces one row and keeps the other row objects as they are: with two rows, edit(1, { value:
  // '5' }) leaves row 0 alone and keeps the key of row 1.
  const edit = (index: number, patch: Partial<KvRow>) => onChange(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  return (
    <View style={{ gap: 8 }}>
      {label ? (
        <Txt size="sm" weight="600" muted>
          {label}
        </Txt>
      ) : null}
      {rows.map((row, index) => (
        <View key={index} testID="detail-row" style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Input
            placeholder={t('Field')}
            value={row.key}
            onChangeText={(key) => edit(index, { key })}
            containerStyle={{ flex: 2, minWidth: 0 }}
          />
          <Input
            placeholder={t('Value')}
            value={row.value}
            onChangeText={(value) => edit(index, { value })}
            containerStyle={{ flex: 3, minWidth: 0 }}
          />
          <IconButton
            name="trash-outline"
            color={colors.danger}
            label={t('Remove field')}
            onPress={() => onChange(rows.filter((_, i) => i !== index))}
          />
        </View>
      ))}
      <View style={{ alignSelf: 'flex-start' }}>
        <Button title={t('Add field')} variant="ghost" icon="add" small onPress={() => onChange([...rows, { key: '', value: '' }])} />
      </View>
    </View>
  );
}
