/** Starts the operator console in place of the app: loaded only at /console. */
import { registerRootComponent } from 'expo';

import { ConsoleApp } from './ConsoleApp';
import { PREVIEW_QUERY, PreviewFrame } from './previewFrame';

export function startConsole(): void {
  const isPreview = new URLSearchParams(window.location.search).has(PREVIEW_QUERY);
  registerRootComponent(isPreview ? PreviewFrame : ConsoleApp);
}
