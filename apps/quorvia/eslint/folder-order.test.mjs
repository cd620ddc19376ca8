// The folder order as the lint enforces it, on small sources linted as if
// they sat in the app's folders.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * An ES module has no `require` of its own, and folder-order.js is CommonJS.
 */
const require = createRequire(import.meta.url);
const { APP_ROOT } = require('./folder-order.js');

// Only the order rule runs: the others want the sources on disk.
const eslint = new ESLint({ cwd: APP_ROOT, ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths' });

/**
 * Lints a source given as text. The file need not exist: its path decides which configuration
 * entries and which zone apply, so it is joined to the same root the zones are resolved from.
 */
async function orderErrors(file, source) {
  const [result] = await eslint.lintText(source, { filePath: join(APP_ROOT, file) });
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths');
}

describe('the folder order', () => {
  // Each row holds a name, the pretended path, the source and the number of order errors expected.
  // For `ui/fixture.ts`, the zone of ui/ forbids the six folders above it, and
  // `../data/use-online` resolves into data/, one of those six, so one error is due. The last row
  // sits in lib/ and reaches up to auth/, yet expects none, because its `.test.ts` name brings in
  // the entry that turns the rule off.
  const cases = [
    ['lib/ reaching the session', 'lib/fixture.ts', "import { useAuth } from '@/auth';\nexport const x = useAuth;\n", 1],
    ['ui/ reaching the data layer by a relative path', 'ui/fixture.ts', "import { useOnline } from '../data/use-online';\nexport const x = useOnline;\n", 1],
    ['api/ reaching a screen', 'api/fixture.ts', "import { orderJobs } from '@/screens/jobs/use-jobs';\nexport const x = orderJobs;\n", 1],
    ['platform/ reaching a helper', 'platform/fixture.ts', "import { formatScore } from '@/lib/format';\nexport const x = formatScore;\n", 1],
    ['a screen using the data layer', 'screens/fixture.ts', "import { useOnline } from '@/data';\nexport const x = useOnline;\n", 0],
    ['the data layer using the session and the api', 'data/fixture.ts', "import { auditApi } from '@/api';\nimport { useAuth } from '@/auth';\nexport const x = [auditApi, useAuth];\n", 0],
    ['a test reaching up', 'lib/fixture.test.ts', "import { useAuth } from '@/auth';\nexport const x = useAuth;\n", 0],
  ];
  for (const [name, file, source, errors] of cases) {
    it(`${errors ? 'refuses' : 'allows'} ${name}`, async () => {
      assert.equal((await orderErrors(file, source)).length, errors);
    });
  }
});
