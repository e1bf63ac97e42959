/** Starts the operator console in place of the app: loaded only at /console. */
import { registerRootComponent } from 'expo';

import { ConsoleApp } from './ConsoleApp';

export function startConsole(): void {
  document.title = 'Console Zelvani';
  document.documentElement.lang = 'fr';
  registerRootComponent(ConsoleApp);
}
