// Writes biome.json's overrides from the import rules' table (scripts/lint/rules.ts): `npm run lint:rules`.
import { writeFileSync } from 'node:fs';
import { biomeJson } from './lint/biome-json.ts';

writeFileSync(new URL('../biome.json', import.meta.url), biomeJson());
console.log('biome.json: overrides written from scripts/lint/rules.ts');
