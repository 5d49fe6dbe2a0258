/*
 * Exercises how texts.ts gets a language's entries: supplied by the page, read ahead, read at
 * load, or not readable at all. The reader module is replaced by a mock that records both its own
 * loading and its reads. Each test imports a new copy of texts.ts, since the text table and the
 * read-ahead map live at module level and would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The file reader as a stand-in whose loading is seen, registered afresh with each texts module.
const file = vi.hoisted(() => ({
  loaded: vi.fn(),
  unloadable: false,
  read: vi.fn(async (code: string): Promise<Array<[string, string]> | null> => [['Close', `Close ${code}`]]),
  report: vi.fn(async () => {}),
}));

/**
 * The order matters: the registry is emptied and the mock registered before texts is imported.
 * Importing log after the same reset yields the instance texts uses, so the spy sees its errors.
 * The mock's factory runs only when something first imports the reader, which is what `loaded`
 * counts.
 */
async function freshTexts() {
  vi.resetModules();
  vi.doMock('./language-file', () => {
    file.loaded();
    if (file.unloadable) throw new Error('Failed to fetch dynamically imported module');
    return { readLanguageFile: file.read, reportLanguageFileError: file.report };
  });
  const texts = await import('./texts');
  const { log } = await import('./log');
  return { ...texts, logged: vi.spyOn(log, 'error').mockImplementation(() => {}) };
}

// The hoisted mocks outlive the module reset, so their call counts are cleared here; mockClear
// keeps their implementations.
beforeEach(() => {
  file.loaded.mockClear();
  file.read.mockClear();
  file.report.mockClear();
  file.unloadable = false;
});

describe('loading a language', () => {
  it('takes the texts the page carries without loading the file reader', async () => {
    const { provideLanguage, loadLanguage, getLang } = await freshTexts();
    provideLanguage('sv_SE', [['Close', 'Stäng']]);
    expect(await loadLanguage('sv_SE')).toBe(true);
    expect(getLang('Close')).toBe('Stäng');
    expect(file.loaded).not.toHaveBeenCalled();
  });

  it('reads another language’s file once when it was read ahead, and afresh at a later load', async () => {
    const { prefetchLanguage, loadLanguage, getLang } = await freshTexts();
    prefetchLanguage('nb_NO');
    prefetchLanguage('nb_NO');
    expect(await loadLanguage('nb_NO')).toBe(true);
    expect(getLang('Close')).toBe('Close nb_NO');
    // Two prefetches and the first load share one read, because the second prefetch finds the code
    // already held. That load empties the map, so the next one reads again, making two.
    expect(file.read.mock.calls).toEqual([['nb_NO']]);
    expect(await loadLanguage('nb_NO')).toBe(true);
    expect(file.read).toHaveBeenCalledTimes(2);
  });

  it('fails a load whose reader cannot be loaded as a file that cannot be read, logged', async () => {
    file.unloadable = true;
    const { prefetchLanguage, loadLanguage, getLang, logged } = await freshTexts();
    prefetchLanguage('nb_NO');
    expect(await loadLanguage('nb_NO')).toBe(false);
    expect(getLang('Close')).toBe('Close');
    expect(logged).toHaveBeenCalledWith('language file', 'nb_NO', 'reader not loaded', expect.any(Error));
  });
});
