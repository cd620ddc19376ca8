import { Text, View } from 'react-native';

const NAME = 'EarningsScreen';

// Stand-in until this screen is built.
export function EarningsScreen() {
  return (
    <View>
      <Text>{NAME}</Text>
    </View>
  );
}
