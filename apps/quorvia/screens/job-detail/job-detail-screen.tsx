import { Text, View } from 'react-native';

const NAME = 'JobDetailScreen';

// Stand-in until this screen is built.
export function JobDetailScreen({ id }: { id: string | undefined }) {
  return (
    <View>
      <Text>{NAME}</Text>
      <Text>{id}</Text>
    </View>
  );
}
