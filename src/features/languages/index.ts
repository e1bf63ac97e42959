export { LanguePage } from './LanguePage';
