import { Text, View } from 'react-native';

const NAME = 'WorkspaceScreen';

// Stand-in until this screen is built.
export function WorkspaceScreen({ id }: { id: string | undefined }) {
  return (
    <View>
      <Text>{NAME}</Text>
      <Text>{id}</Text>
    </View>
  );
}
