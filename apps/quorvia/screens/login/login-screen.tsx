import { Text, View } from 'react-native';

const NAME = 'LoginScreen';

// Stand-in until this screen is built.
export function LoginScreen() {
  return (
    <View>
      <Text>{NAME}</Text>
    </View>
  );
}
