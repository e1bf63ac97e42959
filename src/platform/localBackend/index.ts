/** The app's one connection to the local backend, shared by documents and push topics. */
import { settings } from '../../config/settings';
import { BackendConnection } from './connection';

let shared: BackendConnection | null = null;

/** Created on first use; its socket opens with the first request or stream. */
export function localBackendConnection(): BackendConnection {
  shared ??= new BackendConnection({ url: settings.databaseUrl });
  return shared;
}
export { BackendConnection } from './connection';
