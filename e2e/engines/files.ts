import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from 'vitest';

/** The backup file that the page downloaded into `folder`, once it is there whole. */
export async function downloadedInto(folder: string): Promise<{ name: string; text: string }> {
  const complete = async () => {
    const names = await readdir(folder);
    // A browser writes a download under a name of its own first and renames it once it is whole.
    const name = names.find((each) => /^trevanto-spielstand-.*\.json$/.test(each));
    if (!name) return undefined;
    const text = await readFile(join(folder, name), 'utf8');
    try {
      JSON.parse(text);
      return { name, text };
    } catch {
      // Still being written.
      return undefined;
    }
  };
  try {
    await expect.poll(complete, { timeout: 10_000 }).toBeDefined();
  } catch (error) {
    const held = (await readdir(folder)).join(', ') || 'nothing';
    throw new Error(`no backup file came into ${folder} within 10 s; it holds ${held}`, { cause: error });
  }
  return (await complete()) as { name: string; text: string };
}
