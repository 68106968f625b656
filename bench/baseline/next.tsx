// The screen the baseline's link opens: what a navigation inside a bare app costs.
import { Text, View } from 'react-native';

export default function BaselineNext() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-next-text">Next screen</Text>
    </View>
  );
}
