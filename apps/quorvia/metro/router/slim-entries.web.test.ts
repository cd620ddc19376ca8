import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The web bundle gives the router slim entries and leaves some of its modules
// out (metro.config.js). Neither the type checks nor the other suites run
// through Metro's resolver, so a name missing from an entry would only show as
// `undefined` in the browser; these tests hold the entries to what reads them.

const APP = join(__dirname, '..', '..');
const ROUTER_BUILD = join(require.resolve('expo-router/package.json'), '..', 'build');

function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path, keep);
    return keep(path) ? [path] : [];
  });
}

const appSources = files(APP, (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes(`${APP}/test/`));
const routerFiles = files(ROUTER_BUILD, (f) => f.endsWith('.js') && !/\.(native|ios|android)\.js$/.test(f));
const text = (path: string) => readFileSync(path, 'utf8');
const entry = (path: string) => jest.requireActual<Record<string, unknown>>(path);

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

/** Each `const x = require("…")` of a router module: the binding, and the module it names. */
function requireBindings(file: string) {
  const source = text(file);
  return [...source.matchAll(/^(?:const|var) (\w+) = (?:__importStar\()?require\("([^"]+)"\)\)?;$/gm)].map(([, binding, spec]) => ({
    source,
    binding: binding!,
    target: spec!.startsWith('.') ? resolve(dirname(file), spec!).replace(/\/index$/, '') : spec!,
  }));
}

/** The names router modules read off a binding of `target`, as `binding.name`. */
function namesRead(isTarget: (target: string) => boolean): Set<string> {
  return new Set(
    routerFiles.flatMap((f) =>
      requireBindings(f)
        .filter(({ target }) => isTarget(target))
        .flatMap(({ source, binding }) => [...source.matchAll(new RegExp(`\\b${binding}\\.([A-Za-z_$][\\w$]*)`, 'g'))].map((m) => m[1]!)),
    ),
  );
}

describe("the app's web entries of the router", () => {
  it.each([
    ['expo-router', './entry'],
    ['expo-router/react-navigation', './react-navigation'],
  ])('%s: every name the app imports from it is there and defined', (module, slim) => {
    const names = [...new Set(appSources.flatMap((f) => importedNames(text(f), module)))];
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => entry(slim)[name] === undefined)).toEqual([]);
  });
});

describe("the router's own web entries", () => {
  it('of React Navigation: every name its modules read of one is there, the same as in the full entry', () => {
    for (const part of ['native', 'core', 'elements']) {
      const full = entry(`expo-router/build/react-navigation/${part}`);
      const slim = entry(`./${part}`);
      const read = [...namesRead((target) => target === join(ROUTER_BUILD, 'react-navigation', part))];
      expect(read.length).toBeGreaterThan(0);
      expect({ part, wrong: read.filter((name) => slim[name] === undefined || slim[name] !== full[name]) }).toEqual({ part, wrong: [] });
    }
  });

  it('of React Native: every name its modules read that react-native-web has is there', () => {
    const web = entry('react-native-web');
    const list = entry('./react-native-web');
    const read = namesRead((target) => target === 'react-native' || target === 'react-native-web');
    // Names react-native-web lacks (PlatformColor, for one) are undefined on web with or without the list.
    const wanted = [...read].filter((name) => web[name] !== undefined);
    expect(wanted).toContain('AppRegistry');
    expect(wanted.filter((name) => list[name] === undefined)).toEqual([]);
  });

  it('sees every way the router takes them: a binding of the whole module, never destructured or re-exported', () => {
    const slimmed = new Set(['native', 'core', 'elements'].map((part) => join(ROUTER_BUILD, 'react-navigation', part)));
    const barrels = [...slimmed, join(ROUTER_BUILD, 'react-navigation')];
    const otherForms = routerFiles
      // The full entries themselves re-export one another; the web bundle loads none of them.
      .filter((f) => !barrels.includes(f.replace(/\/index\.js$/, '')))
      .flatMap((f) =>
        [...text(f).matchAll(/^.*require\("([^"]+)"\).*$/gm)]
          .filter(([, spec]) => spec === 'react-native' || spec === 'react-native-web' || (spec!.startsWith('.') && slimmed.has(resolve(dirname(f), spec!).replace(/\/index$/, ''))))
          .filter(([line]) => !/^(?:const|var) \w+ = (?:__importStar\()?require\("[^"]+"\)\)?;$/.test(line!.trim()))
          .map(([line]) => `${relative(ROUTER_BUILD, f)}: ${line!.trim()}`),
      );
    expect(otherForms).toEqual([]);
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
