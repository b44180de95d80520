/*
 * Checks how start-up modules are sorted into chunk groups, using a made-up chunk graph in place
 * of a real build. The graph is first split into entry, app and shared modules; the groups are
 * then asked, module by module, where each would go.
 */
import { expect, test } from 'vitest';
import { type BuiltChunk, START_UP_SHARED, startUpGroups, startUpModules } from './start_up_shared';

/**
 * Builds a plain shared chunk unless told otherwise; moduleIds is spread last so that the argument
 * wins over anything in more.
 */
const chunk = (fileName: string, moduleIds: string[], more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  name: fileName,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  imports: [],
  ...more,
  moduleIds,
});

// The bundler's own chunking: home shares code with a later screen and with the app; the named
// themes are fetched only when one is chosen.
const chunks: BuiltChunk[] = [
  chunk('index.js', ['\0vite/preload-helper.js', '/s/platform/secure_storage.ts', '/s/main.tsx', '/index.html'], {
    isEntry: true,
    facadeModuleId: '/index.html',
  }),
  chunk('app.js', ['react', '/s/app_main.tsx'], { isDynamicEntry: true, facadeModuleId: '/s/app_main.tsx', imports: ['index.js'] }),
  chunk('home.js', ['/s/home_screen.tsx'], {
    isDynamicEntry: true,
    facadeModuleId: '/s/home_screen.tsx',
    imports: ['a.js', 'b.js', 'app.js'],
  }),
  chunk('a.js', ['tabs', 'home_body']),
  chunk('b.js', ['button'], { imports: ['c.js', 'app.js'] }),
  chunk('c.js', ['ripple']),
  chunk('later.js', ['/s/later_screen.tsx', 'slider'], { isDynamicEntry: true, facadeModuleId: '/s/later_screen.tsx', imports: ['b.js'] }),
  chunk('themes.js', ['/s/theme_schemes.ts'], { isDynamicEntry: true, facadeModuleId: '/s/theme_schemes.ts' }),
];

const roles = {
  isApp: (id: string) => id.endsWith('/app_main.tsx'),
  isRoot: (id: string) => id.endsWith('/home_screen.tsx'),
  isEntryScript: (id: string) => id.endsWith('/main.tsx'),
};

test("the start-up screens' own chunks go into one; the entry's and the app's modules are held where they are", () => {
  const found = startUpModules(chunks, roles);
  // The page, its script and the bundler's helper, marked by a leading null character, are left
  // out.
  expect([...found.entry]).toEqual(['/s/platform/secure_storage.ts']);
  expect([...found.app]).toEqual(['react', '/s/app_main.tsx']);
  // From home.js the walk takes a.js and b.js, then c.js through b.js, and stops at app.js, which
  // is already counted. The home screen's own module is dropped, as it stays in its chunk.
  expect([...found.shared].sort()).toEqual(['button', 'home_body', 'ripple', 'tabs']);

  // The groups are made before the reading pass has a result, so they must look it up at each
  // call: button has no group until read is set.
  let read: typeof found | undefined;
  const groups = startUpGroups(() => read);
  const groupOf = (id: string) =>
    groups
      .filter((g) => typeof g.test === 'function' && g.test(id))
      .sort((x, y) => (y.priority ?? 0) - (x.priority ?? 0))
      .map((g) => g.name)[0];
  expect(groupOf('button')).toBeUndefined();
  read = found;
  // The slider sits in a chunk that only the later screen loads, and the home screen is a root, so
  // neither is grouped.
  expect(['/s/platform/secure_storage.ts', 'react', 'button', 'slider', '/s/home_screen.tsx'].map(groupOf)).toEqual([
    'index',
    'app_main',
    START_UP_SHARED,
    undefined,
    undefined,
  ]);
});
