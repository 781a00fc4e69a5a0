/*
 * Looks for operation document modules on disk that DOCUMENT_MODULES leaves out, comparing the
 * loaded module objects by identity.
 */
import { DOCUMENT_MODULES } from '@/app/cacheVersion';
import { documentModuleFiles, fromRoot } from '../../../test/documentModules';

test("the stored cache's version covers every module of operation documents in the tree", () => {
  const files = documentModuleFiles();
  // Finding no files would make the check below pass without testing anything.
  expect(files.length).toBeGreaterThan(0);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const left = files.filter((file) => !(DOCUMENT_MODULES as readonly object[]).includes(require(file)));
  expect(left.map(fromRoot)).toEqual([]);
});
