import type { Plugin } from 'vite';
import type { AppConfig } from '../src/shell/config-record.ts';

const POLICY_META = /\s*<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

/**
 * Completes the app page's content policy from the build's record. Vite's dev server serves the page without it,
 * since its client puts the modules' styles in inline, which the policy refuses.
 */
export function contentPolicy(record: AppConfig): Plugin {
  return {
    name: 'content-policy',
    transformIndexHtml(html, context) {
      const meta = POLICY_META.exec(html);
      if (meta === null) return html;
      if (context.server) return html.replace(meta[0], '');
      const policy = meta[1] as string;
      return html.replace(meta[0], meta[0].replace(policy, withRecordConnections(policy, record)));
    },
  };
}

/**
 * `policy` with the record's catalogue service and push endpoint added to its connections where they are plain
 * http: the page's own policy lets the app connect over https alone, and the build lets a record name a plain-http
 * service only on the device itself or when it says so.
 */
export function withRecordConnections(policy: string, record: AppConfig): string {
  const plainHttp = [record.server, record.push_endpoint].filter((address) => address.startsWith('http://'));
  const origins = [...new Set(plainHttp.map((address) => new URL(address).origin))];
  const directives = policy.split(';').map((directive) => directive.trim());
  const connections = directives.findIndex((directive) => directive.startsWith('connect-src '));
  if (connections === -1) throw new Error("the app page's content policy has no connect-src");
  directives[connections] = [directives[connections], ...origins].join(' ');
  return directives.join('; ');
}
