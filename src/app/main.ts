import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { initializeDatabase } from '../platform/database';
import { MyApp } from './MyApp';

/**
 * Start-up, strictly in order. Every start opens on the connection check: on the web the
 * address bar is reset first, so a reload never lands past it.
 */
export async function main(): Promise<void> {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(null, '', '/');
  }
  try {
    await initializeDatabase();
  } catch (error) {
    // The screens that read the database show their error look; the app itself still starts.
    console.log(`Cloud database not initialised: ${String(error)}`);
  }
  registerRootComponent(MyApp);
}
