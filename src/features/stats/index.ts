export {
  StatFree,
  StatFreeBoton,
  Statistiquepremium,
  StatistiquepremiumBoton,
} from './resultsScreens';
export { readStatistic, type Statistic } from './statisticsRecord';
