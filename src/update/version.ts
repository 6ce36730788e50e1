import { parse, type SemVer } from 'semver';

/**
 * A version in semantic-version order. Stores list versions such as "1.2" or "1.2.3"; a release with fewer
 * than three parts is read with the missing parts as 0.
 */
export function parseVersion(text: string): SemVer | null {
  const trimmed = text.trim();
  const short = /^\d+(\.\d+)?$/.exec(trimmed);
  const full = short ? `${trimmed}${'.0'.repeat(short[1] ? 1 : 2)}` : trimmed;
  return parse(full, { loose: true });
}

const minimumVersionTagPattern = /\[:mav:\s*([^\]]*?)\s*\]/i;

/** The version in a tag "[:mav: 1.2.3]" (white space around the version and letter case are free). */
export function minimumVersionTag(description: string | undefined): string | undefined {
  if (description === undefined) return undefined;
  return minimumVersionTagPattern.exec(description)?.[1] || undefined;
}
