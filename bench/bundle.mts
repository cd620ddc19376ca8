// Release web exports of the app and of the minimal reference app, and what
// their JavaScript is made of, read from the bundler's own source maps.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMapInput } from 'source-map-js';

// @ts-expect-error plain JavaScript step of the app's own export
import { writeCompressedCopies } from '../apps/quorvia/scripts/compress-export.mjs';
// @ts-expect-error plain JavaScript helper of the app's own export
import { startScripts } from '../apps/quorvia/scripts/page-scripts.mjs';
import { ROOT } from './config.mts';

export type ExportResult = { ms: number; output: string };

function spawnTool(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${what} in ${relative(ROOT, cwd)} failed (${code}):\n${output.slice(-3000)}`));
    });
  });
}

/**
 * `expo export` for web with external source maps; rejects with the tool's
 * output when it fails. With `release`, the project's own finishing step
 * (scripts/finish-web-export.mjs: policy, service worker, compressed copies)
 * runs on the export, as in a release; without it the export still gets its
 * compressed copies, so that every export is served as a real host would.
 */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: NodeJS.ProcessEnv = {},
  options: { release?: boolean } = {},
): Promise<ExportResult> {
  const startedAt = performance.now();
  let output = await spawnTool(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', outDir],
    projectDir,
    env,
    'expo export',
  );
  if (options.release) {
    output += await spawnTool('node', ['scripts/finish-web-export.mjs', outDir], projectDir, env, 'the release finishing step');
  } else {
    writeCompressedCopies(outDir);
  }
  return { ms: performance.now() - startedAt, output };
}

export type HermesBundle = { ms: number; files: { file: string; bytes: number }[]; bytes: number; gzip: number };

/** `expo export --platform android`: the Hermes bytecode bundles it writes, by size. */
export async function exportAndroid(projectDir: string, outDir: string, env: NodeJS.ProcessEnv = {}): Promise<HermesBundle> {
  const startedAt = performance.now();
  await spawnTool('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], projectDir, env, 'expo export --platform android');
  const bundles = files(outDir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle (.hbc) in ${relative(ROOT, outDir)}`);
  const list = bundles.map((f) => ({ file: relative(outDir, f), bytes: statSync(f).size }));
  return {
    ms: performance.now() - startedAt,
    files: list,
    bytes: list.reduce((sum, f) => sum + f.bytes, 0),
    gzip: bundles.reduce((sum, f) => sum + gz(readFileSync(f)), 0),
  };
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The export's build-time origin arrives as JSON text in the bundle, so its quotes may be escaped. */
export function carriesApiUrl(distDir: string, url: string): boolean {
  const escaped = url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const setting = new RegExp(`publicApiUrl\\\\?":\\\\?"${escaped}\\\\?"`);
  return files(distDir).some((f) => f.endsWith('.js') && setting.test(readFileSync(f, 'utf8')));
}

/** Whether the export's app config says the photo size the build was given (`EXPO_PUBLIC_PHOTO_MAX_EDGE`). */
export function carriesPhotoMaxEdge(distDir: string, value: string): boolean {
  const setting = new RegExp(`photoMaxEdge\\\\?":\\\\?"${value}\\\\?"`);
  return files(distDir).some((f) => f.endsWith('.js') && setting.test(readFileSync(f, 'utf8')));
}

const UNMAPPED = '[unmapped]';

export type Attributed = { texts: string[]; content: string | null };

/**
 * The generated text of each source: every mapped segment runs until the next
 * segment of its line, and its UTF-8 bytes go to the segment's source. Text
 * before a line's first segment, segments without a source and line breaks are
 * "[unmapped]" (the bundler's module wrappers and runtime). Each source comes
 * with its original text when the map carries it.
 */
export function attribute(code: string, map: RawSourceMapInput): Map<string, Attributed> {
  const consumer = new SourceMapConsumer(map);
  const cutsByLine: { column: number; source: string }[][] = [];
  consumer.eachMapping(
    (m) => {
      (cutsByLine[m.generatedLine - 1] ??= []).push({ column: m.generatedColumn, source: m.source ?? UNMAPPED });
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  const chunks = new Map<string, Attributed>();
  const add = (source: string, text: string) => {
    if (!text) return;
    const entry = chunks.get(source);
    if (entry) entry.texts.push(text);
    else chunks.set(source, { texts: [text], content: source === UNMAPPED ? null : consumer.sourceContentFor(source, true) });
  };
  const lines = code.split('\n');
  lines.forEach((line, l) => {
    const cuts = cutsByLine[l] ?? [];
    add(UNMAPPED, line.slice(0, cuts[0]?.column ?? line.length));
    cuts.forEach((cut, i) => add(cut.source, line.slice(cut.column, cuts[i + 1]?.column ?? line.length)));
    if (l < lines.length - 1) add(UNMAPPED, '\n');
  });
  return chunks;
}

/** node_modules/<package> for dependencies, the app folder path for the project's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (source.startsWith('\u0000') || source === '__prelude__' || source === UNMAPPED) return '(bundler runtime)';
  // The router's route table arrives as `routes?ctx=<hash>`.
  return source.replace(/^\//, '').replace(/\?.*$/, '').split('/').slice(0, 3).join('/');
}

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
const gz = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

// A release export without source maps ends at the last module call; the
// map comments are not part of what ships.
const stripMapComments = (code: string) => code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');

export type JsFile = { file: string; raw: number; gzip: number; initial: boolean; sources: number };
export type SourceSize = { source: string; raw: number };
export type PackageSize = { name: string; raw: number; gzip: number; modules: number };
export type Flagged = { source: string; raw: number; why: string; inMinimal: boolean; chunk: string };

export type BundleReport = {
  files: JsFile[];
  totalRaw: number;
  totalGzip: number;
  initialRaw: number;
  initialGzip: number;
  largestSources: SourceSize[];
  packages: PackageSize[];
  sources: Map<string, { raw: number; chunk: string; content: string | null }>;
};

export function analyseExport(distDir: string, top = 15): BundleReport {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initialScripts = new Set<string>(startScripts(html));
  // The service worker runs beside the page, after it has loaded; it is not the page's JavaScript.
  const jsFiles = files(distDir).filter((f) => f.endsWith('.js') && relative(distDir, f) !== 'sw.js');
  const report: BundleReport = {
    files: [],
    totalRaw: 0,
    totalGzip: 0,
    initialRaw: 0,
    initialGzip: 0,
    largestSources: [],
    packages: [],
    sources: new Map(),
  };
  const perPackage = new Map<string, { texts: string[]; modules: Set<string> }>();
  for (const path of jsFiles) {
    const file = relative(distDir, path);
    const code = stripMapComments(readFileSync(path, 'utf8'));
    const initial = initialScripts.has(file);
    const mapPath = `${path}.map`;
    let sources = 0;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8')) as RawSourceMapInput;
      const chunks = attribute(code, map);
      sources = chunks.size;
      for (const [source, { texts, content }] of chunks) {
        const text = texts.join('');
        const known = report.sources.get(source);
        report.sources.set(source, {
          raw: (known?.raw ?? 0) + bytes(text),
          chunk: known ? `${known.chunk}, ${file}` : file,
          content,
        });
        const name = packageOf(source);
        const entry = perPackage.get(name) ?? { texts: [], modules: new Set<string>() };
        entry.texts.push(text);
        entry.modules.add(source);
        perPackage.set(name, entry);
      }
    }
    const raw = bytes(code);
    const gzip = gz(code);
    report.files.push({ file, raw, gzip, initial, sources });
    report.totalRaw += raw;
    report.totalGzip += gzip;
    if (initial) {
      report.initialRaw += raw;
      report.initialGzip += gzip;
    }
  }
  report.largestSources = [...report.sources]
    .map(([source, { raw }]) => ({ source, raw }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, top);
  report.packages = [...perPackage]
    .map(([name, { texts, modules }]) => {
      const text = texts.join('');
      return { name, raw: bytes(text), gzip: gz(text), modules: modules.size };
    })
    .sort((a, b) => b.raw - a.raw);
  return report;
}

// Packages that have no business in a web bundle of this app: device code
// that only runs on a phone, or (react-native itself) what react-native-web
// replaces. The app's web secret store is its own, so expo-secure-store is
// native-only here; a browser has no launch screen and no update channel.
const NATIVE_ONLY_PACKAGES = [
  'react-native',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-updates',
];
const NATIVE_CALL =
  /\b(requireNativeModule|requireNativeViewManager|requireNativeComponent|codegenNativeComponent|TurboModuleRegistry\.getEnforcing)\s*\(/;

/**
 * Modules a web bundle should not carry: native-only packages, platform files
 * for a phone (`.native`/`.ios`/`.android`), a file bundled although a `.web`
 * variant of it sits beside it, and modules that only wrap a native view or
 * module. Each is marked when the minimal app carries it too, which puts it
 * on the SDK rather than on the app.
 */
export function nativeOnlyModules(app: BundleReport, minimal: BundleReport): Flagged[] {
  const flagged: Flagged[] = [];
  for (const [source, { raw, chunk, content }] of app.sources) {
    if (!source.startsWith('/')) continue;
    const reasons: string[] = [];
    const pkg = packageOf(source);
    if (source.includes('node_modules/') && NATIVE_ONLY_PACKAGES.includes(pkg)) reasons.push(`native-only package ${pkg}`);
    if (/\.(native|ios|android)\.[cm]?[jt]sx?$/.test(source)) reasons.push('phone platform file');
    const ext = extname(source);
    const webTwin = join(ROOT, dirname(source), `${source.slice(source.lastIndexOf('/') + 1, -ext.length)}.web${ext}`);
    if (!source.includes('.web.') && existsSync(webTwin)) reasons.push('a .web variant exists beside it');
    // expo-modules-core and react-native-web hold the web stand-ins of these calls themselves.
    if (content && NATIVE_CALL.test(content) && !/\/(expo-modules-core|react-native-web)\//.test(source)) {
      reasons.push('wraps a native view or module');
    }
    if (reasons.length) {
      flagged.push({ source, raw, why: reasons.join('; '), inMinimal: minimal.sources.has(source), chunk });
    }
  }
  return flagged.sort((a, b) => Number(a.inMinimal) - Number(b.inMinimal) || b.raw - a.raw);
}

/** Packages in the app's bundle that the minimal app does not carry, largest first. */
export function addedPackages(app: BundleReport, minimal: BundleReport): PackageSize[] {
  const inMinimal = new Set(minimal.packages.map((p) => p.name));
  return app.packages.filter((p) => !inMinimal.has(p.name));
}

// Dependencies that arrive with a package the app uses but serve a feature
// the app has no use for.
const UNUSED_FEATURES: Record<string, string> = {
  'barcode-detector': "expo-camera's web barcode scanner; the app scans no barcodes",
};

export type Unused = PackageSize & { why: string; atStart: boolean };

/** Packages of the export that serve no feature of the app, and whether the start bundle carries them. */
export function unusedModules(app: BundleReport): Unused[] {
  const initial = new Set(app.files.filter((f) => f.initial).map((f) => f.file));
  return app.packages
    .filter((p) => p.name in UNUSED_FEATURES)
    .map((p) => ({
      ...p,
      why: UNUSED_FEATURES[p.name]!,
      atStart: [...app.sources].some(
        ([source, info]) => packageOf(source) === p.name && info.chunk.split(', ').some((c) => initial.has(c)),
      ),
    }));
}
