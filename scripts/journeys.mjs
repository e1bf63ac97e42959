/**
 * The browser journeys of `npm test`, against a web build of their own: a backend that
 * `npm start` runs from this checkout keeps serving dist/ untouched meanwhile. The build and the
 * run can be handed in, for the check that the two agree on the folder.
 */
import { ensureWebBuild, run } from './prepare.mjs';

const TEST_WEB_DIR = 'dist-test';

export function browserJourneys(
  chromium,
  {
    build = (dir) => ensureWebBuild({ force: true, dir }),
    play = (env) => run('npx', ['playwright', 'test'], { env }),
  } = {},
) {
  build(TEST_WEB_DIR);
  return play({
    ...process.env,
    CHROMIUM_PATH: chromium,
    CI: '1',
    ZELVANI_E2E_WEB_DIR: TEST_WEB_DIR,
  });
}
