// The icon font cut at build time to the icons the code draws. Material Symbols draws an icon from
// its name through a ligature; a subset made from the names' letters alone would keep every icon,
// since the letters reach every ligature. So each name is shaped with the whole font to find its
// glyph, the subset keeps those glyphs' own code points plus the letters, and layout closure is off:
// only the ligatures whose glyphs are kept survive.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import type { Plugin, ViteDevServer } from 'vite';

const require = createRequire(import.meta.url);
const PACKAGE_CSS = /[\\/]material-symbols[\\/]rounded\.css$/;
const FONT_FILE = 'material-symbols-rounded.woff2';
/** The few icons the first pages draw, in a font small enough to arrive with the first bundle. */
const FIRST_PAGE_FILE = 'material-symbols-first-page.woff2';
export const FIRST_PAGE_FAMILY = 'Material Symbols First Page';
/** The class that draws an icon in the first pages' font. */
export const FIRST_PAGE_CLASS = 'v4-icon-first';
/**
 * The files of the pages a start can show first (the server address, the sign-in page, the
 * splash) and of what they draw: their icon names make the first pages' font.
 */
export const FIRST_PAGE_SOURCES = [
  'src/screens/auth/school_server_screen.tsx',
  'src/screens/auth/login_screen.tsx',
  'src/screens/auth/auth_layout.tsx',
  'src/screens/auth/school_logo.tsx',
  'src/screens/splash_screen.tsx',
];
/** What a ligature name is made of; the subset keeps these so every kept name still shapes. */
const NAME_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';
/**
 * Axes the app never moves. FILL stays (filled icons), and so does opsz: the browser sets it from
 * each icon's size (font-optical-sizing: auto), so pinning it would redraw every icon not at 24 px.
 */
export const PINNED_AXES = { GRAD: 0, wght: 400 } as const;
export const VIRTUAL_NAMES = 'virtual:icon-names';

/**
 * Every quoted text and every bare JSX text that looks like an icon name: a superset of the names
 * the code can draw, whichever prop, table or scene carries them.
 */
export function candidateNames(source: string): Set<string> {
  const found = new Set<string>();
  for (const m of source.matchAll(/(['"`])([a-z0-9][a-z0-9_]*)\1/g)) found.add(m[2]!);
  for (const m of source.matchAll(/>\s*([a-z0-9][a-z0-9_]*)\s*</g)) found.add(m[1]!);
  return found;
}

/** The app's own source files: tests and test helpers draw nothing a person sees. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (e) =>
        e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'),
    )
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => !file.split(/[\\/]/).includes('test_support'))
    .sort();
}

export interface IconFont {
  /** The names the font draws as one glyph of their own, in order. */
  iconNames(candidates: Iterable<string>): string[];
  /** The subset in WOFF2 that draws exactly these names. */
  subset(names: readonly string[]): Promise<Buffer>;
}

export function openIconFont(fontBytes: Buffer): IconFont {
  const font = fontkit.create(fontBytes);
  let codePointOf: Map<number, number> | undefined;
  const glyphOf = (name: string): number | undefined => {
    const glyphs = font.layout(name).glyphs;
    if (glyphs.length !== 1) return undefined;
    const id = glyphs[0]!.id;
    // A one-letter text shapes to its letter, which is no icon.
    return [...name].some((ch) => font.glyphForCodePoint(ch.codePointAt(0)!).id === id) ? undefined : id;
  };
  return {
    iconNames(candidates) {
      return [...new Set(candidates)].filter((name) => glyphOf(name) !== undefined).sort();
    },
    async subset(names) {
      if (!codePointOf) {
        codePointOf = new Map();
        for (const cp of font.characterSet) {
          const id = font.glyphForCodePoint(cp).id;
          if (!codePointOf.has(id)) codePointOf.set(id, cp);
        }
      }
      const codePoints = names.map((name) => {
        const id = glyphOf(name);
        const cp = id === undefined ? undefined : codePointOf!.get(id);
        if (cp === undefined) throw new Error(`The icon font has no code point for the icon "${name}"`);
        return cp;
      });
      return subsetFont(fontBytes, String.fromCodePoint(...codePoints) + NAME_LETTERS, {
        targetFormat: 'woff2',
        noLayoutClosure: true,
        variationAxes: PINNED_AXES,
      });
    },
  };
}

interface Built {
  names: string[];
  file: string;
  /** The first pages' names and their font. */
  firstNames: string[];
  firstFile: string;
}

/** Builds the subset into the dependency cache, again only when the candidates or the font change. */
async function buildSubset(
  root: string,
  cacheDir: string,
  font: () => IconFont,
  fontBytes: Buffer,
): Promise<Built> {
  const candidates = new Set<string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const name of candidateNames(readFileSync(file, 'utf8'))) candidates.add(name);
  }
  const firstCandidates = new Set<string>();
  for (const file of FIRST_PAGE_SOURCES) {
    for (const name of candidateNames(readFileSync(join(root, file), 'utf8'))) firstCandidates.add(name);
  }
  const key = createHash('sha256')
    .update(fontBytes)
    .update(
      JSON.stringify({
        candidates: [...candidates].sort(),
        first: [...firstCandidates].sort(),
        axes: PINNED_AXES,
        tool: require('subset-font/package.json').version,
      }),
    )
    .digest('hex');
  const file = join(cacheDir, FONT_FILE);
  const firstFile = join(cacheDir, FIRST_PAGE_FILE);
  const namesFile = join(cacheDir, 'names.json');
  const keyFile = join(cacheDir, 'key');
  if (
    [file, firstFile, namesFile, keyFile].every((f) => existsSync(f)) &&
    readFileSync(keyFile, 'utf8') === key
  ) {
    const saved = JSON.parse(readFileSync(namesFile, 'utf8')) as { names: string[]; first: string[] };
    return { names: saved.names, file, firstNames: saved.first, firstFile };
  }
  const names = font().iconNames(candidates);
  const firstNames = font().iconNames(firstCandidates);
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and moved in, so a build or a test run starting beside this one never reads half a file.
  const put = (to: string, data: string | Buffer) => {
    const aside = `${to}.${process.pid}.tmp`;
    writeFileSync(aside, data);
    renameSync(aside, to);
  };
  put(file, await font().subset(names));
  put(firstFile, await font().subset(firstNames));
  put(namesFile, JSON.stringify({ names, first: firstNames }));
  put(keyFile, key);
  return { names, file, firstNames, firstFile };
}

/**
 * The first pages' face and the class that uses it. Its own family, not the full font's: both
 * hold the letters, so a name missing from the small font would be spelled out rather than wait.
 */
function firstPageCss(url: string): string {
  return `
@font-face {
  font-family: "${FIRST_PAGE_FAMILY}";
  font-style: normal;
  font-weight: 100 700;
  font-display: block;
  src: url("${url}") format("woff2");
}
.material-symbols-rounded.${FIRST_PAGE_CLASS} {
  font-family: "${FIRST_PAGE_FAMILY}";
}
`;
}

/**
 * Points the package's stylesheet at the subset, in builds, the dev server and the tests alike, and
 * offers the drawn names as `virtual:icon-names` for the test that checks each one.
 */
export function iconFontPlugin(): Plugin {
  let root = process.cwd();
  let built: Built | undefined;
  let opened: IconFont | undefined;
  let fontBytes: Buffer | undefined;
  const font = () => {
    opened ??= openIconFont(fontBytes!);
    return opened;
  };
  const cacheDir = () => join(root, 'node_modules/.cache/icon-fonts');
  const rebuild = async () => {
    fontBytes ??= readFileSync(join(dirname(require.resolve('material-symbols/package.json')), FONT_FILE));
    built = await buildSubset(root, cacheDir(), font, fontBytes);
    return built;
  };
  return {
    name: 'icon-font',
    enforce: 'pre',
    async configResolved(config) {
      root = config.root;
      await rebuild();
    },
    resolveId(id) {
      return id === VIRTUAL_NAMES ? `\0${VIRTUAL_NAMES}` : undefined;
    },
    load(id) {
      return id === `\0${VIRTUAL_NAMES}`
        ? `export default ${JSON.stringify(built?.names ?? [])};\nexport const firstPageNames = ${JSON.stringify(built?.firstNames ?? [])};`
        : undefined;
    },
    transform(code, id) {
      if (!PACKAGE_CSS.test(id.split('?')[0]!) || !built) return undefined;
      const from = dirname(id.split('?')[0]!);
      const url = (file: string) => relative(from, file).split('\\').join('/');
      return {
        code: code.replace(`./${FONT_FILE}`, url(built.file)) + firstPageCss(url(built.firstFile)),
        map: null,
      };
    },
    configureServer(server: ViteDevServer) {
      // A name added while the dev server runs joins the subset at once.
      const src = resolve(root, 'src');
      const onChange = async (file: string) => {
        if (!file.startsWith(src) || !/\.tsx?$/.test(file)) return;
        const drawn = (b: Built | undefined) => JSON.stringify([b?.names, b?.firstNames]);
        const before = drawn(built);
        const now = await rebuild();
        if (drawn(now) === before) return;
        const names = server.moduleGraph.getModuleById(`\0${VIRTUAL_NAMES}`);
        if (names) server.moduleGraph.invalidateModule(names);
        for (const css of server.moduleGraph.idToModuleMap.values()) {
          if (css.id && PACKAGE_CSS.test(css.id)) server.moduleGraph.invalidateModule(css);
        }
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('change', onChange);
      server.watcher.on('add', onChange);
    },
  };
}
