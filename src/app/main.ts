import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { MyApp } from './MyApp';

/**
 * Start-up, strictly in order. Every start opens on the connection check: on the web the
 * address bar is reset first, so a reload never lands past it.
 */
export async function main(): Promise<void> {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(null, '', '/');
  }
  registerRootComponent(MyApp);
}
