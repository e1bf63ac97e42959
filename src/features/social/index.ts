export { SocialPage } from './SocialPage';
