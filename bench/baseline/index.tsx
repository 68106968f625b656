// The bare baseline's first screen: one text, a link to a second screen of one text, and a link to
// the bare list.
import { Link, type Href } from 'expo-router';
import { Text, View } from 'react-native';

// The type check knows only the app's own addresses.
const NEXT = '/next' as Href;
const LIST = '/list' as Href;

export default function BaselineHome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 }}>
      <Text testID="baseline-text">Baseline</Text>
      <Link href={NEXT} testID="baseline-next">
        Next
      </Link>
      <Link href={LIST} testID="baseline-list">
        List
      </Link>
    </View>
  );
}
