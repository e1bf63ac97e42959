export { MainScreen } from './MainScreen';
export { Verificationpage } from './Verificationpage';
