export { Invest } from './Invest';
export { OrangeMonai } from './OrangeMonai';
