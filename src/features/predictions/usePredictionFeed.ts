import { useDocument } from '../../data/useDocument';
import type { Http } from '../../platform/http';
import { readPredictionDocument, type PredictionRecord } from '../../data/predictionRecord';

/** The message of the failure that a status other than 200 ends the load with. */
export const statusFailure = 'Exception: Erreur de chargement des pronostics';

const none: readonly PredictionRecord[] = [];

/** An empty document leaves the earlier cards in place (and counts as an error). */
const keepsNonEmpty = (records: readonly PredictionRecord[]) => records.length > 0;

/**
 * One prediction feed's state and its loader, `fetchJSONData`, started once when the screen
 * comes; every step of a load is printed on the console.
 */
export function usePredictionFeed(address: string, client?: Http) {
  const { value, isLoading, hasError, errorMessage, reload } = useDocument({
    address,
    read: readPredictionDocument,
    statusFailure,
    keeps: keepsNonEmpty,
    narrate: true,
    failureLine: 'Erreur lors de la récupération des données: ',
    client,
  });
  return { pronostics: value ?? none, isLoading, hasError, errorMessage, fetchJSONData: reload };
}
