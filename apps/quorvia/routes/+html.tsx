import { WebDocument } from '@/screens/root/web-document';

export default WebDocument;
