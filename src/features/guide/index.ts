export { GuideUtilisation } from './GuideUtilisation';
