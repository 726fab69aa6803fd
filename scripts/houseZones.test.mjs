// The lint zones of the app's floors, tried on small files that the house would refuse.
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

const root = new URL('..', import.meta.url).pathname;
const eslint = new ESLint({
  cwd: root,
  // The zones need no type information; the probes are files that do not exist.
  overrideConfig: [{ files: ['app/src/**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }],
});

async function zoneErrors(file, source) {
  const [result] = await eslint.lintText(source, { filePath: `${root}${file}` });
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the floors below the features never import app/', () => {
  // loading the config and its plugins takes a while on a busy machine: once, before the cases
  beforeAll(() => zoneErrors('app/src/ui/Probe.ts', 'export const y = 1;\n'), 60_000);

  it.each([
    ['app/src/ui/Probe.ts', '../app/AppEnvironment', true],
    ['app/src/ui/drawer/Probe.ts', '../../app/AppEnvironment', true],
    ['app/src/navigation/Probe.ts', '../app/AppEnvironment', true],
    ['app/src/records/Probe.ts', '../app/settings', true],
    ['app/src/platform/http/Probe.ts', '../../app/settings', true],
    ['app/src/features/menu/Probe.ts', '../../app/AppEnvironment', false],
    ['app/src/ui/Probe.ts', '../navigation/NavigatorContext', false],
  ])('%s importing %s is refused: %s', async (file, path, refused) => {
    const errors = await zoneErrors(file, `import { x } from '${path}';\nexport const y = x;\n`);
    expect(errors.length > 0).toBe(refused);
  });
});
