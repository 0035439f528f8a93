// Builds the browser-test app again with other build settings, into a folder of the test's own.
import path from 'node:path';
import { build, type PluginOption } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/** The e2e build with `settings` (VITE_… values) on top of .env.e2e, and any extra plugins. */
export async function buildVariant(
  outDir: string,
  settings: Record<string, string>,
  plugins: PluginOption[] = [],
): Promise<void> {
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  // The worker plugin reports on the console whatever the log level.
  const log = console.log;
  console.log = () => undefined;
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'e2e',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins,
    });
  } finally {
    console.log = log;
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
