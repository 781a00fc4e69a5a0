/*
 * Checks which outcome the web `share` reports as the browser's share sheet accepts, is dismissed,
 * refuses or does not exist, by swapping the global `navigator` for small fakes.
 */
import { share } from '@/platform/linking.web';

type NavigatorLike = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

describe('web share', () => {
  const g = globalThis as unknown as { navigator?: NavigatorLike };
  const original = g.navigator;
  afterEach(() => {
    // The global is replaced in every case, so the original goes back afterwards.
    g.navigator = original;
  });

  // The cases differ only in the error's `name`: AbortError ends as dismissed, while
  // NotAllowedError falls back to the clipboard.
  const named = (name: string) => Object.assign(new Error(name), { name });

  test.each<[string, string, NavigatorLike]>([
    [
      'the share sheet takes it',
      'shared',
      { share: jest.fn(async () => undefined), clipboard: { writeText: jest.fn() } },
    ],
    [
      'the sheet is dismissed',
      'dismissed',
      { share: jest.fn(async () => Promise.reject(named('AbortError'))), clipboard: { writeText: jest.fn() } },
    ],
    // Refused outright (no user gesture, nothing to share to): the text is copied instead.
    [
      'the sheet refuses',
      'copied',
      {
        share: jest.fn(async () => Promise.reject(named('NotAllowedError'))),
        clipboard: { writeText: jest.fn(async () => undefined) },
      },
    ],
    ['there is no share sheet', 'copied', { clipboard: { writeText: jest.fn(async () => undefined) } }],
  ])('%s: %s', async (_, outcome, nav) => {
    g.navigator = nav;
    await expect(share({ message: 'hola' })).resolves.toBe(outcome);
    if (nav.share) expect(nav.share).toHaveBeenCalledWith({ text: 'hola' });
    // Copying is the fallback only: after a shared or dismissed sheet the clipboard must stay
    // untouched.
    if (outcome === 'copied') expect(nav.clipboard?.writeText).toHaveBeenCalledWith('hola');
    else expect(nav.clipboard?.writeText).not.toHaveBeenCalled();
  });

  test('with neither a share sheet nor a clipboard the share fails', async () => {
    // An empty navigator leaves no way to deliver the text, so the promise rejects instead of
    // reporting an outcome.
    g.navigator = {};
    await expect(share({ message: 'hola' })).rejects.toThrow();
  });
});
