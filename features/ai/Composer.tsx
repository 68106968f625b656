// The bottom bar where a chat's next message is typed: the AI helper, the test chat, the set-up chat.
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';

import { useT } from '@/i18n';
import { IconButton, Row, fonts, radius, useTheme, type PressResult } from '@/ui';

/** A multi-line message input filling the bar's width, labelled "Message". */
export function MessageInput({ value, onChange, placeholder, maxHeight }: { value: string; onChange: (text: string) => void; placeholder: string; maxHeight: number }) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      multiline
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={t('Message')}
      style={{
        flex: 1,
        minHeight: 44,
        maxHeight,
        paddingHorizontal: 12,
        paddingVertical: 10,
        borderRadius: radius.md,
        backgroundColor: colors.surfaceAlt,
        color: colors.text,
        fontFamily: fonts.body,
        fontSize: 15,
      }}
    />
  );
}

export function ComposerBar({ children }: { children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <Row style={{ padding: 8, borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.surface, alignItems: 'flex-end' }}>{children}</Row>
  );
}

/** The input and a "send" icon button in the accent colour, off while `canSend` is false and held while the send `onSend` hands back runs. */
export function Composer(props: { value: string; onChange: (text: string) => void; placeholder: string; maxHeight: number; canSend: boolean; onSend: () => PressResult }) {
  const t = useT();
  const { colors } = useTheme();
  return (
    <ComposerBar>
      <MessageInput value={props.value} onChange={props.onChange} placeholder={props.placeholder} maxHeight={props.maxHeight} />
      <IconButton name="send" label={t('Send')} color={colors.accent} disabled={!props.canSend} onPress={props.onSend} style={{ opacity: props.canSend ? 1 : 0.45 }} />
    </ComposerBar>
  );
}
