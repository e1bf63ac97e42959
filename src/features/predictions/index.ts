export { Basique } from './Basique';
export { Basket } from './Basket';
export { BasketCard } from './BasketCard';
export { Grosgain } from './Grosgain';
export { Noctanbulpronos } from './Noctanbulpronos';
export { PredictionCard } from './PredictionCard';
export { readPrediction, type Prediction, type PredictionRecord } from './predictionRecord';
export { Pronosticallin5 } from './Pronosticallin5';
export { Tenis } from './Tenis';
