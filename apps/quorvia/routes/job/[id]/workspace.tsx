import { useLocalSearchParams } from 'expo-router';

import { WorkspaceScreen } from '@/screens/workspace/workspace-screen';

export default function WorkspaceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <WorkspaceScreen id={id} />;
}
