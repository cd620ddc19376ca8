import { useLocalSearchParams } from 'expo-router';

import { CheckInScreen } from '@/screens/checkin/checkin-screen';

export default function CheckInRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CheckInScreen id={id} />;
}
