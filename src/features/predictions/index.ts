export { Basket } from './Basket';
export { BasketCard } from './BasketCard';
export { Basique, Grosgain, Noctanbulpronos, Pronosticallin5, Tenis } from './feedScreens';
export { PredictionCard } from './PredictionCard';
export { readPrediction, type Prediction, type PredictionRecord } from './predictionRecord';
