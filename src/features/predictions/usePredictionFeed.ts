import { useCallback, useEffect, useRef, useState } from 'react';

import { http, type Http } from '../../platform/http';
import { readPredictionDocument, type PredictionRecord } from './predictionRecord';

export type FeedState = {
  /** The records of the last load that gave a non-empty document. */
  pronostics: readonly PredictionRecord[];
  isLoading: boolean;
  /** The last load failed or gave an empty document. */
  hasError: boolean;
  /** The text of the last failure; never cleared once set. */
  errorMessage: string | null;
};

const initialState: FeedState = {
  pronostics: [],
  isLoading: true,
  hasError: false,
  errorMessage: null,
};

/** The message of the failure that a status other than 200 ends the load with. */
export const statusFailure = 'Exception: Erreur de chargement des pronostics';

/**
 * One prediction feed's state and its loader, `fetchJSONData`, started once when the screen
 * comes. A load never fails towards its caller: every failure becomes state. A load still
 * under way when the screen goes, or when a new one starts, is aborted and its result dropped.
 */
export function usePredictionFeed(address: string, client: Http = http) {
  const [state, setState] = useState<FeedState>(initialState);
  const current = useRef<AbortController | null>(null);

  const fetchJSONData = useCallback(async () => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const { signal } = controller;
    const update = (change: (previous: FeedState) => FeedState) => {
      if (!signal.aborted) setState(change);
    };

    update((previous) => ({ ...previous, isLoading: true }));
    try {
      console.log(`Tentative de récupération des données depuis : ${address}`);
      const response = await client.get(address, signal);
      if (signal.aborted) return;
      console.log(`Statut de la réponse: ${response.status}`);
      if (response.status !== 200) {
        console.log(`Erreur de réponse: ${response.status}`);
        throw new LoadFailure(statusFailure);
      }
      const reading = readPredictionDocument(response.body);
      if (!reading.ok) throw new LoadFailure(reading.error);
      const records = reading.value;
      update((previous) =>
        records.length > 0
          ? { ...previous, pronostics: records, hasError: false }
          : { ...previous, hasError: true },
      );
    } catch (error) {
      if (signal.aborted) return;
      const text = error instanceof LoadFailure ? error.message : String(error);
      console.log(`Erreur lors de la récupération des données: ${text}`);
      update((previous) => ({ ...previous, hasError: true, errorMessage: text }));
    } finally {
      update((previous) => ({ ...previous, isLoading: false }));
    }
  }, [address, client]);

  useEffect(() => {
    void fetchJSONData();
    return () => current.current?.abort();
  }, [fetchJSONData]);

  return { ...state, fetchJSONData };
}

/** A failure whose text form is already the one to print and keep. */
class LoadFailure extends Error {}
