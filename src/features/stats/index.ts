export {
  StatFree,
  StatFreeBoton,
  Statistiquepremium,
  StatistiquepremiumBoton,
} from './resultsScreens';
