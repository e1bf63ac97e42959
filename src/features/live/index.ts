export { Direct } from './Direct';
export { MessageVIP } from './MessageVIP';
