/** The cards of the JSON documents' records, as the app's screens and the console's preview show them. */
export { BasketCard } from './BasketCard';
export { CouponCard } from './CouponCard';
export { PredictionCard } from './PredictionCard';
export { ResultsCard } from './ResultsCard';
