import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The README is the next developer's map: every path it names, and every page it or docs/ links to, must
// exist. A path is a token with a slash in inline code or in a code block; one under a folder that git
// ignores (dist/, bench-results/) is made by a command and is not checked.

const ROOT = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, ROOT), 'utf8');
const exists = (path: string) => existsSync(new URL(path, ROOT));

const IGNORED = read('.gitignore')
  .split('\n')
  .map((line) => line.trim().replace(/^\//, '').replace(/\/$/, ''))
  .filter((line) => line !== '' && !line.includes('*'));

const PATH = /^\.?[\w-]+(\.[\w-]+)*(\/[\w.-]+)*\/?$/;

/** The tokens of a Markdown text that name a path of the repository. */
function namedPaths(text: string): string[] {
  const blocks = [...text.matchAll(/^```[^\n]*\n([\s\S]*?)^```/gm)].map((match) => match[1] ?? '');
  const prose = text.replace(/^```[^\n]*\n[\s\S]*?^```/gm, '');
  const spans = [...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1] ?? '');
  const tokens = [...spans, ...blocks.flatMap((block) => block.split(/\s+/))];
  return [...new Set(tokens)].filter(
    (token) => token.includes('/') && PATH.test(token) && !IGNORED.includes(token.split('/')[0] ?? ''),
  );
}

/** The relative link targets of a Markdown page, resolved from the folder it is in. */
function linkedPages(page: string): string[] {
  const folder = page.includes('/') ? page.slice(0, page.lastIndexOf('/') + 1) : '';
  return [...read(page).matchAll(/\]\(([^)#\s]+)(#[^)]*)?\)/g)]
    .map((match) => match[1] ?? '')
    .filter((target) => !/^[a-z]+:/.test(target))
    .map((target) => new URL(target, new URL(folder, 'file:///')).pathname.slice(1));
}

const pages = ['README.md', ...readdirSync(new URL('docs/', ROOT)).map((name) => `docs/${name}`)];

describe('the guide', () => {
  it.each(namedPaths(read('README.md')))('names %s, which exists', (path) => {
    expect(exists(path)).toBe(true);
  });

  it.each(pages.flatMap((page) => linkedPages(page).map((target) => [page, target])))(
    '%s links to %s, which exists',
    (_page, target) => {
      expect(exists(target)).toBe(true);
    },
  );
});
