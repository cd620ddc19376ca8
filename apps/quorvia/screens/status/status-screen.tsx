import { Text, View } from 'react-native';

const NAME = 'StatusScreen';

// Stand-in until this screen is built.
export function StatusScreen() {
  return (
    <View>
      <Text>{NAME}</Text>
    </View>
  );
}
