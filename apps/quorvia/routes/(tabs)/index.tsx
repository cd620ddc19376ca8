import { JobsScreen } from '@/screens/jobs/jobs-screen';

export default JobsScreen;
