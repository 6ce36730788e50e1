// Writes the import rules' table (scripts/lint/rules.ts) into biome.json's overrides and into
// docs/architecture.md: `npm run lint:rules`.
import { readFileSync, writeFileSync } from 'node:fs';
import { biomeJson } from './lint/biome-json.ts';
import { withRulesTable } from './lint/rules-table.ts';

const page = new URL('../docs/architecture.md', import.meta.url);
writeFileSync(new URL('../biome.json', import.meta.url), biomeJson());
writeFileSync(page, withRulesTable(readFileSync(page, 'utf8')));
console.log('biome.json and docs/architecture.md: import rules written from scripts/lint/rules.ts');
