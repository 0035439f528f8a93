import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { developerServerOrigins, inlineScriptHashes, policyDirectives, policyText } from './securityHeaders';

const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.split(' ')[0] === name);

describe('the content security policy', () => {
  it.each([
    ['a page-relative fleet', '/kav2', "connect-src 'self' blob:"],
    ['no fleet address', undefined, "connect-src 'self' blob:"],
    [
      'a fleet on another origin',
      'https://fleet.example.co.id/kav2',
      "connect-src 'self' blob: https://fleet.example.co.id",
    ],
    [
      'a fleet with a port, in capitals',
      'HTTP://10.0.0.5:8080/kav2',
      "connect-src 'self' blob: http://10.0.0.5:8080",
    ],
  ])('lets the page reach %s', (_case, fleet, expected) => {
    expect(directive(policyText(policyDirectives([], fleet), 'header'), 'connect-src')).toBe(expected);
  });

  it('lets the page reach the developer servers a build names, each origin once', () => {
    const listed = developerServerOrigins(
      'https://dev.example.co.id/kav2, http://192.0.2.7:8080/kav2 https://dev.example.co.id',
    );
    expect(listed).toEqual({ ok: true, origins: ['https://dev.example.co.id', 'http://192.0.2.7:8080'] });
    if (!listed.ok) return;
    const policy = policyText(
      policyDirectives([], 'https://dev.example.co.id/kav2', listed.origins),
      'header',
    );
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' blob: https://dev.example.co.id http://192.0.2.7:8080",
    );
    expect(developerServerOrigins(undefined)).toEqual({ ok: true, origins: [] });
  });

  it('names frame-ancestors in the header only', () => {
    const directives = policyDirectives(['abc=']);
    expect(directive(policyText(directives, 'header'), 'frame-ancestors')).toBe("frame-ancestors 'none'");
    const meta = policyText(directives, 'meta');
    expect(meta).not.toContain('frame-ancestors');
    expect(directive(meta, 'script-src')).toBe("script-src 'self' 'sha256-abc='");
  });
});

describe('inlineScriptHashes', () => {
  const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

  it('hashes each inline script exactly as written and skips scripts loaded from a file', () => {
    const first = '(function(){ return "é"; })();\n';
    const html =
      `<head><script>${first}</script><script type="module" crossorigin src="/assets/a.js"></script>` +
      `</head><body><SCRIPT type="text/javascript">x()</SCRIPT><script src="/b.js"></script></body>`;
    expect(inlineScriptHashes(html)).toEqual([sha(first), sha('x()')]);
  });
});
