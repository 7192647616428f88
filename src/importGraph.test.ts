/*
 * Reads the sources below its own folder from disk, builds a graph of their relative imports with
 * regular expressions and checks that graph against the layer ranks. The graph is built once,
 * while the module loads, and the tests only read it. Eager and lazy imports are kept apart
 * because the rank test counts both while the cycle test follows the eager ones alone. Imports of
 * packages and of targets outside the scanned set leave no edge.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname);

/**
 * The layers of src/, top first: a file may import from its own folder and from any folder of a lower
 * rank, never upwards. Folders of one rank may import each other (a record reads a shared rule).
 */
const ranks: Readonly<Record<string, number>> = {
  main: 100,
  app: 90,
  screens: 80,
  chrome: 70,
  widgets: 60,
  theme: 55,
  di: 45,
  controllers: 40,
  services: 40,
  data: 30,
  backend: 20,
  navigation: 15,
  platform: 15,
  models: 10,
  utils: 10,
  supabaseOptions: 10,
};

/**
 * Walks the folders recursively. Folders named test, test files and declaration files are left
 * out, so they are neither checked nor found as import targets.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(root);
const known = new Set(files);

/**
 * Takes the first candidate that belongs to the scanned set: from services/a.ts, '../data/b' can
 * become data/b.ts or data/b/index.ts. A stylesheet is not in the set and gives null.
 */
function resolve(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) => known.has(c)) ?? null;
}

/** Relative imports of a file, type-only ones included; lazy ones (import()) apart. */
function importsOf(file: string): { eager: string[]; lazy: string[] } {
  const text = readFileSync(file, 'utf8');
  const found = (pattern: RegExp) =>
    [...text.matchAll(pattern)]
      .map((m) => resolve(file, m[1] ?? ''))
      .filter((target): target is string => target !== null);
  // Barring quotes before "from" lets a list of names span several lines but keeps a match from
  // running past one quoted path into the next statement.
  return {
    eager: found(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"](\.[^'"]+)['"]/g),
    lazy: found(/\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g),
  };
}

const graph = new Map(files.map((file) => [file, importsOf(file)]));
const name = (file: string) => relative(root, file);
/**
 * A file directly in the root counts as its own folder, named without its extension, which is why
 * ranks holds entries such as main.
 */
const folderOf = (file: string) =>
  name(file)
    .split('/')[0]!
    .replace(/\.tsx?$/, '');

describe('the import graph of src/', () => {
  // If the patterns stopped matching, the graph would have no edges and the later checks would
  // pass on nothing; these known edges guard against that.
  it('reads plain, type-only and lazy imports', () => {
    const edges = (file: string) => graph.get(join(root, file));
    expect(edges('data/live/liveList.ts')?.eager).toContain(join(root, 'backend/errors.ts'));
    expect(edges('services/UserService.ts')?.eager).toContain(
      join(root, 'services/SupabaseProfileService.ts'),
    );
    expect(edges('chrome/AppWebDockHost.tsx')?.lazy).toContain(join(root, 'chrome/AppWebDock.tsx'));
  });

  it('has a rank for every folder', () => {
    const unranked = [...new Set(files.map(folderOf))].filter((folder) => !(folder in ranks));
    expect(unranked).toEqual([]);
  });

  it('points downwards only', () => {
    const upward: string[] = [];
    for (const [file, { eager, lazy }] of graph) {
      const from = folderOf(file);
      for (const target of [...eager, ...lazy]) {
        const to = folderOf(target);
        // Equal ranks pass, so controllers and services (both 40) may import each other, while
        // widgets (60) importing screens (80) is recorded.
        if (from !== to && (ranks[to] ?? 0) > (ranks[from] ?? 0)) {
          upward.push(`${name(file)} -> ${name(target)}`);
        }
      }
    }
    expect(upward).toEqual([]);
  });

  it('has no cycle, type-only imports included', () => {
    // A file is absent from this map before its visit, open while it lies on the current path and
    // done afterwards. Meeting an open file closes a cycle; a done one needs no second walk.
    const state = new Map<string, 'open' | 'done'>();
    const cycles: string[] = [];
    const stack: string[] = [];
    const visit = (file: string) => {
      state.set(file, 'open');
      stack.push(file);
      for (const next of graph.get(file)?.eager ?? []) {
        if (state.get(next) === 'open') {
          // The path is cut where the cycle begins: with a, b, c on the stack and c importing b,
          // the entry reads b -> c -> b.
          cycles.push([...stack.slice(stack.indexOf(next)), next].map(name).join(' -> '));
        } else if (!state.has(next)) {
          visit(next);
        }
      }
      stack.pop();
      state.set(file, 'done');
    };
    for (const file of files) if (!state.has(file)) visit(file);
    expect(cycles).toEqual([]);
  });

  it('keeps records free of rules that read records', () => {
    // models and utils share rank 10, so the rank test lets them import each other. This check is
    // narrower: a record may import a rule only if that rule imports no record.
    const readsModels = (file: string) => graph.get(file)?.eager.some((t) => folderOf(t) === 'models');
    const loops = files
      .filter((file) => folderOf(file) === 'models')
      .flatMap((file) => (graph.get(file)?.eager ?? []).map((target) => [file, target] as const))
      .filter(([, target]) => folderOf(target) === 'utils' && readsModels(target))
      .map(([file, target]) => `${name(file)} -> ${name(target)}`);
    expect(loops).toEqual([]);
  });
});
