// Build steps for the first page: its libraries in a few chunks (firstPageGroups), every script
// marked for eager compilation (eagerCompile), and the page's first script (earlyStartupScript).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { catalogueKeyFor, LANGUAGE_CHOICES, startupLanguageFor } from '../src/i18n/startupLanguage.ts';
import { DATABASE_NAME, DATABASE_VERSION, STORE_NAME } from '../src/platform/storeNames.ts';
import { STARTUP_KEYS, type StartupKeyName } from '../src/storage/startupKeys.ts';
import { readStartupInPage, type PageStartupConfig } from '../src/web/startupScript.ts';

// The engine only looks for it on the file's first line.
const MARK = '//# allFunctionsCalledOnLoad\n';

/**
 * Vite plugin: marks every script for eager compilation. Chromium (136 and later) then compiles a
 * marked file's functions on a background thread while the file loads, instead of on the main
 * thread when each is first called; the first screen's start-up is mostly such first calls.
 * Other engines read the mark as a plain comment. `lazy` names chunks left unmarked.
 */
export function eagerCompile(lazy: readonly string[] = []): Plugin {
  return {
    name: 'kav-eager-compile',
    apply: 'build',
    // After every other plugin has rendered the chunks, so nothing comes before the mark.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || lazy.includes(file.name) || file.code.startsWith(MARK)) continue;
          file.code = MARK + file.code;
        }
      },
    },
  };
}

/**
 * The chunk of Ionic's shared modules that only components import, not other shared modules:
 * mostly the select's pickers (alert, action sheet, popover, modal). The first page loads them
 * with the select but runs none of them until a picker opens, so they are not compiled ahead.
 */
export const IONIC_PARTS = 'ionic-parts';

/** Ionic's shared modules ("p-…") that no other shared module imports. */
function ionicTopShares(componentsDir: string): Set<string> {
  const files = readdirSync(componentsDir).filter((file) => /^p-[^/]*\.js$/.test(file));
  const imported = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(componentsDir, file), 'utf8');
    for (const match of text.matchAll(/from\s*["']\.\/(p-[^"']+\.js)["']/g)) imported.add(match[1]);
  }
  return new Set(files.filter((file) => !imported.has(file)));
}

// The libraries the first page loads, other than React and Ionic.
const LIBRARIES =
  /\/node_modules\/(?:i18next|react-i18next|date-fns|jotai|idb|@capacitor\/core|react-router|react-router-dom|@remix-run\/router)\//;

/**
 * Chunk groups for the libraries the first page loads: a few chunks of similar size instead of
 * one, so that the browser compiles them on several threads at once. Each group's modules import
 * nothing of the app's and nothing outside their group but an earlier group, so the chunks can run
 * first, in this order; a group that broke this would give a blank page with "Class extends value
 * undefined" or the like. Only modules loaded at start are grouped; the rest stay with the screens
 * that load them.
 */
export function firstPageGroups(ionicComponentsDir: string) {
  const top = ionicTopShares(ionicComponentsDir);
  const ionicShares = (onlyComponentsImport: boolean) => (id: string) => {
    const file = /\/node_modules\/@ionic\/core\/components\/(p-[^/]*\.js)$/.exec(id)?.[1];
    return file !== undefined && top.has(file) === onlyComponentsImport;
  };
  const groups: [name: string, test: RegExp | ((id: string) => boolean)][] = [
    ['react', /\/node_modules\/(?:react|react-dom|scheduler)\//],
    [
      'libraries',
      (id: string) =>
        LIBRARIES.test(id) ||
        // A few constants the device adapters and a screen share: a file of its own would cost the
        // first page one more request for 200 bytes.
        id.endsWith('/node_modules/@capacitor/haptics/dist/esm/definitions.js'),
    ],
    ['ionic-base', ionicShares(false)],
    [IONIC_PARTS, ionicShares(true)],
  ];
  return groups.map(([name, test], index) => ({
    name,
    test,
    tags: ['$initial' as const],
    priority: groups.length - index,
  }));
}

/**
 * Vite plugin: the page's first script in index.html (src/web/startupScript.ts), which reads the
 * start-up keys and fetches the stored language's texts while the app's files load and compile.
 * `catalogues` maps each catalogue key ("en", "id") to its module's path.
 */
export function earlyStartupScript(catalogues: Record<string, string>): Plugin {
  let base = '/';
  return {
    name: 'kav-early-startup-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = new Map<string, string>();
        for (const file of Object.values(context.bundle ?? {})) {
          if (file.type !== 'chunk' || file.facadeModuleId === null) continue;
          for (const [key, path] of Object.entries(catalogues))
            if (file.facadeModuleId === path) files.set(key, base + file.fileName);
        }
        if (files.size !== Object.keys(catalogues).length)
          throw new Error('the text catalogue modules were not found in the build');
        // The stored texts that name a catalogue: each language offered, the older "in", none.
        const byStoredText: Record<string, string> = {};
        for (const code of [...LANGUAGE_CHOICES.map((choice) => choice.code), 'in', ...files.keys()]) {
          const file = files.get(catalogueKeyFor(startupLanguageFor(code)));
          if (file !== undefined) byStoredText[JSON.stringify(code)] = file;
        }
        const none = files.get(catalogueKeyFor(startupLanguageFor(false)));
        if (none !== undefined) byStoredText[''] = none;
        const config: PageStartupConfig = {
          database: DATABASE_NAME,
          version: DATABASE_VERSION,
          store: STORE_NAME,
          keys: STARTUP_KEYS,
          languageName: 'language' satisfies StartupKeyName,
          catalogues: byStoredText,
        };
        const code = `(${readStartupInPage.toString()})(${JSON.stringify(config)});`;
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
      },
    },
  };
}
