import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The floors of client/src, lowest first. A module imports only from its
 * own floor and the floors below; a feature reaches another feature only
 * through that feature's index.ts. The contract is shared with the service
 * and may be imported from anywhere.
 */
const FLOORS: readonly (readonly string[])[] = [
  ['base'],
  ['ui', 'device'],
  ['api'],
  ['shell'],
  ['screens'],
  ['records'],
  ['features'],
  ['pages'],
];

const SRC = resolve(import.meta.dirname, '../src');
const floorOf = (folder: string): number => FLOORS.findIndex((floor) => floor.includes(folder));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((match) => match[1]);
}

/** Every import that runs up a floor or into another feature's internals, as "from -> to". */
function wrongImports(): string[] {
  const wrong: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const from = relative(SRC, file).split('/');
    for (const specifier of importsOf(file)) {
      const target = relative(SRC, resolve(dirname(file), specifier)).split('/');
      if (target[0] === '..') continue; // the contract, outside client/src
      const [fromFolder, toFolder] = [from[0], target[0]];
      const up = floorOf(toFolder) > floorOf(fromFolder);
      const sideways = fromFolder === 'features' && toFolder === 'features' && from[1] !== target[1] &&
        !(target.length === 2 || (target.length === 3 && target[2] === 'index'));
      if (floorOf(fromFolder) < 0 || floorOf(toFolder) < 0 || up || sideways) {
        wrong.push(`${from.join('/')} -> ${target.join('/')}`);
      }
    }
  }
  return wrong;
}

describe('client layout', () => {
  it('has no import that runs up a floor or into another feature', () => {
    expect(wrongImports()).toEqual([]);
  });

  it('keeps the ground floor free of the app', () => {
    const base = sourceFiles(join(SRC, 'base')).flatMap((file) =>
      importsOf(file).filter((specifier) => !specifier.startsWith('./') && !specifier.includes('/contract/')),
    );
    expect(base).toEqual([]);
  });

  it('keeps test doubles and fixtures out of the app', () => {
    const doubles = sourceFiles(SRC).map((file) => relative(SRC, file)).filter((file) => /(^|\/)(test|fake|testing)[-.]/.test(file));
    expect(doubles).toEqual([]);
  });
});
