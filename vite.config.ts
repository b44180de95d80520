import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin, type Rollup } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { libraryWorkOnFirstUse } from './scripts/library_work_on_first_use';
import { START_UP_SHARED, startUpSharedChunk } from './scripts/start_up_shared';
import { contentSecurityPolicy } from './src/common/constant/content_security_policy';

/** The built page carries the app's content security policy (the dev server's inline preamble would break under it). */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      policy = contentSecurityPolicy({ serverBaseUrl: env.VITE_SERVER_BASE_URL, reportUrl: env.VITE_SENTRY_DSN });
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

// The entry only starts the database worker and then imports the app; the page preloads the app's
// chunks so that they download in parallel with the entry instead of after it.
function preloadAppChunks(): Plugin {
  return {
    name: 'tandoro-preload-app-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        const chunks = new Map<string, { fileName: string; imports: string[] }>();
        const entries = new Set<string>();
        let app: string | undefined;
        for (const item of Object.values(ctx.bundle ?? {})) {
          if (item.type !== 'chunk') continue;
          chunks.set(item.fileName, item);
          if (item.isEntry) entries.add(item.fileName);
          if (item.facadeModuleId?.endsWith('/src/app_main.tsx')) app = item.fileName;
        }
        const files = new Set<string>();
        const visit = (name: string) => {
          if (files.has(name) || entries.has(name)) return;
          files.add(name);
          for (const dep of chunks.get(name)?.imports ?? []) visit(dep);
        };
        if (app) visit(app);
        return [...files].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

// The route table is start-up code, and each `import()` in it carries the list of chunks to preload
// with that screen: for some fifty later screens that list is kilobytes of the start-up chunk. The
// build moves the later screens' imports into a small chunk of their own, fetched while start-up runs;
// start-up's own screens keep their direct imports. The table's source stays one line per screen.
const LATER_SCREENS = 'virtual:tandoro-later-screens';
function laterScreenImports(): Plugin {
  const targets: string[] = [];
  return {
    name: 'tandoro-later-screen-imports',
    apply: 'build',
    buildStart() {
      targets.length = 0;
    },
    resolveId: (id) => (id === LATER_SCREENS ? `\0${LATER_SCREENS}` : undefined),
    load: (id) =>
      id === `\0${LATER_SCREENS}`
        ? `export const load = [${targets.map((t) => `() => import(${JSON.stringify(t)})`).join(', ')}];\n`
        : undefined,
    async transform(code, id) {
      if (!id.endsWith('/src/route/app_router.tsx')) return undefined;
      const found = [...code.matchAll(/\bimport\(\s*(['"])([^'"]+)\1\s*\)/g)];
      let out = '';
      let at = 0;
      for (const m of found) {
        const spec = m[2];
        const base = spec.slice(spec.lastIndexOf('/') + 1);
        if (START_UP_FETCHES.test(`/${base}-x.js`)) continue;
        const resolved = await this.resolve(spec, id);
        if (!resolved) this.error(`cannot resolve ${spec} in the route table`);
        out += `${code.slice(at, m.index)}__laterScreen(${targets.length})`;
        at = m.index + m[0].length;
        targets.push(resolved.id);
      }
      if (targets.length === 0) return undefined;
      const head =
        `const __laterScreens = () => import(${JSON.stringify(LATER_SCREENS)});\n` +
        'const __laterScreen = (i) => __laterScreens().then((m) => m.load[i]());\n' +
        // Fetched at once, side by side with start-up; a failure shows (and is retried) when a screen is pushed.
        '__laterScreens().catch(() => undefined);\n';
      return { code: head + out + code.slice(at), map: null };
    },
  };
}

// V8 compiles a function lazily, on the main thread, the first time it is called, and start-up calls
// most of the start-up chunks' code. This comment at the top of a file makes V8 compile all of it
// while the file streams in, on a background thread. Only the chunks that every start runs (entry,
// app chunk and the start-up screens' shared chunk): hinting the screens' own chunks as well measured
// no better.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function eagerCompileStartUp(): Plugin {
  return {
    name: 'tandoro-eager-compile-start-up',
    apply: 'build',
    enforce: 'post',
    // Last, after the preload lists are written: a chunk with one gets a line at its top, and the
    // hint works only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of everyStartChunks(bundle)) {
          const chunk = bundle[name];
          if (chunk.type === 'chunk') chunk.code = EAGER_COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

// The chunks that index.html loads before any of the app's code runs: the entry, the app chunk and
// their static imports.
function startUpChunks(bundle: Rollup.OutputBundle): Set<string> {
  const imports = new Map<string, readonly string[]>();
  const roots: string[] = [];
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    imports.set(item.fileName, item.imports);
    if (item.isEntry || item.facadeModuleId?.endsWith('/src/app_main.tsx')) roots.push(item.fileName);
  }
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name) || !imports.has(name)) return;
    found.add(name);
    for (const dep of imports.get(name) ?? []) visit(dep);
  };
  for (const root of roots) visit(root);
  return found;
}

// The start-up chunks and the shared chunk of start-up's screens, which every start runs before a
// later screen can be pushed.
function everyStartChunks(bundle: Rollup.OutputBundle): Set<string> {
  const found = startUpChunks(bundle);
  for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.name === START_UP_SHARED) found.add(item.fileName);
  return found;
}

// The chunks every start runs, read before the preload lists are written.
let startUpChunkFiles = new Set<string>();
function recordStartUpChunks(): Plugin {
  return {
    name: 'tandoro-record-start-up-chunks',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        startUpChunkFiles = everyStartChunks(bundle);
      },
    },
  };
}

// The screens and parts that every start fetches and runs, by module name.
const START_UP_PARTS = 'startup_steps|toast_host|overlay_frames|home_screen|landing_screen|login_screen|status_error_screen';

// Their chunks, with the named themes' maths and MUI's Button, which start-up fetches by name too.
const START_UP_FETCHES = new RegExp(`/(${START_UP_PARTS}|theme_schemes|Button)-[\\w-]+\\.js$`);

// Their modules, with the splash's dialogs and MUI's Button (all but the named themes' maths).
const START_UP_ROOTS = new RegExp(`/(${START_UP_PARTS}|splash_dialogs|Button/index)\\.(tsx?|mjs)$`);
const startUpShared = startUpSharedChunk({
  isApp: (id) => id.endsWith('/src/app_main.tsx'),
  isRoot: (id) => START_UP_ROOTS.test(id),
  isEntryScript: (id) => id.endsWith('/src/main.tsx'),
});

export default defineConfig({
  plugins: [
    startUpShared.plugin,
    react(),
    recordStartUpChunks(),
    contentSecurityPolicyMeta(),
    preloadAppChunks(),
    laterScreenImports(),
    eagerCompileStartUp(),
    libraryWorkOnFirstUse(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: 5173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      output: {
        // Every lazy chunk's name is written into the start-up code (imports and preload lists), so
        // only the chunks that start-up fetches by name keep a readable one.
        chunkFileNames: (chunk) => (START_UP_FETCHES.test(`/${chunk.name}-x.js`) ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
        codeSplitting: { groups: startUpShared.groups },
      },
    },
    modulePreload: {
      // The chunks that start-up fetches at once load their own imports as they are parsed: a
      // preload link for each of their many shared chunks costs the busy main thread more than it saves.
      // A link for a chunk that is already in costs a request and a DOM insert, and a list left with
      // only the imported chunk itself needs none (its import fetches it).
      resolveDependencies: (file, deps, { hostType }) => {
        if (hostType !== 'js') return deps;
        if (START_UP_FETCHES.test(file)) return [];
        const rest = deps.filter((d) => !startUpChunkFiles.has(d));
        return rest.length === 1 && rest[0] === file ? [] : rest;
      },
    },
  },
});
