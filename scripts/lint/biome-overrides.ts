// biome.json's overrides, made from the import rules' table. Biome applies, for each rule, only the last
// override that matches a file, so overlapping overrides would each replace the others' restrictions. Instead
// there is one override for each set of table rows that can apply together, holding all of their
// restrictions, ordered by the size of the set: the last override to match a file is the one for exactly the
// rows that apply to it.
import { contains, intersect, isEmpty, isKnown } from './globs.ts';
import { importRules, type Layer, type Restriction, rootModules, rootWhy } from './rules.ts';

interface Pattern {
  group: string[];
  message: string;
}

interface Row {
  files: string[];
  except: string[];
  patterns: Pattern[];
  paths: Record<string, { importNames: string[]; message: string }>;
}

const layerTests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

function layerRow(layer: Layer, layers: string[]): Row {
  const refused = layers.filter((other) => other !== layer.layer && !layer.mayUse.includes(other));
  // gitignore-style: the `!` patterns, last, allow single modules of a refused folder again.
  const allowed = layer.mayUse.filter((use) => use.includes('/')).map((use) => `!**/${use}`);
  const patterns = [{ group: rootModules, message: rootWhy }];
  if (refused.length > 0)
    patterns.unshift({
      group: [...refused.map((other) => `**/${other}/**`), ...allowed],
      message: layer.why,
    });
  return { files: [`src/${layer.layer}/**`], except: layerTests, patterns, paths: {} };
}

function restrictionRow(rule: Restriction): Row {
  const names = Object.entries(rule.forbidNames ?? {});
  return {
    files: rule.files,
    except: rule.except ?? [],
    patterns: rule.forbid === undefined ? [] : [{ group: rule.forbid, message: rule.why }],
    paths: Object.fromEntries(
      names.map(([source, importNames]) => [source, { importNames, message: rule.why }]),
    ),
  };
}

export function tableRows(): Row[] {
  const layers = importRules.filter((rule): rule is Layer => 'layer' in rule).map((rule) => rule.layer);
  return importRules.map((rule) => ('layer' in rule ? layerRow(rule, layers) : restrictionRow(rule)));
}

/** The globs of the files every row of a set matches (before exceptions); throws on a shape it cannot join. */
function jointFiles(rows: Row[]): string[] {
  let files = ['**'];
  for (const row of rows) {
    files = files.flatMap((a) =>
      row.files.flatMap((b) => {
        const joint = intersect(a, b);
        if (isEmpty(joint)) return [];
        if (!isKnown(joint))
          throw new Error(`lint rules: write ${a} or ${b} as dir/**, dir/**/name or **/name`);
        return [joint];
      }),
    );
  }
  return files;
}

/** Whether every file of a set's region surely lies in `row` too (so the set is never the whole answer). */
function coveredBy(files: string[], except: string[], row: Row): boolean {
  const inside = files.every((file) => row.files.some((outer) => contains(outer, file)));
  const exceptionsHeld = row.except.every((exception) =>
    files.every((file) => {
      const joint = intersect(exception, file);
      if (isEmpty(joint) || except.includes(exception)) return true;
      return isKnown(joint) && except.some((own) => contains(own, joint));
    }),
  );
  return inside && exceptionsHeld;
}

interface Combination {
  rows: Row[];
  files: string[];
  except: string[];
}

function combinations(rows: Row[]): Combination[] {
  const found: Combination[] = [];
  const grow = (chosen: Row[], from: number) => {
    for (let index = from; index < rows.length; index += 1) {
      const set = [...chosen, rows[index] as Row];
      const files = jointFiles(set);
      if (files.length === 0) continue;
      const except = [...new Set(set.flatMap((row) => row.except))].filter((exception) =>
        files.some((file) => !isEmpty(intersect(exception, file))),
      );
      const others = rows.filter((row) => !set.includes(row));
      if (!others.some((row) => coveredBy(files, except, row))) found.push({ rows: set, files, except });
      grow(set, index + 1);
    }
  };
  grow([], 0);
  return found.sort((a, b) => a.rows.length - b.rows.length);
}

function override(combination: Combination) {
  const patterns = combination.rows.flatMap((row) => row.patterns);
  const paths = Object.assign({}, ...combination.rows.map((row) => row.paths));
  const options = {
    ...(Object.keys(paths).length > 0 ? { paths } : {}),
    ...(patterns.length > 0 ? { patterns } : {}),
  };
  return {
    includes: [...combination.files, ...combination.except.map((exception) => `!${exception}`)],
    linter: { rules: { style: { noRestrictedImports: { level: 'error', options } } } },
  };
}

/** biome.json with its overrides made from the table; everything else is kept as written. */
export function biomeConfig(current: Record<string, unknown>): Record<string, unknown> {
  return { ...current, overrides: combinations(tableRows()).map(override) };
}
