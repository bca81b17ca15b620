// @ts-check
// Run by `npm run lint` (node --test): each room's README names the rooms it may use exactly as
// the import rule's table does, so the two cannot drift apart.
const assert = require('node:assert/strict');
const { readFileSync, readdirSync, existsSync } = require('node:fs');
const path = require('node:path');
const { describe, it } = require('node:test');
const { ROOMS } = require('./import-boundaries');

const SHELL = path.resolve(__dirname, '..', 'src', 'app', 'shell');
const LINE = /^Uses: (.*)\.$/m;

/** The rooms a README's "Uses:" line names, in its order. */
function namedIn(readme) {
  const line = LINE.exec(readme);
  if (!line) return null;
  return line[1] === 'no other room' ? [] : [...line[1].matchAll(/`([\w-]+)\/`/g)].map((m) => m[1]);
}

describe("the shell's rooms", () => {
  it('are the folders of the shell, each with a README', () => {
    const folders = readdirSync(SHELL, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .sort();
    assert.deepEqual(folders, Object.keys(ROOMS).sort());
    for (const room of folders) assert.ok(existsSync(path.join(SHELL, room, 'README.md')), room);
  });

  for (const [room, uses] of Object.entries(ROOMS)) {
    it(`${room}/README.md names the rooms ${room}/ may use`, () => {
      const readme = readFileSync(path.join(SHELL, room, 'README.md'), 'utf8');
      const named = namedIn(readme);
      assert.ok(named, `${room}/README.md has no line "Uses: …." naming its rooms`);
      assert.deepEqual([...named].sort(), [...uses].sort());
    });
  }
});
