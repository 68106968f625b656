import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GestureRoot } from '@/core/platform/gestureRoot';
import { useT } from '@/i18n';

import { NestedToastHost } from '../feedback';
import { motionReduced } from '../motion';
import { radius, spacing, useTheme } from '../theme';
import { IconButton } from './buttons';
import { useInsets } from './internal';
import { Txt } from './Txt';

/**
 * The web draws each open modal as a dialog marked `aria-modal`, but takes the role from one under
 * another (a picker opened from a filter sheet) and leaves the mark, which a dialog-less element may
 * not carry: the mark follows the role here.
 */
function useModalMark() {
  const stop = useRef<(() => void) | null>(null);
  return useCallback((node: unknown) => {
    stop.current?.();
    stop.current = null;
    if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined' || !(node instanceof HTMLElement)) return;
    const sync = () => {
      if (node.getAttribute('role') === 'dialog') node.setAttribute('aria-modal', 'true');
      else node.removeAttribute('aria-modal');
    };
    sync();
    const watch = new MutationObserver(sync);
    watch.observe(node, { attributes: true, attributeFilter: ['role'] });
    stop.current = () => watch.disconnect();
  }, []);
}

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  footer?: ReactNode;
  full?: boolean;
  scroll?: boolean;
};

/**
 * Bottom sheet. It never hides itself: the owner keeps `visible` and clears it from `onClose`
 * (dim area, close button, back action or Escape on the web) or after a successful action.
 */
export function Sheet({ visible, onClose, title, children, footer, full, scroll = true }: SheetProps) {
  const { colors } = useTheme();
  const t = useT();
  const insets = useInsets();
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  const markModal = useModalMark();

  // Each opening slides the sheet up from below the screen's edge (it is simply there with
  // reduced motion).
  useEffect(() => {
    if (!visible) return;
    if (motionReduced()) {
      offset.setValue(0);
      return;
    }
    offset.setValue(height);
    const slideIn = Animated.timing(offset, { toValue: 0, duration: 260, easing: Easing.out(Easing.cubic), useNativeDriver: Platform.OS !== 'web', isInteraction: false });
    slideIn.start();
    return () => slideIn.stop();
  }, [visible, height, offset]);

  const slide = { transform: [{ translateY: offset }] };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // The dialog is named by its title (the web draws the modal as a dialog).
      {...(Platform.OS === 'web' ? { 'aria-label': title } : null)}
      ref={markModal as never}
    >
      {/* The modal is a window of its own on Android: gestures inside it need their own root. */}
      <GestureRoot style={{ flex: 1 }}>
        <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: colors.overlay }}>
          <Pressable
            style={{ flex: 1 }}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            testID="sheet-backdrop"
          />
          <Animated.View
            accessibilityViewIsModal
            style={[
              {
                backgroundColor: colors.bg,
                borderTopLeftRadius: radius.xl,
                borderTopRightRadius: radius.xl,
                paddingBottom: insets.bottom + 10,
                overflow: 'hidden',
              },
              full ? { height: '94%' } : { maxHeight: '88%' },
              slide,
            ]}
          >
            <View
              style={{
                alignSelf: 'center',
                marginTop: 10,
                width: 44,
                height: 5,
                borderRadius: 3,
                backgroundColor: colors.borderStrong,
              }}
            />
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                paddingLeft: spacing.lg,
                paddingRight: spacing.sm,
                paddingVertical: spacing.sm,
                gap: spacing.sm,
              }}
            >
              <Txt size="lg" weight="700" display numberOfLines={1} accessibilityRole="header" style={{ flex: 1 }}>
                {title}
              </Txt>
              <IconButton name="close" label={t('Close')} onPress={onClose} />
            </View>
            {scroll ? (
              <ScrollView
                style={full ? { flex: 1 } : { flexGrow: 0, flexShrink: 1 }}
                contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md }}
                keyboardShouldPersistTaps="handled"
              >
                {children}
              </ScrollView>
            ) : (
              <View style={[{ paddingHorizontal: spacing.lg }, full ? { flex: 1 } : { flexShrink: 1 }]}>{children}</View>
            )}
            {footer ? (
              <View
                style={{
                  paddingHorizontal: spacing.lg,
                  paddingTop: 10,
                  gap: spacing.sm,
                  borderTopWidth: StyleSheet.hairlineWidth,
                  borderTopColor: colors.border,
                }}
              >
                {footer}
              </View>
            ) : null}
          </Animated.View>
        </KeyboardAvoidingView>
        <NestedToastHost />
      </GestureRoot>
    </Modal>
  );
}
