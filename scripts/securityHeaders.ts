// The page's Content-Security-Policy and the other security headers of the web build. The build
// hashes the inline scripts of index.html into the policy, writes it into the page as a meta tag
// (the Android WebView has no server to send headers) and writes every header into
// security-headers.json for the server in front of the web build.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const SECURITY_HEADERS_FILE = 'security-headers.json';

/**
 * The origins of a list of developer-mode servers (addresses or origins, separated by spaces or
 * commas), or the first entry that is no http(s) address.
 */
export function developerServerOrigins(
  list: string | undefined,
): { ok: true; origins: string[] } | { ok: false; entry: string } {
  const origins: string[] = [];
  for (const entry of (list ?? '').split(/[\s,]+/).filter(Boolean)) {
    let origin: string | null = null;
    try {
      const address = new URL(entry);
      if (address.protocol === 'https:' || address.protocol === 'http:') origin = address.origin;
    } catch {
      origin = null;
    }
    if (origin === null) return { ok: false, entry };
    if (!origins.includes(origin)) origins.push(origin);
  }
  return { ok: true, origins };
}

/**
 * The policy's directives. Ionic sets inline styles, so styles allow them; scripts only the app's
 * own files and the hashed inline ones. `fleetBaseUrl` is the fleet's base address when it is on
 * another origin; a page-relative one is the page's origin. A developer-mode server is typed in at
 * run time, so the page reaches only those a build names in `developerOrigins`.
 */
export function policyDirectives(
  scriptHashes: readonly string[],
  fleetBaseUrl = '',
  developerOrigins: readonly string[] = [],
): string[][] {
  // blob: is the camera's picture, which the photo worker reads with fetch.
  const connect = ["'self'", 'blob:'];
  if (/^https?:\/\//i.test(fleetBaseUrl)) connect.push(new URL(fleetBaseUrl).origin);
  for (const origin of developerOrigins) if (!connect.includes(origin)) connect.push(origin);
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes.map((hash) => `'sha256-${hash}'`)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', ...connect],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
}

// A policy in a meta tag cannot say who may frame the page: browsers ignore and warn about it there.
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

export function policyText(directives: readonly string[][], where: 'header' | 'meta'): string {
  return directives
    .filter(([name]) => where === 'header' || !HEADER_ONLY.has(name))
    .map((parts) => parts.join(' '))
    .join('; ');
}

/** The base64 SHA-256 of each inline script's text in `html`, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(createHash('sha256').update(match[2], 'utf8').digest('base64'));
  }
  return hashes;
}

export function securityHeaders(directives: readonly string[][]): Record<string, string> {
  return {
    'Content-Security-Policy': policyText(directives, 'header'),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** Vite plugin: the policy into index.html and the headers into security-headers.json. */
export function securityHeadersPlugin(
  fleetBaseUrl: string | undefined,
  developerOrigins: readonly string[] = [],
): Plugin {
  return {
    name: 'kav-security-headers',
    apply: 'build',
    enforce: 'post',
    // Once every other plugin has written the page, so that its inline scripts are final.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        const directives = policyDirectives(inlineScriptHashes(page.source), fleetBaseUrl, developerOrigins);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives, 'meta')}" />`;
        // Before the first script, which it must govern.
        page.source = page.source.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
        this.emitFile({
          type: 'asset',
          fileName: SECURITY_HEADERS_FILE,
          source: JSON.stringify(securityHeaders(directives), null, 2) + '\n',
        });
      },
    },
  };
}
