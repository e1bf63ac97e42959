export { Acceuill } from './Acceuill';
