import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { editionOf } from './app/core/editions.ts';
import {
  bakeEntryTexts,
  firstPaintScripts,
  iconSprite,
  inlineScriptHashes,
  languageTexts,
  shippedTextsElement,
} from './scripts/first-paint.ts';
import { appIcons, logoFile, precompress, serviceWorkerOptions } from './scripts/web-app.ts';

const root = import.meta.dirname;
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };

/** The edition code and version text the build bakes in; see README "Building another edition". */
export function buildInputs(env: NodeJS.ProcessEnv = process.env) {
  const country = (env.BUILD_COUNTRY ?? 'SE').toUpperCase();
  const version = env.BUILD_VERSION ?? pkg.version;
  const deploymentFile = env.DEPLOYMENT_FILE
    ? resolve(env.DEPLOYMENT_FILE)
    : resolve(root, 'config', `${country.toLowerCase()}.json`);
  return { country, version, deploymentFile };
}

// The deployment file becomes the module `virtual:deployment`, so its values are fixed at build time
// and no address or key is written into the code.
function readDeployment(file: string): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // An edition without a deployment file gets empty values, like an unknown edition code.
    return {};
  }
}

function deployment(file: string): Plugin {
  const id = 'virtual:deployment';
  return {
    name: 'deployment-file',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(loaded) {
      if (loaded !== '\0' + id) return undefined;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(readDeployment(file))};`;
    },
  };
}

function filesBelow(dir: string): string[] {
  let entries: string[] = [];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

// Files the app reads by address at run time rather than importing: the language files, the
// edition style chosen at start, and the pictures those styles and the screens name. They keep
// their paths below app/ in the build. Test fixtures stay out.
const RUNTIME_FILES = [
  { dir: 'localisation', keep: (path: string) => path.endsWith('.xml') && !path.includes('/fixtures/') },
  // The styles' parts in subfolders are bundled through the files that import them.
  {
    dir: 'styles',
    keep: (path: string) =>
      path.endsWith('.css') && !path.endsWith('/base.css') && basename(dirname(path)) === 'styles',
  },
  { dir: 'Images', keep: () => true },
];

function runtimeFiles(appRoot: string): Plugin {
  return {
    name: 'runtime-files',
    apply: 'build',
    generateBundle() {
      for (const { dir, keep } of RUNTIME_FILES) {
        for (const path of filesBelow(join(appRoot, dir)).filter(keep)) {
          this.emitFile({ type: 'asset', fileName: relative(appRoot, path), source: readFileSync(path) });
        }
      }
    },
  };
}

// The edition style is linked in the page itself, so the splash shows the edition's logo from the
// first paint; start-up points the same link at the same file again. UK and unknown codes have none.
function editionStyleLink(country: string): Plugin {
  const style = editionOf(country)?.buildStyle ?? '';
  return {
    name: 'edition-style-link',
    transformIndexHtml: (html) =>
      style
        ? html.replace(
            '<link id="buildStyle" rel="stylesheet" />',
            `<link id="buildStyle" rel="stylesheet" href="styles/${style}.css" />`,
          )
        : html,
  };
}

/**
 * What the page paints before its scripts have run: its texts in the edition's language (and the
 * whole language as data for start-up), the shell's icons and the edition's logo as one inline
 * sprite at the top (where every view's `<use>` finds them), the inline script that paints the
 * last screen right after it, and the one that shows the terms or the splash after those views.
 */
function firstPaint(appRoot: string, country: string, version: string): Plugin {
  const language = editionOf(country)?.language;
  return {
    name: 'first-paint',
    transformIndexHtml(html) {
      const scripts = firstPaintScripts(version);
      const texts = language ? languageTexts(join(appRoot, 'localisation', `${language}.xml`)) : null;
      const lang = language ? language.split('_')[0].toLowerCase() : 'en';
      return (texts ? bakeEntryTexts(html, texts, lang) : html)
        .replace(
          '<body>',
          `<body>\n    ${iconSprite(join(appRoot, 'Images', 'menu'), logoFile(appRoot, country))}`,
        )
        .replace(
          '<script type="application/json" id="buildTexts"></script>',
          () =>
            `<script>${scripts.entryView}</script>\n    ${language && texts ? shippedTextsElement(language, texts) : ''}`,
        )
        .replace(
          /(<div id="lastScreen"[^>]*><\/div>)/,
          (container: string) => `${container}\n    <script>${scripts.lastScreen}</script>`,
        );
    },
  };
}

/**
 * The terms of the edition's association as the build knows them (config/terms/<edition>.html),
 * put into the page as an inert template: a first visit shows them at once, and the content
 * server's text, when it comes, replaces them. An edition without the file waits for the server.
 */
function buildTerms(country: string): Plugin {
  const file = resolve(root, 'config', 'terms', `${country.toLowerCase()}.html`);
  return {
    name: 'build-terms',
    transformIndexHtml(html) {
      let terms = '';
      try {
        terms = readFileSync(file, 'utf8').trim();
      } catch {
        return html;
      }
      return html.replace(
        '<template id="buildTerms"></template>',
        `<template id="buildTerms">${terms}</template>`,
      );
    },
  };
}

/** The deployment's absolute addresses as origins; relative ones are the page's own ('self'). */
export function deploymentOrigins(values: Record<string, unknown>): string[] {
  const texts = Object.values(values).flatMap((value) =>
    typeof value === 'string' ? [value] : value && typeof value === 'object' ? Object.values(value) : [],
  );
  const origins = new Set<string>();
  for (const text of texts) {
    if (typeof text !== 'string' || !/^(https?:)?\/\//.test(text)) continue;
    try {
      // Template braces ({z}) stand only in paths, so the origin is read from the text as it is.
      origins.add(new URL(text.startsWith('//') ? `https:${text}` : text).origin);
    } catch {
      // Not an address; nothing to allow.
    }
  }
  return [...origins].sort();
}

/**
 * The page's content security policy: scripts only from the app's own origin (and the database's
 * WebAssembly, and the page's own inline scripts named by their hashes), connections only to the app's origin and the deployment's hosts, no plug-ins, no
 * other base address. Pictures may come from anywhere: the association's texts show them.
 */
export function contentSecurityPolicy(connectOrigins: string[], inlineScripts: string[] = []): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    "worker-src 'self'",
    ['connect-src', "'self'", 'blob:', 'data:', ...connectOrigins].join(' '),
    'img-src * data: blob:',
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function securityPolicy(file: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // No deployment file: the app talks to nothing but its own origin.
      // The page's own inline scripts run by their hashes, and no other inline script does.
      const policy = contentSecurityPolicy(deploymentOrigins(readDeployment(file)), inlineScriptHashes(html));
      return html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// Runs last, after the service worker is written, so every file the host serves has its copies.
function compressedCopies(outDir: string): Plugin {
  return {
    name: 'compressed-copies',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}

export default defineConfig(() => {
  const { country, version, deploymentFile } = buildInputs();
  const appRoot = resolve(root, 'app');
  // BUILD_DIST puts the build elsewhere than dist/ (a test that serves builds of its own).
  const outDir = resolve(process.env.BUILD_DIST ?? resolve(root, 'dist'), country);
  return {
    root: appRoot,
    base: './',
    // Run-time files are copied by the plug-in above; there is no public folder.
    publicDir: false as const,
    define: {
      __BUILD_COUNTRY__: JSON.stringify(country),
      __BUILD_VERSION__: JSON.stringify(version),
    },
    plugins: [
      deployment(deploymentFile),
      runtimeFiles(appRoot),
      editionStyleLink(country),
      buildTerms(country),
      firstPaint(appRoot, country, version),
      securityPolicy(deploymentFile),
      appIcons(appRoot, country),
      VitePWA(serviceWorkerOptions(appRoot, country, readDeployment(deploymentFile))),
      compressedCopies(outDir),
    ],
    worker: { format: 'es' as const },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // Every web view the app runs in preloads modules itself; one without it only fetches a
      // chunk at its import. The polyfill was the entry's own start-up code, run for nothing.
      modulePreload: { polyfill: false },
      // The back arrow is the one menu icon a style sheet draws (the others are the page's sprite):
      // inlined, it comes with the sheet instead of a request of its own.
      assetsInlineLimit: (file: string) => /[\\/]Images[\\/]menu[\\/][^\\/]+\.svg$/.test(file),
    },
  };
});
