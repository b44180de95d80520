import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

// Left to itself the bundler cuts the code that start-up's screens share with later screens into one
// chunk per set of screens sharing it: some seventy small chunks, which every start fetches, compiles
// and runs in waves, at a few milliseconds of main thread each. So each build first runs a pass of
// the same configuration, never written, that only reads where the bundler put each module; the build
// itself then puts the modules of those chunks into one chunk. Start-up runs all of them anyway, and a
// later screen that needs one finds that chunk already in. The entry's and the app chunk's own modules
// are held in their places, so that the shared chunk does not draw them in.

export const START_UP_SHARED = 'start_up_shared';

export interface BuiltChunk {
  fileName: string;
  name: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  moduleIds: readonly string[];
}

export interface StartUpRoles {
  /** The app chunk's module, which the entry imports. */
  isApp: (id: string) => boolean;
  /** The screens and parts that every start imports. */
  isRoot: (id: string) => boolean;
  /** The page's own script, which stays the entry. */
  isEntryScript: (id: string) => boolean;
}

export interface StartUpModules {
  /** The entry chunk's modules that the app imports: not the page, its script or the bundler's own. */
  entry: Set<string>;
  /** The app chunk's modules. */
  app: Set<string>;
  /** The modules of the chunks that start-up's screens import, beyond the entry's and the app's. */
  shared: Set<string>;
}

/** Where the modules of start-up sit in a build chunked by the bundler alone. */
export function startUpModules(chunks: readonly BuiltChunk[], roles: StartUpRoles): StartUpModules {
  const { isApp, isRoot, isEntryScript } = roles;
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: readonly BuiltChunk[], stop: ReadonlySet<string> = new Set()) => {
    const found = new Set<string>();
    const queue = roots.map((c) => c.fileName);
    while (queue.length > 0) {
      const file = queue.pop() as string;
      if (found.has(file) || stop.has(file)) continue;
      found.add(file);
      queue.push(...(byFile.get(file)?.imports ?? []));
    }
    return found;
  };
  const entries = chunks.filter((c) => c.isEntry);
  const appChunk = chunks.find((c) => c.facadeModuleId !== null && isApp(c.facadeModuleId));
  const base = closure([...entries, ...(appChunk ? [appChunk] : [])]);
  const roots = chunks.filter((c) => c.isDynamicEntry && c.facadeModuleId !== null && isRoot(c.facadeModuleId));
  const rootModules = new Set(roots.map((c) => c.facadeModuleId));
  const modulesOf = (files: Iterable<string>) => [...files].flatMap((f) => byFile.get(f)?.moduleIds ?? []);
  return {
    entry: new Set(
      entries.flatMap((c) => c.moduleIds.filter((id) => id !== c.facadeModuleId && !id.startsWith('\0') && !isEntryScript(id))),
    ),
    app: new Set(appChunk?.moduleIds ?? []),
    shared: new Set(modulesOf(closure(roots, base)).filter((id) => !rootModules.has(id))),
  };
}

type Groups = NonNullable<Exclude<Rollup.OutputOptions['codeSplitting'], boolean | undefined>['groups']>;

/**
 * The chunk groups of the build: nothing is grouped until the reading pass is done. The
 * entry's and the app's modules are taken first, so that the shared chunk, which draws in what its
 * modules import, leaves them where they are.
 */
export function startUpGroups(read: () => StartUpModules | undefined): Groups {
  const member = (part: keyof StartUpModules) => (id: string) => read()?.[part].has(id) ?? false;
  return [
    { name: 'index', test: member('entry'), priority: 3 },
    { name: 'app_main', test: member('app'), priority: 2 },
    { name: START_UP_SHARED, test: member('shared'), priority: 1 },
  ];
}

// Set while the first pass runs, so that its own copy of this plugin does not start another.
const READING = 'TANDORO_START_UP_CHUNK_READING';

/** Before each build, a first pass of the same configuration, not written, tells where its modules fall. */
export function startUpSharedChunk(roles: StartUpRoles): { plugin: Plugin; groups: Groups } {
  let found: StartUpModules | undefined;
  let config: ResolvedConfig | undefined;
  const plugin: Plugin = {
    name: 'tandoro-start-up-shared-chunk',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      found = undefined;
      if (process.env[READING] || !config) return;
      process.env[READING] = '1';
      try {
        const out = await build({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'silent',
          build: { write: false, emptyOutDir: false, minify: false, manifest: false },
        });
        const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RolldownOutput[];
        const chunks = outputs.flatMap((o) => o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk'));
        found = startUpModules(chunks, roles);
      } finally {
        delete process.env[READING];
      }
    },
    generateBundle(_options, bundle) {
      if (process.env[READING]) return;
      if (!Object.values(bundle).some((c) => c.type === 'chunk' && c.name === START_UP_SHARED))
        this.warn('no shared start-up chunk was made');
    },
  };
  return { plugin, groups: startUpGroups(() => found) };
}
