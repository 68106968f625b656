import { StyleSheet, View } from 'react-native';

import { useHeaderTitle } from './header';
import { Txt } from './kit/Txt';
import { spacing, useTheme } from './theme';

/** Stands in for a screen that is not built yet: its title, in the header and in its body. */
export function Placeholder({ title }: { title: string }) {
  const { colors } = useTheme();
  useHeaderTitle(title);
  return (
    <View style={[styles.box, { backgroundColor: colors.bg }]}>
      <Txt accessibilityRole="header" size="xl" weight="700" muted center>
        {title}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
