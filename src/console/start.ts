/** Starts the operator console in place of the app: loaded only at /console. */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { ConsoleApp } from './ConsoleApp';
import { PREVIEW_QUERY, PreviewFrame } from './previewFrame';
import { loadSchemas, type LateParts } from './schemas';
import { consoleUnavailable } from './wording';

/** `loadLate` fetches the app's late chunk, which carries the record rules and the cards. */
export async function startConsole(loadLate: () => Promise<LateParts>): Promise<void> {
  const isPreview = new URLSearchParams(window.location.search).has(PREVIEW_QUERY);
  // The sign-in form first: the record rules and cards load behind it (ConsoleApp).
  if (!isPreview) {
    registerRootComponent(function Console() {
      return createElement(ConsoleApp, { loadLate });
    });
    return;
  }
  try {
    await loadSchemas(loadLate);
  } catch (error) {
    // Without the record rules nothing could be checked: say so rather than show a blank page.
    document.body.textContent = consoleUnavailable(error);
    return;
  }
  registerRootComponent(PreviewFrame);
}
