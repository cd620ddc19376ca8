import assert from 'node:assert/strict';
import { it } from 'node:test';

import * as e2e from '../e2e/harness/ports.ts';
import * as bench from './config.mts';

const portsOf = (module: Record<string, unknown>) =>
  Object.entries(module).filter((entry): entry is [string, number] => entry[0].endsWith('_PORT') && typeof entry[1] === 'number');

it('gives every server of the bench a port of its own, none of them one the e2e suite listens on', () => {
  const benchPorts = portsOf(bench);
  const e2ePorts = new Map(portsOf(e2e).map(([name, port]) => [port, name]));
  assert.ok(benchPorts.length >= 5 && e2ePorts.size >= 4);
  assert.equal(new Set(benchPorts.map(([, port]) => port)).size, benchPorts.length);
  for (const [name, port] of benchPorts) assert.equal(e2ePorts.get(port), undefined, `${name} ${port}`);
});
