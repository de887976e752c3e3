/*
 * Checks how a build adapts the content security policy of the app page to the services in its
 * record. The policy is read from the real index.html, passed through the rewriting function with
 * a changed demo record, and split into directives for comparison. The connect-src directive may
 * change; the others must come through as the page has them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { withRecordConnections } from '../../scripts/content-policy';
import { CONFIG } from '../../src/shell/zconfig';

/**
 * The cast hides that a page without this tag gives undefined; the tests would then fail when the
 * policy is split.
 */
const PAGE_POLICY = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
  readFileSync('index.html', 'utf8'),
)?.[1] as string;

const directives = (policy: string): string[] => policy.split(';').map((directive) => directive.trim());

describe("the app page's content policy in a build", () => {
  test.each([
    ['the demo record, served on the device', {}, "connect-src 'self' https: http://127.0.0.1:8080"],
    [
      'a record with https services',
      { server: 'https://c.example/q/?', push_endpoint: 'https://p.example/gcm' },
      "connect-src 'self' https:",
    ],
    [
      'a record allowed a plain-http service',
      {
        server: 'http://c.example:8000/q/?',
        push_endpoint: 'https://p.example/gcm',
        allow_http_server: true,
      },
      "connect-src 'self' https: http://c.example:8000",
    ],
    [
      'a record with a plain-http push endpoint of its own',
      { server: 'http://localhost:9000/q/?', push_endpoint: 'http://127.0.0.1:9001/register/gcm' },
      "connect-src 'self' https: http://localhost:9000 http://127.0.0.1:9001",
    ],
  ])('for %s connects over plain http only to its own services', (_case, fields, connections) => {
    const policy = directives(withRecordConnections(PAGE_POLICY, { ...CONFIG, ...fields }));
    const page = directives(PAGE_POLICY);
    expect(policy.filter((directive) => directive.startsWith('connect-src '))).toEqual([connections]);
    // Compared as ordered lists, so a directive that is dropped, changed or moved by the rewriting
    // fails here.
    expect(policy.filter((directive) => !directive.startsWith('connect-src '))).toEqual(
      page.filter((directive) => !directive.startsWith('connect-src ')),
    );
  });

  test('allows the app its own scripts and styles only, and no forms, base or objects', () => {
    // arrayContaining accepts further directives and any order, but each one listed must match
    // exactly; an extra source in script-src would fail.
    expect(directives(PAGE_POLICY)).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self' 'report-sample'",
        "form-action 'none'",
        "base-uri 'none'",
        "object-src 'none'",
      ]),
    );
  });
});
