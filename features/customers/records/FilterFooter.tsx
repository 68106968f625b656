import { View } from 'react-native';

import { Button, Row } from '@/ui';

/** The two buttons under a filter sheet: back to the defaults, or the working copy applied. */
export function FilterFooter({ clearTitle, applyTitle, onClear, onApply }: { clearTitle: string; applyTitle: string; onClear: () => void; onApply: () => void }) {
  return (
    <Row>
      <View style={{ flex: 1 }}>
        <Button title={clearTitle} variant="secondary" full onPress={onClear} />
      </View>
      <View style={{ flex: 1 }}>
        <Button title={applyTitle} full onPress={onApply} />
      </View>
    </Row>
  );
}
