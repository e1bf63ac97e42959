/**
 * The one loader of the JSON documents (the prediction feeds, the results, the coupons). Each
 * showing of a screen loads its document again: nothing is cached. A load never fails towards
 * its caller: every failure becomes state. A load still under way when the screen goes, or when
 * a new one starts, is aborted and its result dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { http, type Http } from '../platform/http';
import type { Reading } from './documentBody';

export type DocumentState<T> = {
  /** The value of the last load whose document was kept; null until there is one. */
  value: T | null;
  /** A load is under way. */
  isLoading: boolean;
  /** The last load failed or its document was not kept. */
  hasError: boolean;
  /** The text of the last failure; never cleared once set. */
  errorMessage: string | null;
};

export type DocumentSource<T> = {
  address: string;
  /** Decodes the body; a refusal fails the load with its text. Keep it stable (module level). */
  read: (body: string) => Reading<T>;
  /** The text a status other than 200 fails the load with. */
  statusFailure: string;
  /** Whether a decoded value replaces the one shown; by default every value does. Keep it stable. */
  keeps?: (value: T) => boolean;
  /** Prints each step of the load on the console (the prediction feeds do). */
  narrate?: boolean;
  /** Printed in front of a failure's text; without it a failure is not printed. */
  failureLine?: string;
  client?: Http;
};

const keepsAll = () => true;

export function useDocument<T>({
  address,
  read,
  statusFailure,
  keeps = keepsAll,
  narrate = false,
  failureLine,
  client = http,
}: DocumentSource<T>): DocumentState<T> & { reload: () => Promise<void> } {
  const [state, setState] = useState<DocumentState<T>>({
    value: null,
    isLoading: true,
    hasError: false,
    errorMessage: null,
  });
  const current = useRef<AbortController | null>(null);

  const reload = useCallback(async () => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const { signal } = controller;
    const update = (change: (previous: DocumentState<T>) => DocumentState<T>) => {
      if (!signal.aborted) setState(change);
    };
    const say = (line: string) => {
      if (narrate) console.log(line);
    };

    update((previous) => ({ ...previous, isLoading: true }));
    try {
      say(`Tentative de récupération des données depuis : ${address}`);
      const response = await client.get(address, signal);
      if (signal.aborted) return;
      say(`Statut de la réponse: ${response.status}`);
      if (response.status !== 200) {
        say(`Erreur de réponse: ${response.status}`);
        throw new LoadFailure(statusFailure);
      }
      const reading = read(response.body);
      if (!reading.ok) throw new LoadFailure(reading.error);
      const value = reading.value;
      update((previous) =>
        keeps(value) ? { ...previous, value, hasError: false } : { ...previous, hasError: true },
      );
    } catch (error) {
      if (signal.aborted) return;
      const text = error instanceof LoadFailure ? error.message : String(error);
      if (failureLine !== undefined) console.log(`${failureLine}${text}`);
      update((previous) => ({ ...previous, hasError: true, errorMessage: text }));
    } finally {
      update((previous) => ({ ...previous, isLoading: false }));
    }
  }, [address, read, statusFailure, keeps, narrate, failureLine, client]);

  useEffect(() => {
    void reload();
    return () => current.current?.abort();
  }, [reload]);

  return { ...state, reload };
}

/** A failure whose text form is already the one to print and keep. */
class LoadFailure extends Error {}
