export { FirebaseService } from './FirebaseService';
export { MatchesScreen } from './MatchesScreen';
