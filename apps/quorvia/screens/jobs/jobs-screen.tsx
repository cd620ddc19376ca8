import { Text, View } from 'react-native';

const NAME = 'JobsScreen';

// Stand-in until this screen is built.
export function JobsScreen() {
  return (
    <View>
      <Text>{NAME}</Text>
    </View>
  );
}
