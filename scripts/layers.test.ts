/**
 * The layers as the linter keeps them: planted imports against the allow-list, and the list in
 * docs/ARCHITECTURE.md against the table the linter is built from.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

// CommonJS modules of the lint set-up, required as ESLint itself takes them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const layerTable = require('./layers') as {
  layers: Record<string, string[]>;
  layersMarkdown: () => string;
  LAYERS_BLOCK: RegExp;
};

const root = path.resolve(__dirname, '..');
// Given as an object: ESLint loading the file by itself would need a dynamic import jest lacks.
// The circle check walks files on disk, which a planted text is not: it is left out here.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('../eslint.config.js') as Linter.Config[]),
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the layers', () => {
  // Each source imports modules that exist, so that only the layer rule can refuse it.
  it.each([
    ['src/platform/planted.ts', "import { Icon } from '../ui/Icon';\nexport const x = Icon;\n"],
    ['src/theme/planted.ts', "export { Acceuill } from '../features/home';\n"],
    ['src/config/planted.ts', "export const load = () => import('../console/address');\n"],
    [
      'src/data/planted.ts',
      "import type { SocialPage } from '../features/social';\nexport type X = typeof SocialPage;\n",
    ],
    [
      'src/ui/planted.ts',
      "import { database } from '../platform/database';\nexport const x = database;\n",
    ],
    [
      'src/features/planted/planted.ts',
      "export { readMatch } from '../../../protocol/schemas/matches';\n",
    ],
    ['src/features/live/planted.ts', "export { MatchCard } from '../matches/MatchCard';\n"],
    ['src/console/planted.ts', "export const load = () => import('../features/later');\n"],
    ['src/features/home/planted.ts', "export { MyApp } from '../../app/MyApp';\n"],
    ['protocol/planted.ts', "export { settings } from '../src/config/settings';\n"],
    ['server/src/planted.ts', "export { Timestamp } from '../../src/platform/database';\n"],
    ['src/ui/planted.ts', "export { renderScreen } from '../testing/renderScreen';\n"],
  ])('%s: refuses %j', async (filePath, source) => {
    expect(await layerErrors(filePath, source)).toHaveLength(1);
  });

  it.each([
    ['src/features/live/planted.ts', "export { readMatch } from '../../data/Match';\n"],
    ['src/features/live/planted.ts', "export { MatchesScreen } from '../matches';\n"],
    ['src/features/shell/planted.ts', "export { Invest } from '../promotions/late';\n"],
    ['src/ui/planted.ts', "export { useLiveList } from '../data/liveList';\n"],
    ['src/data/planted.ts', "export { database } from '../platform/database';\n"],
    ['src/ui/planted.test.ts', "export { renderScreen } from '../testing/renderScreen';\n"],
    ['server/test/planted.ts', "export { database } from '../../src/platform/database';\n"],
  ])('%s: lets %j through', async (filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([]);
  });

  it('names every folder of src/ as a layer, so a new one is not left unchecked', () => {
    const folders = readdirSync(path.join(root, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `src/${entry.name}`);
    expect(folders.filter((folder) => !(folder in layerTable.layers))).toEqual([]);
  });

  it('is shown in docs/ARCHITECTURE.md as the linter keeps it', () => {
    const document = readFileSync(path.join(root, 'docs/ARCHITECTURE.md'), 'utf8');
    const shown = layerTable.LAYERS_BLOCK.exec(document);
    expect(shown?.[2]).toBe(layerTable.layersMarkdown());
  });
});
