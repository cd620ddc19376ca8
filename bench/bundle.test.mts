import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SourceMapGenerator } from 'source-map-js';

import { attribute, packageOf } from './bundle.mts';

// Two generated lines: a wrapper, then a module of a package and one of the
// app side by side, with a segment that has no source in between.
const code = ['__d(function(){', 'var a="नमस्ते";b();c()', '})'].join('\n');

function map() {
  const generator = new SourceMapGenerator({ file: 'entry.js' });
  const add = (line: number, column: number, source?: string) =>
    generator.addMapping({
      generated: { line, column },
      ...(source ? { source, original: { line: 1, column: 0 } } : {}),
    });
  add(1, 4, '/repo/node_modules/@scope/lib/index.js');
  add(2, 0, '/repo/node_modules/@scope/lib/index.js');
  // Columns count UTF-16 units: the Devanagari word is 6 of them (and 18 bytes).
  add(2, 15);
  add(2, 19, '/repo/apps/quorvia/screens/jobs/jobs-screen.tsx');
  generator.setSourceContent('/repo/apps/quorvia/screens/jobs/jobs-screen.tsx', 'export {}');
  return JSON.parse(generator.toString());
}

describe('attributing generated code to its sources', () => {
  const chunks = attribute(code, map());
  const text = (source: string) => chunks.get(source)?.texts.join('') ?? '';

  it('gives each segment the text up to the next segment of its line', () => {
    assert.equal(text('/repo/node_modules/@scope/lib/index.js'), 'function(){var a="नमस्ते";');
    assert.equal(text('/repo/apps/quorvia/screens/jobs/jobs-screen.tsx'), 'c()');
  });

  it('counts text before a line’s first segment, sourceless segments and line breaks as unmapped', () => {
    assert.equal(text('[unmapped]'), '__d(\nb();\n})');
  });

  it('loses or doubles no character', () => {
    const total = [...chunks.values()].flatMap((c) => c.texts).join('');
    assert.equal(total.length, code.length);
  });

  it('carries the original text of a source when the map has it', () => {
    assert.equal(chunks.get('/repo/apps/quorvia/screens/jobs/jobs-screen.tsx')?.content, 'export {}');
    assert.equal(chunks.get('/repo/node_modules/@scope/lib/index.js')?.content, null);
  });
});

describe('the package of a source', () => {
  const cases: [string, string][] = [
    ['/repo/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/repo/node_modules/@expo/vector-icons/build/index.js', '@expo/vector-icons'],
    ['/repo/node_modules/expo-router/node_modules/@scope/inner/a.js', '@scope/inner'],
    ['__prelude__', '(bundler runtime)'],
    ['[unmapped]', '(bundler runtime)'],
    ['/apps/quorvia/routes?ctx=abc', 'apps/quorvia/routes'],
  ];
  for (const [source, name] of cases) {
    it(`${source} → ${name}`, () => assert.equal(packageOf(source), name));
  }
});
