// The bare list every list figure of the app is measured against: 5,000 plain rows in a FlashList.
import { FlashList } from '@shopify/flash-list';
import { Text, View } from 'react-native';

const ROWS = Array.from({ length: 5000 }, (_, i) => ({ id: String(i + 1), title: `Row ${i + 1}` }));

export default function BaselineList() {
  return (
    <View style={{ flex: 1 }}>
      <FlashList
        testID="bench-list"
        data={ROWS}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <View testID="bench-row" style={{ height: 56, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderColor: '#e5e7eb' }}>
            <Text>{item.title}</Text>
          </View>
        )}
      />
    </View>
  );
}
