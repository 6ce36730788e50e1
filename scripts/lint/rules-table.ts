// The import rules' table as Markdown, for docs/architecture.md: `npm run lint:rules` writes it between the
// markers there, and the rules' unit test fails while the page lags behind the table.
import { importRules } from './rules.ts';

export const tableStart = '<!-- import rules: written by npm run lint:rules from scripts/lint/rules.ts -->';
export const tableEnd = '<!-- end of import rules -->';

const code = (items: string[]) => items.map((item) => `\`${item}\``).join(', ');

export function rulesTable(): string {
  const rows = importRules.map((rule) => {
    if ('layer' in rule) {
      const folders = rule.mayUse.map((use) => (use.includes('/') ? use : `${use}/`));
      const uses = rule.mayUse.length === 0 ? 'nothing of the app' : code(folders);
      return `| \`src/${rule.layer}/\` (not its tests) | may import ${uses}; never the root | ${rule.why} |`;
    }
    const files = code(rule.files) + (rule.except ? `, except ${code(rule.except)}` : '');
    const refused = [
      ...(rule.forbid ?? []).filter((pattern) => !pattern.startsWith('!')),
      ...Object.entries(rule.forbidNames ?? {}).map(
        ([source, names]) => `${names.join(', ')} from ${source}`,
      ),
    ];
    const allowed = (rule.forbid ?? []).filter((pattern) => pattern.startsWith('!'));
    const but = allowed.length > 0 ? ` but ${code(allowed.map((pattern) => pattern.slice(1)))}` : '';
    return `| ${files} | refuses ${code(refused)}${but} | ${rule.why} |`;
  });
  return [tableStart, '', '| files | imports | why |', '|---|---|---|', ...rows, '', tableEnd].join('\n');
}

/** The page with its table replaced by the current one. */
export function withRulesTable(page: string): string {
  const start = page.indexOf(tableStart);
  const end = page.indexOf(tableEnd);
  if (start === -1 || end < start) throw new Error(`docs/architecture.md: no ${tableStart} … ${tableEnd}`);
  return page.slice(0, start) + rulesTable() + page.slice(end + tableEnd.length);
}
