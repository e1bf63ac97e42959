export { NotificationService } from './NotificationService';
