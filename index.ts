import { main } from './src/app/main';
import { isConsoleAddress } from './src/console/address';
import { _firebaseMessagingBackgroundHandler } from './src/features/notifications';
import { messaging } from './src/platform/messaging';

// A message that arrives while the app is not running loads this file for it alone, where
// start-up may never finish (no screen, no permission prompt): the handler is given first.
messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);

// The operator console is its own chunk: the app's first chunk carries only this test. It takes
// the record rules and the cards from the app's one late chunk, handed over from here.
if (isConsoleAddress()) {
  void import('./src/console/start').then((page) =>
    page.startConsole(() => import('./src/features/later')),
  );
} else void main();
