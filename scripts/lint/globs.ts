// Intersection and containment of the few glob shapes the import rules are written in:
//   dir/**, dir/**/name, **/name, dir/name (name a literal or one `*` wildcard, as `use-*.ts`).
// Any other shape is "unknown": it may be listed as an exception, but then only its exact text is compared.

interface Shape {
  dir: string[];
  /** whether the files may lie at any depth below dir, or directly in it */
  deep: boolean;
  /** the file name: a literal, or `prefix*suffix` */
  name: string;
}

const EMPTY = 'empty';
const UNKNOWN = 'unknown';
type Intersection = string | typeof EMPTY | typeof UNKNOWN;

function parse(glob: string): Shape | undefined {
  const parts = glob.split('/');
  const name = parts.pop() ?? '';
  const deep = parts.at(-1) === '**' || name === '**';
  if (parts.at(-1) === '**') parts.pop();
  const dir = parts;
  const wildcards = (text: string) => text.split('*').length - 1;
  if (dir.some((part) => part.includes('*'))) return undefined;
  if (name === '**') return { dir, deep: true, name: '*' };
  if (wildcards(name) > 1) return undefined;
  return { dir, deep, name };
}

function format(shape: Shape): string {
  const dir = shape.dir.join('/');
  const middle = shape.deep ? (dir === '' ? '**' : `${dir}/**`) : dir;
  if (shape.deep && shape.name === '*') return middle;
  return middle === '' ? shape.name : `${middle}/${shape.name}`;
}

function split(name: string): [string, string] | undefined {
  const star = name.indexOf('*');
  return star === -1 ? undefined : [name.slice(0, star), name.slice(star + 1)];
}

function nameMatches(literal: string, pattern: [string, string]): boolean {
  const [prefix, suffix] = pattern;
  return (
    literal.length >= prefix.length + suffix.length && literal.startsWith(prefix) && literal.endsWith(suffix)
  );
}

function intersectNames(a: string, b: string): string | undefined {
  const [pa, pb] = [split(a), split(b)];
  if (pa === undefined && pb === undefined) return a === b ? a : undefined;
  if (pa === undefined) return nameMatches(a, pb as [string, string]) ? a : undefined;
  if (pb === undefined) return nameMatches(b, pa) ? b : undefined;
  const prefix = pa[0].length >= pb[0].length ? pa[0] : pb[0];
  const suffix = pa[1].length >= pb[1].length ? pa[1] : pb[1];
  const fits =
    prefix.startsWith(pa[0]) && prefix.startsWith(pb[0]) && suffix.endsWith(pa[1]) && suffix.endsWith(pb[1]);
  return fits ? `${prefix}*${suffix}` : undefined;
}

function startsWith(long: string[], short: string[]): boolean {
  return short.length <= long.length && short.every((part, index) => long[index] === part);
}

/** Whether the globs' leading folders, before any wildcard, differ (as `src/**` and `service/**`). */
function leadsApart(a: string, b: string): boolean {
  const [pa, pb] = [a.split('/'), b.split('/')];
  for (let index = 0; index < Math.min(pa.length, pb.length) - 1; index += 1) {
    const [x, y] = [pa[index] as string, pb[index] as string];
    if (x.includes('*') || y.includes('*')) return false;
    if (x !== y) return true;
  }
  return false;
}

/** The files both globs match, as one glob; EMPTY when none can, UNKNOWN when a shape is not understood. */
export function intersect(a: string, b: string): Intersection {
  if (a === b) return a;
  if (leadsApart(a, b)) return EMPTY;
  if (contains(a, b)) return b;
  if (contains(b, a)) return a;
  const [sa, sb] = [parse(a), parse(b)];
  if (sa === undefined || sb === undefined) return UNKNOWN;
  const [longer, shorter] = sa.dir.length >= sb.dir.length ? [sa, sb] : [sb, sa];
  if (!startsWith(longer.dir, shorter.dir)) return EMPTY;
  if (!shorter.deep && longer.dir.length !== shorter.dir.length) return EMPTY;
  const name = intersectNames(sa.name, sb.name);
  if (name === undefined) return EMPTY;
  return format({ dir: longer.dir, deep: sa.deep && sb.deep, name });
}

/** Whether every file `inner` matches is sure to match `outer` (false when that cannot be shown). */
export function contains(outer: string, inner: string): boolean {
  if (outer === inner) return true;
  if (outer === '**') return true;
  const folder = outer.endsWith('/**') ? outer.slice(0, -2) : undefined;
  if (folder !== undefined && !folder.includes('*') && inner.startsWith(folder)) return true;
  const [so, si] = [parse(outer), parse(inner)];
  if (so === undefined || si === undefined) return false;
  const dirFits = so.deep ? startsWith(si.dir, so.dir) : !si.deep && si.dir.join('/') === so.dir.join('/');
  if (!dirFits) return false;
  const [po, pi] = [split(so.name), split(si.name)];
  if (po === undefined) return so.name === si.name;
  if (pi === undefined) return nameMatches(si.name, po);
  return pi[0].startsWith(po[0]) && pi[1].endsWith(po[1]);
}

export const isEmpty = (intersection: Intersection) => intersection === EMPTY;
export const isKnown = (intersection: Intersection): intersection is string =>
  intersection !== EMPTY && intersection !== UNKNOWN;
