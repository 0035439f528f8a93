// Vite plugin: gives each plain Ionic React component (a `createComponent` wrapper of one Ionic
// element) a module of its own. @ionic/react keeps every wrapper in one module, and a module shared
// by several screens lands whole in the entry chunk: the date picker, the search bar, the text area
// and the rest would load with the first page. The modules made here repeat @ionic/react's own
// wrapper code for that element, so the components behave the same. Source files keep importing
// from "@ionic/react"; overlays, router-aware components and hooks still come from there.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = '\0ionic-react:';
const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/** Module text per component name, built from @ionic/react's own wrapper definitions. */
function readWrappers(file: string): Map<string, string> {
  const source = readFileSync(file, 'utf8');
  const imports = new Map<string, string>();
  for (const match of source.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const part of match[1].split(',')) {
      const local =
        part
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '';
      if (local) imports.set(local, `import { ${part.trim()} } from '${match[2]}';`);
    }
  }
  const wrappers = new Map<string, string>();
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const match of source.matchAll(definition)) {
    const element = /elementClass: ([\w$]+)/.exec(match[2])?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(match[2])?.[1];
    const needed = [element, define].map((name) => (name ? imports.get(name) : undefined));
    if (needed.some((line) => line === undefined)) continue;
    wrappers.set(
      match[1],
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...new Set(needed as string[]),
        `export const ${match[1]} = /*@__PURE__*/ createComponent({\n${match[2]}\n});`,
      ].join('\n'),
    );
  }
  return wrappers;
}

export function splitIonicComponents(): Plugin {
  let wrappers: Map<string, string> | null = null;
  return {
    name: 'kav-split-ionic-components',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const module = await this.resolve('@ionic/react');
      if (!module) throw new Error('@ionic/react cannot be found');
      wrappers = readWrappers(module.id);
      if (wrappers.size === 0) throw new Error('no component wrappers found in @ionic/react');
    },
    transform(code, id) {
      if (wrappers === null || id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      if (!code.includes('@ionic/react')) return null;
      const known = wrappers;
      const rewritten = code.replace(IONIC_IMPORT, (whole, names: string) => {
        const parts = names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name.length > 0);
        const own = parts.filter((part) => known.has(part.split(/\s+as\s+/)[0]) && !part.startsWith('type '));
        if (own.length === 0) return whole;
        const rest = parts.filter((part) => !own.includes(part));
        return [
          ...own.map(
            (part) => `import { ${part} } from ${JSON.stringify(PREFIX + part.split(/\s+as\s+/)[0])};`,
          ),
          ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
        ].join('\n');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const name = id.slice(PREFIX.length);
      const wrapper = wrappers?.get(name);
      if (wrapper === undefined) throw new Error(`@ionic/react has no plain component "${name}"`);
      return wrapper;
    },
  };
}
