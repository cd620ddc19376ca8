import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// The web bundle gives the router slim entries and leaves some of its modules
// out (metro.config.js). Neither the type checks nor the other suites run
// through Metro's resolver, so a name missing from an entry would only show as
// `undefined` in the browser; these tests hold the entries to what reads them.

const APP = join(__dirname, '..');
const ROUTER_BUILD = join(require.resolve('expo-router/package.json'), '..', 'build');

function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path, keep);
    return keep(path) ? [path] : [];
  });
}

const appSources = files(APP, (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes(`${APP}/test/`));
const text = (path: string) => readFileSync(path, 'utf8');

/** The names a file imports from a module by `import { … } from '<module>'`, types left out. */
function importedNames(source: string, module: string): string[] {
  const pattern = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${module}'`, 'g');
  return [...source.matchAll(pattern)].flatMap(([, list]) =>
    list!
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && !s.startsWith('type '))
      .map((s) => s.split(/\s+as\s+/)[0]!),
  );
}

describe("the app's web entry of the router", () => {
  it('carries every name the app imports from the router, each defined', () => {
    const entry = jest.requireActual<Record<string, unknown>>('./expo-router');
    const names = new Set(appSources.flatMap((f) => importedNames(text(f), 'expo-router')));
    expect(names.size).toBeGreaterThan(0);
    const missing = [...names].filter((name) => entry[name] === undefined);
    expect(missing).toEqual([]);
  });
});

describe("the router's own web list of React Native", () => {
  const routerFiles = files(ROUTER_BUILD, (f) => f.endsWith('.js') && !/\.(native|ios|android)\.js$/.test(f));

  it('is what the router reads of react-native-web, each defined', () => {
    const web = jest.requireActual<Record<string, unknown>>('react-native-web');
    const list = jest.requireActual<Record<string, unknown>>('./react-native-web');
    const read = new Set(
      routerFiles.flatMap((f) => [...text(f).matchAll(/\breact_native(?:_web)?_\d+\.([A-Za-z_$][\w$]*)/g)].map((m) => m[1]!)),
    );
    // Names react-native-web lacks (PlatformColor, for one) are undefined on web with or without the list.
    const wanted = [...read].filter((name) => web[name] !== undefined).sort();
    expect(wanted).toContain('AppRegistry');
    expect(wanted.filter((name) => list[name] === undefined)).toEqual([]);
  });

  it('sees every way the router takes React Native: a whole-module binding, never a destructured one', () => {
    const otherForms = routerFiles.filter((f) =>
      [...text(f).matchAll(/^.*require\("react-native(?:-web)?"\).*$/gm)].some(
        ([line]) => !/^const react_native(?:_web)?_\d+ = require\("react-native(?:-web)?"\);$/.test(line!.trim()),
      ),
    );
    expect(otherForms.map((f) => relative(ROUTER_BUILD, f))).toEqual([]);
  });
});

describe('router modules the web bundle leaves out', () => {
  // What would bring each back: the app using the feature it serves.
  it.each([
    ['native tabs', /expo-router\/unstable-native-tabs|\bNativeTabs\b/],
    ['stack toolbars', /\bStack\.Toolbar\b|\bToolbar\b.*from 'expo-router/],
    ['the header search bar', /headerSearchBarOptions|\bSearchBar\b/],
    ['link previews', /from 'expo-router\/link'|\bLink\.(Preview|Trigger|Menu)\b/],
  ])('%s: the app uses none', (_feature, use) => {
    expect(appSources.filter((f) => use.test(text(f))).map((f) => relative(APP, f))).toEqual([]);
  });
});
