export { _firebaseMessagingBackgroundHandler, NotificationService } from './NotificationService';
