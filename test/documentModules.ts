import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', 'src');

// Operation documents live in src/api/operations/ or in an operations.ts beside the views that send them.
export const DOCUMENT_MODULE = /(^|\/)operations(\/[^/]+)?\.tsx?$/;
export const TEST_FILE = /(^|\/)__tests__\/|\.test\./;

/** Every source file that holds operation documents, found by looking, so a new one needs no edit here. */
export function documentModuleFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => DOCUMENT_MODULE.test(path) && !TEST_FILE.test(path))
    .sort()
    .map((path) => join(SRC, path));
}

/** A file's path from the repository root, for messages. */
export const fromRoot = (file: string) => relative(join(SRC, '..'), file);
