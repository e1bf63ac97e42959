import { main } from './src/app/main';
import { isConsoleAddress } from './src/console/address';

// The operator console is its own chunk: the app's first chunk carries only this test.
if (isConsoleAddress()) void import('./src/console/start').then((page) => page.startConsole());
else void main();
