// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// each test starts the lookup afresh, as a page load does
async function freshLookup() {
  // The lookup keeps its language in module state, so the reset must come before the imports. Both
  // modules are imported after the same reset and so share one lookup: the hook then hears the
  // switches made through applyLanguage.
  vi.resetModules();
  const [lookup, hook] = await Promise.all([import('./i18n'), import('./useTranslation')]);
  return { ...lookup, ...hook };
}

afterEach(() => {
  // Storage and the document's lang attribute live outside the modules, so resetting those does
  // not clear them.
  localStorage.clear();
  document.documentElement.lang = '';
});

describe('starting the lookup', () => {
  it.each([
    ['uk', 'uk', 'Зберегти'],
    ['en', 'en', 'Save'],
    ['de', 'pl', 'Zapisz'],
    [null, 'pl', 'Zapisz'],
  ])('a stored language %s starts in %s', async (stored, expected, saveText) => {
    // The null case leaves the key unset, as on a first visit; "de" stands for a stored language
    // without a table.
    if (stored) localStorage.setItem('i18nextLng', stored);
    const { startTextLookup } = await freshLookup();
    const lookup = await startTextLookup();
    expect([lookup.language, document.documentElement.lang, lookup.t('common.save')]).toEqual([expected, expected, saveText]);
  });
});

describe('switching the language', () => {
  it('draws the components again in the new language, fetching its table, and remembers it', async () => {
    const { initTextLookup, applyLanguage, useTranslation } = await freshLookup();
    initTextLookup('pl');
    const seen: unknown[] = [];
    function Probe() {
      const { t, i18n } = useTranslation();
      useEffect(() => {
        // The effect runs again only when t is a different function, so the length of the list
        // counts the changes of t, not the draws.
        seen.push(t);
      }, [t]);
      return (
        <p>
          {i18n.language}: {t('common.save')}
        </p>
      );
    }
    const { rerender } = render(<Probe />);
    expect(screen.getByText('pl: Zapisz')).toBeInTheDocument();
    rerender(<Probe />);
    // the same language keeps the same function, so effects that depend on it do not rerun
    expect(seen).toHaveLength(1);

    // The switch is asynchronous, so act is awaited to let the redraw and its effects finish
    // before the checks.
    await act(() => applyLanguage('uk'));
    expect(screen.getByText('uk: Зберегти')).toBeInTheDocument();
    expect(seen).toHaveLength(2);
    expect([document.documentElement.lang, localStorage.getItem('i18nextLng')]).toEqual(['uk', 'uk']);

    await act(() => applyLanguage('pl'));
    expect(screen.getByText('pl: Zapisz')).toBeInTheDocument();
    expect([document.documentElement.lang, localStorage.getItem('i18nextLng')]).toEqual(['pl', 'pl']);
  });

  it('a table that cannot be fetched leaves the language as it was', async () => {
    // doMock is not hoisted: it affects only imports made after it, so it comes before the fresh
    // lookup is loaded.
    vi.doMock('@/texts/en', () => {
      throw new Error('offline');
    });
    try {
      const { initTextLookup, applyLanguage, textLookup } = await freshLookup();
      initTextLookup('pl');
      await expect(applyLanguage('en')).rejects.toThrow();
      // The null shows that nothing was stored, neither by the start in Polish nor by the failed
      // switch.
      expect([textLookup.language, document.documentElement.lang, localStorage.getItem('i18nextLng')]).toEqual(['pl', 'pl', null]);
    } finally {
      // Resetting modules does not remove registered mocks, so this one is taken away even when a
      // check fails.
      vi.doUnmock('@/texts/en');
    }
  });
});
