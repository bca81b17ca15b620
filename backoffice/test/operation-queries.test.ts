import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { OPERATIONS, OPERATION_NAMES, OPERATION_QUERIES } from '../../contract/operations';
import { build } from './helper';

test('each route declares its query keys as the contract lists them, in its order', async (t) => {
  const { app } = await build(t);
  const doc = (await app.inject({ method: 'GET', url: '/openapi.json' })).json<{
    paths: Record<string, Record<string, { parameters?: { name: string; in: string }[] }>>;
  }>();
  const declared = (name: (typeof OPERATION_NAMES)[number]) =>
    (doc.paths[`/mobile-app/${name}`]?.[OPERATIONS[name].method.toLowerCase()]?.parameters ?? [])
      .filter((p) => p.in === 'query')
      .map((p) => p.name);
  // Every operation that differs, named, in one failure.
  const differing = OPERATION_NAMES.filter(
    (name) => !isDeepStrictEqual(declared(name), OPERATION_QUERIES[name]),
  ).map((name) => ({ name, declared: declared(name), contract: OPERATION_QUERIES[name] }));
  assert.deepEqual(differing, []);
});
