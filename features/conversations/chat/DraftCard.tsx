/*
 * Shows a reply draft in a bordered card and keeps no state of its own: both buttons only call
 * back, so the parent that owns the draft must copy its text and clear it.
 */
import { ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { Button, Txt, spacing, useTheme } from '@/ui';

/** The AI's draft above the composer, until the member uses or dismisses it. */
export function DraftCard({ text, onUse, onDismiss }: { text: string; onUse: () => void; onDismiss: () => void }) {
  const t = useT();
  const { colors } = useTheme();
  // Text taller than 140 scrolls inside the card, so a long draft does not push the buttons away.
  return (
    <View testID="ai-draft" style={{ margin: spacing.sm, padding: spacing.sm, gap: 6, borderWidth: 1, borderColor: colors.accent2, borderRadius: 12, backgroundColor: colors.accent2Soft }}>
      <Txt size="xs" weight="700" color={colors.accent2}>{`✨ ${t('AI draft')}`}</Txt>
      <ScrollView style={{ maxHeight: 140 }}>
        <Txt selectable>{text}</Txt>
      </ScrollView>
      <View style={{ flexDirection: 'row', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        <Button title={t('Dismiss')} variant="ghost" small onPress={onDismiss} />
        <Button title={t('Use')} small onPress={onUse} />
      </View>
    </View>
  );
}
