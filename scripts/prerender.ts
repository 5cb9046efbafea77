// The last step of the web build: the Login screen, rendered with react-dom/server as the
// app's first render at "/" draws it, goes into the exported index.html with its styles, and
// the page declares and preloads the faces it names, so that it paints before any script
// has run and the app then takes the markup over. The app is bundled for Node as the web
// bundler builds it for the browser (the same stand-ins, the same Babel configuration), so
// that the server's markup and the browser's first render come from the same code, and run
// in this process: no file is written but index.html.
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } from './icon_modules';
import type { Prerendered } from './prerender_entry';
import { webStandIn } from './web_stand_ins';

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(__dirname, 'prerender_entry.tsx');

// metro.config.js's resolution for the web: Paper's icon package is the app's icon module,
// and some library modules are lighter stand-ins.
const clientModules: Plugin = {
  name: 'client-modules',
  setup(bundle) {
    bundle.onResolve({ filter: /.*/ }, ({ path: name, importer }) => {
      if (PAPER_ICON_PACKAGES.includes(name)) return { path: path.join(ROOT, PAPER_ICON_MODULE) };
      const standIn = webStandIn(name, importer);
      return standIn === undefined ? undefined : { path: path.join(ROOT, standIn) };
    });
  },
};

/**
 * What Expo's bundler (`getBabelCaller` in @expo/metro-config) tells Babel of a production web
 * build; babel-preset-expo reads it.
 */
export const webCaller = (file: string) => ({
  name: 'metro',
  bundler: 'metro',
  platform: 'web',
  isDev: false,
  isServer: false,
  isNodeModule: file.includes(`${path.sep}node_modules${path.sep}`),
  projectRoot: ROOT,
  // The service origin stays a reference, which the bundle's `define` fills in.
  preserveEnvVars: true,
  supportsStaticESM: true,
});

// Every source goes through the project's Babel configuration as the web bundler runs it;
// esbuild then only bundles.
const clientTransform: Plugin = {
  name: 'client-transform',
  setup(bundle) {
    bundle.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async ({ path: file }) => {
      const result = await transformAsync(await readFile(file, 'utf8'), {
        filename: file,
        cwd: ROOT,
        root: ROOT,
        envName: 'production',
        sourceType: 'unambiguous',
        caller: webCaller(file),
      });
      if (typeof result?.code !== 'string') throw new Error(`Babel gave nothing for ${file}`);
      return { contents: result.code, loader: 'js' };
    });
  },
};

// Only the root component's registration comes from Expo's package, and the server never
// registers one.
const expoStandIn: Plugin = {
  name: 'expo-stand-in',
  setup(bundle) {
    bundle.onResolve({ filter: /^expo$/ }, () => ({ path: 'expo', namespace: 'expo-stand-in' }));
    bundle.onLoad({ filter: /.*/, namespace: 'expo-stand-in' }, () => ({
      contents: 'export function registerRootComponent() {}',
      loader: 'js',
    }));
  },
};

function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

// Images as the web bundler registers them, so that the server lays them out at their size;
// fonts as their file's base name, which is all the page's declarations need.
const assets: Plugin = {
  name: 'assets',
  setup(bundle) {
    bundle.onLoad({ filter: /\.png$/ }, ({ path: file }) => {
      const { name, ext } = path.parse(file);
      const asset = {
        __packager_asset: true,
        httpServerLocation: `/assets/${path.relative(ROOT, path.dirname(file))}`,
        ...pngSize(file),
        scales: [1],
        hash: createHash('md5').update(readFileSync(file)).digest('hex'),
        name,
        type: ext.slice(1),
      };
      return {
        contents: `module.exports = require('react-native-web/dist/modules/AssetRegistry').registerAsset(${JSON.stringify(asset)});`,
        loader: 'js',
        resolveDir: ROOT,
      };
    });
    bundle.onLoad({ filter: /\.(ttf|woff2?)$/ }, ({ path: file }) => ({
      contents: `module.exports = ${JSON.stringify(path.basename(file))};`,
      loader: 'js',
    }));
  },
};

async function renderApp(serviceOrigin: string): Promise<Prerendered> {
  const { outputFiles } = await build({
    entryPoints: [ENTRY],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    logLevel: 'silent',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.EXPO_PUBLIC_SERVICE_ORIGIN': JSON.stringify(serviceOrigin),
    },
    plugins: [expoStandIn, clientModules, assets, clientTransform],
  });
  const [bundle] = outputFiles;
  if (bundle === undefined) throw new Error('the prerender bundle came out empty');
  const module = { exports: {} as { prerender?: () => Prerendered } };
  // Node's module wrapper, for a bundle that needs nothing from outside but Node's own modules.
  new Function('module', 'exports', 'require', bundle.text)(module, module.exports, require);
  if (module.exports.prerender === undefined) throw new Error('the prerender bundle has no entry');
  return module.exports.prerender();
}

const FONT_TYPES: Record<string, string> = {
  '.woff2': 'woff2',
  '.woff': 'woff',
  '.ttf': 'truetype',
};

/** The exported address of each face's file: the bundler names it <name>.<hash><ext>. */
function faceAddresses(outDir: string, faces: Record<string, string>): Map<string, string> {
  const exported = readdirSync(path.join(outDir, 'assets'), { recursive: true, encoding: 'utf8' });
  const addresses = new Map<string, string>();
  for (const [family, source] of Object.entries(faces)) {
    const { name, ext } = path.parse(source);
    const found = exported.find((file) => {
      const base = path.basename(file);
      return base.startsWith(`${name}.`) && base.endsWith(ext) && base.split('.').length === 3;
    });
    if (found === undefined) throw new Error(`the export holds no file for the face ${source}`);
    addresses.set(family, `/assets/${found.split(path.sep).join('/')}`);
  }
  return addresses;
}

// "block": the text stays hidden until its face arrives (preloaded, so at once) rather than
// showing in a fallback face and jumping; after the browser's short block period it shows
// in the fallback all the same, so a lost font never hides the screen.
function faceDeclarations(addresses: Map<string, string>): string {
  const preloads = [...addresses.values()].map((address) => {
    const type = FONT_TYPES[path.extname(address)] ?? 'truetype';
    return `<link rel="preload" href="${address}" as="font" type="font/${type === 'truetype' ? 'ttf' : type}" crossorigin />`;
  });
  const rules = [...addresses].map(
    ([family, address]) =>
      `@font-face{font-family:${family};src:url(${address}) format("${FONT_TYPES[path.extname(address)] ?? 'truetype'}");font-display:block}`,
  );
  return [...preloads, `<style id="app-faces">${rules.join('')}</style>`].join('\n    ');
}

const ROOT_ELEMENT = /<div id="root">\s*<\/div>/;

/** Puts the prerendered Login screen and the face declarations into outDir/index.html. */
export async function prerenderInto(outDir: string, serviceOrigin: string): Promise<void> {
  const page = path.join(outDir, 'index.html');
  const template = await readFile(page, 'utf8');
  if (!ROOT_ELEMENT.test(template)) throw new Error(`${page} has no empty root element`);
  const { html, css, faces } = await renderApp(serviceOrigin);
  const head = [
    faceDeclarations(faceAddresses(outDir, faces)),
    `<style id="react-native-stylesheet">${css}</style>`,
  ].join('\n    ');
  const filled = template
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${html}</div>`);
  await writeFile(page, filled);
}
