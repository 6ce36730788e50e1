import { readFileSync } from 'node:fs';

/** One instruction of a Dockerfile: its keyword in upper case and the rest of its (joined) lines. */
interface Instruction {
  keyword: string;
  rest: string;
}

interface Stage {
  /** the FROM line: image, and the stage's name after AS */
  from: string;
  name?: string;
  instructions: Instruction[];
}

/** The stages of a Dockerfile, with line continuations joined and comments left out. */
export function readDockerfile(text: string): Stage[] {
  const lines = text
    .replace(/\\\r?\n/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
  const stages: Stage[] = [];
  for (const line of lines) {
    const [, keyword = '', rest = ''] = /^(\S+)\s*(.*)$/.exec(line) ?? [];
    if (keyword.toUpperCase() === 'FROM') {
      const [from = '', , name] = rest.split(/\s+/);
      stages.push({ from, ...(name ? { name } : {}), instructions: [] });
    } else {
      stages.at(-1)?.instructions.push({ keyword: keyword.toUpperCase(), rest });
    }
  }
  return stages;
}

/** The exec-form arguments of the last `keyword` instruction of a stage (CMD, or HEALTHCHECK's CMD). */
export function execForm(stage: Stage, keyword: string): string[] {
  const instruction = stage.instructions.findLast((candidate) => candidate.keyword === keyword);
  if (instruction === undefined) throw new Error(`no ${keyword} in the stage from ${stage.from}`);
  const json = instruction.rest.slice(instruction.rest.indexOf('['));
  return JSON.parse(json) as string[];
}

/**
 * The package.json files of the project's own local packages, which the lock links to folders of the
 * project: an install needs them beside package.json and the lock.
 */
export function linkedPackageFiles(): string[] {
  const lock = JSON.parse(readFileSync(new URL('../../../package-lock.json', import.meta.url), 'utf8')) as {
    packages: Record<string, { link?: boolean; resolved?: string }>;
  };
  return Object.values(lock.packages)
    .filter((entry) => entry.link === true && entry.resolved !== undefined)
    .map((entry) => `${entry.resolved}/package.json`);
}
