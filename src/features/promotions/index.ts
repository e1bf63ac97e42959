export { Invest } from './Invest';
