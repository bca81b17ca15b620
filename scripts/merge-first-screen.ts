import { Generator, type Config } from '@angular/service-worker/config';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { RUNTIME_MODULE_ID, rolldown, type OutputChunk } from 'rolldown';

// The first screen ("/") would fetch some fifty chunks from esbuild, which cannot be told how to
// split: each costs its headers and, on a slow phone network, its share of six connections. This
// step bundles the build's chunks again (as the builder's own optional chunk optimiser does) with
// two groups: the painted slides' code, small and first, and everything else the first screen
// runs (framework, start-up, the entry screen, Ionic's start-up helpers) as one file. What only
// later screens use stays split as esbuild left it.
// Usage: tsx scripts/merge-first-screen.ts [BUILD_DIR]   (npm run build runs it after ng build,
// which writes its metafile beside the browser folder with --stats-json)

const outputDir = process.argv[2] ?? 'dist/quorvale';
const browserDir = join(outputDir, 'browser');
const statsFile = join(outputDir, 'stats.json');

/** Fetched by src/main.ts before the framework: the painted slides answer taps early. */
const PAINTED_SLIDES = 'src/app/enrolment/onboarding/painted-slides.ts';
/** The rest of what src/main.ts fetches, and the screen "/" opens at (entry.routes.ts). */
const START_UP = [
  'src/app/entry.routes.ts',
  'src/app/app.start.ts',
  'src/app/enrolment/onboarding/onboarding.page.ts',
];
/**
 * Ionic's app and router outlet import these helpers as they start, on a phone's browser. The
 * status bar tap is left out: only a native shell has one.
 */
const IONIC_START_UP = [
  'startTapClick',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'createSwipeBackGesture',
];
/** The painted slides arrive before the framework only while their chunk stays this small. */
const PAINTED_SLIDES_MAX_BYTES = 12_000;
/** Names the static hosts (and the first-screen budget) cache as immutable. */
const HASH_LENGTH = 8;
/** The painted slides' chunk exports rolldown's helpers under this prefix. */
const FOLDED = '$rolldown_';

interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      exports: string[];
      imports: { path: string; kind: string }[];
    }
  >;
}

/** The chunk a source file is the entry point of; the build cannot be merged without it. */
function entryChunk(metafile: Metafile, source: string): string {
  const found = Object.entries(metafile.outputs).find(([, output]) => output.entryPoint === source);
  if (!found) throw new Error(`no chunk starts at ${source}; is it still imported lazily?`);
  return found[0];
}

/** Every chunk `seeds` import statically, the seeds included. */
function staticClosure(metafile: Metafile, seeds: string[]): Set<string> {
  const closure = new Set<string>();
  const pending = [...seeds];
  for (let chunk = pending.pop(); chunk !== undefined; chunk = pending.pop()) {
    if (closure.has(chunk)) continue;
    closure.add(chunk);
    for (const imported of metafile.outputs[chunk]?.imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  return closure;
}

function groups(metafile: Metafile): { painted: Set<string>; firstScreen: Set<string> } {
  const painted = staticClosure(metafile, [entryChunk(metafile, PAINTED_SLIDES)]);
  const ionic = Object.entries(metafile.outputs)
    .filter(([, output]) => output.entryPoint?.includes('node_modules/@ionic/core/'))
    .filter(([, output]) => output.exports.some((name) => IONIC_START_UP.includes(name)))
    .map(([chunk]) => chunk);
  if (ionic.length !== IONIC_START_UP.length) {
    // Ionic renamed or moved one: the first tap would wait for a file of its own.
    throw new Error(`found ${ionic.length} of Ionic's ${IONIC_START_UP.length} start-up helpers`);
  }
  const seeds = [...START_UP.map((source) => entryChunk(metafile, source)), ...ionic];
  const firstScreen = staticClosure(metafile, seeds);
  for (const chunk of painted) firstScreen.delete(chunk);
  return { painted, firstScreen };
}

/** A bundled file on its way to the disk, named by rolldown until it is named by its content. */
interface Built {
  fileName: string;
  code: string;
}

/**
 * Rolldown keeps its namespace helper in a file of its own, which the painted slides would fetch
 * before they could run: it goes into their chunk, and the files that import it import it from
 * there. The build fails when the files are not in the shape this expects.
 */
function foldRuntime(chunks: OutputChunk[]): Built[] {
  const runtime = chunks.find(
    (chunk) => chunk.moduleIds.length === 1 && chunk.moduleIds[0] === RUNTIME_MODULE_ID,
  );
  const painted = chunks.find((chunk) => chunk.name === 'painted-slides');
  const built = chunks.map(({ fileName, code }) => ({ fileName, code }));
  if (!runtime || !painted) return built;
  const exported = /export\s*\{([^}]*)\};?\s*$/.exec(runtime.code);
  const fromRuntime = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${runtime.fileName.replace('.', '\\.')}["'];?`,
    'g',
  );
  const importers = built.filter((file) => file.code.includes(runtime.fileName));
  const shaped =
    exported !== null &&
    runtime.imports.length === 0 &&
    painted.imports.length === 1 &&
    painted.imports[0] === runtime.fileName &&
    !painted.code.includes(FOLDED) &&
    importers.every(
      (file) =>
        (file.code.match(fromRuntime) ?? []).length === 1 &&
        file.code.replace(fromRuntime, '').includes(runtime.fileName) === false,
    );
  if (!shaped) {
    throw new Error("rolldown's namespace helper is not in the shape expected");
  }
  const bindings = (list: string) =>
    list
      .split(',')
      .map((binding) => binding.trim().split(/\s+as\s+/))
      .map(([name, alias]) => [name, alias ?? name] as [string, string]);
  const helpers = bindings(exported[1] ?? '');
  const body = runtime.code.slice(0, exported.index);
  const helperInPainted = (name: string) => `${FOLDED}${name}`;
  const inline =
    `const{${helpers.map(([, name]) => `${name}:${helperInPainted(name)}`).join(',')}}=` +
    `(()=>{${body}return{${helpers.map(([local, name]) => `${name}:${local}`).join(',')}}})();`;
  return built
    .filter((file) => file.fileName !== runtime.fileName)
    .map((file) => {
      if (!importers.includes(file)) return file;
      const code = file.code.replace(fromRuntime, (_statement, list: string) => {
        const wanted = bindings(list);
        if (file.fileName === painted.fileName) {
          return (
            inline +
            wanted.map(([name, local]) => `const ${local}=${helperInPainted(name)};`).join('')
          );
        }
        const specifiers = wanted.map(([name, local]) => `${helperInPainted(name)} as ${local}`);
        return `import{${specifiers.join(',')}}from"./${painted.fileName}";`;
      });
      if (file.fileName !== painted.fileName) return { ...file, code };
      const exports = helpers.map(([, name]) => helperInPainted(name)).join(',');
      return { ...file, code: `${code}export{${exports}};` };
    });
}

/**
 * Final names, from content: a file's name changes with its own code and with every file it
 * reaches through its imports, so a cached name never meets new content.
 */
function contentNames(files: Built[]): Map<string, string> {
  const sha = (text: string) => createHash('sha256').update(text).digest('hex');
  const refers = new Map(
    files.map((file) => [
      file.fileName,
      files.filter((other) => other !== file && file.code.includes(other.fileName)),
    ]),
  );
  const own = new Map(
    files.map((file) => [
      file.fileName,
      sha(
        (refers.get(file.fileName) ?? []).reduce(
          (code, other) => code.split(other.fileName).join('\0'),
          file.code,
        ),
      ),
    ]),
  );
  const names = new Map<string, string>();
  for (const file of files) {
    const reached = new Set<string>();
    const pending = [file.fileName];
    for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
      if (reached.has(next)) continue;
      reached.add(next);
      pending.push(...(refers.get(next) ?? []).map((other) => other.fileName));
    }
    // Direct references in the order the code names them, then everything reachable.
    const direct = (refers.get(file.fileName) ?? [])
      .map((other) => [file.code.indexOf(other.fileName), own.get(other.fileName)] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, hash]) => hash);
    const hash = sha(
      [
        own.get(file.fileName),
        ...direct,
        '',
        ...[...reached].map((name) => own.get(name)).sort(),
      ].join('\n'),
    );
    const base36 = BigInt(`0x${hash.slice(0, 16)}`)
      .toString(36)
      .toUpperCase();
    const prefix = file.fileName.replace(/-[a-z0-9]+\.js$/, '');
    names.set(
      file.fileName,
      `${prefix}-${base36.slice(-HASH_LENGTH).padStart(HASH_LENGTH, '0')}.js`,
    );
  }
  if (new Set(names.values()).size !== names.size) throw new Error('two files share a name');
  return names;
}

function replaceAll(text: string, renames: Map<string, string>): string {
  let result = text;
  for (const [from, to] of renames) result = result.split(from).join(to);
  return result;
}

async function main(): Promise<void> {
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const indexFile = join(browserDir, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  const main = /<script src="(main-[A-Z0-9]+\.js)" type="module">/.exec(index)?.[1];
  if (!main) throw new Error('index.html loads no main-*.js module');
  const { painted, firstScreen } = groups(metafile);

  const loaded = new Set<string>();
  const bundle = await rolldown({
    input: { main },
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return /^[\w-]+\.js$/.test(file) &&
            statSync(join(browserDir, file), { throwIfNoEntry: false })
            ? file
            : { id: source, external: true };
        },
        load(id) {
          loaded.add(id);
          return readFileSync(join(browserDir, id), 'utf8');
        },
      },
    ],
  });
  const { output } = await bundle
    .generate({
      format: 'es',
      // esbuild has minified each chunk; merged, their top-level names collide and want mangling
      // again, and the code, seen across the chunks it came in, compresses further. The target
      // is tsconfig.json's, so that no newer syntax comes in.
      minify: { mangle: true, compress: { target: 'es2022' } },
      // Placeholder names, unique and free of dashes: contentNames() gives the final ones.
      hashCharacters: 'base36',
      entryFileNames: `[name]-[hash:${HASH_LENGTH}].js`,
      chunkFileNames: `chunk-[hash:${HASH_LENGTH}].js`,
      codeSplitting: {
        groups: [
          { name: 'painted-slides', test: (id) => painted.has(id), priority: 2 },
          { name: 'first-screen', test: (id) => firstScreen.has(id), priority: 1 },
        ],
      },
    })
    .finally(() => bundle.close());

  const chunks = output.filter((file): file is OutputChunk => file.type === 'chunk');
  const painting = chunks.find((chunk) => chunk.name === 'painted-slides');
  if (painting && Buffer.byteLength(painting.code) > PAINTED_SLIDES_MAX_BYTES) {
    throw new Error(`the painted slides' chunk grew to ${Buffer.byteLength(painting.code)} bytes`);
  }
  const files = foldRuntime(chunks);
  const names = contentNames(files);
  for (const file of files) {
    writeFileSync(join(browserDir, names.get(file.fileName) ?? ''), replaceAll(file.code, names));
  }
  const written = new Set(names.values());
  for (const old of loaded) if (!written.has(old)) rmSync(join(browserDir, old));
  const newMain = names.get(chunks.find((chunk) => chunk.isEntry)?.fileName ?? '');
  if (!newMain) throw new Error('the bundle has no main-*.js');
  writeFileSync(indexFile, index.split(main).join(newMain));
  leftReferences([...loaded].filter((old) => !written.has(old)));
  await serviceWorkerManifest();
  rmSync(statsFile);
  console.log(
    `merge-first-screen: ${loaded.size} chunks bundled into ${files.length}; ` +
      `first screen in ${names.get(chunks.find((c) => c.name === 'first-screen')?.fileName ?? '')}`,
  );
}

/** A removed chunk still named by a file the build serves would break that file's import. */
function leftReferences(removed: string[]): void {
  for (const file of readdirSync(browserDir)) {
    if (!/\.(js|html|css)$/.test(file)) continue;
    const text = readFileSync(join(browserDir, file), 'utf8');
    const named = removed.find((old) => text.includes(old));
    if (named) throw new Error(`${file} still names ${named}, which the merge removed`);
  }
}

/** The service worker checks every file against this manifest: hash the files as now served. */
async function serviceWorkerManifest(): Promise<void> {
  const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8')) as Config;
  const files = (dir: string): string[] =>
    readdirSync(join(browserDir, dir), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(posix.join(dir, entry.name)) : [posix.join('/', dir, entry.name)],
    );
  const filesystem = {
    list: async (dir: string) => files(dir),
    read: async (file: string) => readFileSync(join(browserDir, file), 'utf8'),
    hash: async (file: string) =>
      createHash('sha1')
        .update(readFileSync(join(browserDir, file)))
        .digest('hex'),
    write: async (file: string, contents: string) =>
      writeFileSync(join(browserDir, file), contents),
  };
  const manifest = await new Generator(filesystem, '/').process(config);
  writeFileSync(join(browserDir, 'ngsw.json'), JSON.stringify(manifest, null, 2));
}

main().catch((error: unknown) => {
  console.error('merge-first-screen:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
