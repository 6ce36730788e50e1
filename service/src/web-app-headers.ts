import { sep } from 'node:path';

/**
 * What the web app needs and no more: its own scripts and workers (the PDF writer runs in a module worker,
 * a library may start one from a blob:), Ionic's inline styles, data: and blob: pictures and fonts (the
 * screen capture inlines them), and requests to its own origin only.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Vite names every file under assets/ by a hash of its content, so a name never gets another content. */
const hashedFolder = `assets${sep}`;

/** The headers of a file of the web app, given its path inside the app's folder. */
export function webAppHeaders(relativePath: string): Record<string, string> {
  return {
    'cache-control': relativePath.startsWith(hashedFolder)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    'content-security-policy': contentSecurityPolicy,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}
