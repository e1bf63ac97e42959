export { BasketBanner } from './BasketBanner';
export { Combinee, CouponsSection } from './Combinee';
export { Invest } from './Invest';
export { OrangeMonai } from './OrangeMonai';
export { SponsorBanner } from './SponsorBanner';
