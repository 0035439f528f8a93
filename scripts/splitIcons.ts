// Vite plugin: gives each ionicons icon a module of its own. The package keeps all icons in one
// module, and a module shared by several screens lands whole in the entry chunk: every screen's
// icons would load with the first page. Source files keep importing from "ionicons/icons".
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = '\0ionicon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function readIcons(file: string): Map<string, string> {
  const source = readFileSync(file, 'utf8');
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    icons.set(match[1], match[2]);
  }
  return icons;
}

export function splitIcons(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'kav-split-icons',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return null;
      const rewritten = code.replace(ICON_IMPORT, (_whole, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name.length > 0)
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(PREFIX + imported)};`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(PREFIX) ? source : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      if (icons === null) {
        const module = await this.resolve('ionicons/icons');
        if (!module) throw new Error('ionicons/icons cannot be found');
        icons = readIcons(module.id);
      }
      const name = id.slice(PREFIX.length);
      const icon = icons.get(name);
      if (icon === undefined) throw new Error(`ionicons has no icon "${name}"`);
      return `export default ${icon};`;
    },
  };
}
