import { Text, View } from 'react-native';

const NAME = 'CheckInScreen';

// Stand-in until this screen is built.
export function CheckInScreen({ id }: { id: string | undefined }) {
  return (
    <View>
      <Text>{NAME}</Text>
      <Text>{id}</Text>
    </View>
  );
}
