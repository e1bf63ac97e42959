export { BasketBanner } from './BasketBanner';
export { Invest } from './Invest';
export { OrangeMonai } from './OrangeMonai';
