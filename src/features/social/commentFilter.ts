export { containsDigit } from '../../../protocol/comments';
