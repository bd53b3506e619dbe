// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initTextLookup } from '../language/i18n';
import { BUILD_ID } from '../update/buildInfo';
import { CHUNK_RELOAD_KEY, lazyWithReload } from './lazyWithReload';

// A page module that cannot be fetched: the network's fault shows the page's retry state in place,
// a new build under the open tab reloads the page once.
beforeAll(() => initTextLookup('pl'));

const reload = vi.fn();
const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/Kiosk-abc.js');
const Page = () => <h1>Kiosk</h1>;

beforeEach(() => {
  reload.mockClear();
  sessionStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  Object.defineProperty(window, 'location', { configurable: true, value: { ...window.location, reload } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function siteServes(answer: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(answer));
}

function draw(Lazy: ReturnType<typeof lazyWithReload>) {
  render(
    <Suspense fallback={<p>Ładowanie</p>}>
      <Lazy />
    </Suspense>,
  );
}

describe('lazyWithReload', () => {
  it.each([
    ['the site cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the site still serves this build', async () => Response.json({ version: BUILD_ID })],
  ])('shows the retry state when %s, then the page on a press', async (_case, answer) => {
    siteServes(answer);
    const loader = vi.fn().mockRejectedValueOnce(fetchFailure()).mockRejectedValueOnce(fetchFailure()).mockResolvedValue({ default: Page });
    draw(lazyWithReload(loader));
    fireEvent.click(await screen.findByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByRole('heading', { name: 'Kiosk' })).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBeNull();
  });

  it('brings the page by itself once the network is back', async () => {
    siteServes(() => Promise.reject(new TypeError('Failed to fetch')));
    const loader = vi.fn().mockRejectedValueOnce(fetchFailure()).mockRejectedValueOnce(fetchFailure()).mockResolvedValue({ default: Page });
    draw(lazyWithReload(loader));
    await screen.findByText(/Sprawdź połączenie z internetem/);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByRole('heading', { name: 'Kiosk' })).toBeInTheDocument();
  });

  it('draws the page when the one immediate retry succeeds', async () => {
    siteServes(() => Promise.reject(new Error('not asked')));
    const loader = vi.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValue({ default: Page });
    draw(lazyWithReload(loader));
    expect(await screen.findByRole('heading', { name: 'Kiosk' })).toBeInTheDocument();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reloads once for a new build, and passes the error on', async () => {
    siteServes(async () => Response.json({ version: `${BUILD_ID}1` }));
    const loader = vi.fn().mockRejectedValue(fetchFailure());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Lazy = lazyWithReload(loader);
    const { ErrorBoundary } = await import('./ErrorBoundary');
    render(
      <ErrorBoundary fallback={<p>Coś poszło nie tak</p>}>
        <Suspense fallback={null}>
          <Lazy />
        </Suspense>
      </ErrorBoundary>,
    );
    await screen.findByText('Coś poszło nie tak');
    // the boundary's own reload is held back by the guard the first one set
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).not.toBeNull();
  });

  it('keeps a part on its stand-in while offline and draws it once the network is back', async () => {
    siteServes(() => Promise.reject(new TypeError('Failed to fetch')));
    const loader = vi.fn().mockRejectedValueOnce(fetchFailure()).mockRejectedValueOnce(fetchFailure()).mockRejectedValueOnce(fetchFailure()).mockResolvedValue({ default: Page });
    draw(lazyWithReload(loader, { offline: 'wait' }));
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Ładowanie')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Spróbuj ponownie' })).toBeNull();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByRole('heading', { name: 'Kiosk' })).toBeInTheDocument();
  });

  it('draws a page fetched ahead in the first frame, without its stand-in', async () => {
    const Lazy = lazyWithReload(async () => ({ default: Page }));
    await Lazy.preload();
    draw(Lazy);
    // no turn of the event loop between: a suspended first draw would show the stand-in here
    expect(screen.getByRole('heading', { name: 'Kiosk' })).toBeInTheDocument();
    expect(screen.queryByText('Ładowanie')).toBeNull();
  });
});
