import { registerRootComponent } from 'expo';

import { initializeDatabase } from '../platform/database';
import { MyApp } from './MyApp';
import { resetHistoryToStart } from './webHistory';

/**
 * Start-up, strictly in order. Every start opens on the connection check: on the web the
 * address bar and the entries behind it are reset first, so a reload never lands past it.
 */
export async function main(): Promise<void> {
  await resetHistoryToStart();
  try {
    await initializeDatabase();
  } catch (error) {
    // The screens that read the database show their error look; the app itself still starts.
    console.log(`Cloud database not initialised: ${String(error)}`);
  }
  registerRootComponent(MyApp);
}
