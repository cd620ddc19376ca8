import { Text, View } from 'react-native';

const NAME = 'ProfileScreen';

// Stand-in until this screen is built.
export function ProfileScreen() {
  return (
    <View>
      <Text>{NAME}</Text>
    </View>
  );
}
