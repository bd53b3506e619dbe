// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';

// The first page counts as drawn once no loading stand-in is left in its place; what waits for it
// (the toast library, the shell's menus, the app plug-in) comes a moment after that.
async function freshFirstDraw() {
  vi.resetModules();
  return import('./firstDraw');
}

let releaseHold: () => void = () => undefined;

describe('afterFirstDraw', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  async function drawPage(holdFor: 'none' | 'a while' | 'ever') {
    const { FirstDrawMark, FirstDrawHold, afterFirstDraw } = await freshFirstDraw();
    function Page() {
      const [loading, setLoading] = useState(holdFor !== 'none');
      releaseHold = () => setLoading(false);
      return loading ? <FirstDrawHold /> : <p>strona</p>;
    }
    const run = vi.fn();
    afterFirstDraw(run);
    render(
      <>
        <Page />
        <FirstDrawMark />
      </>,
    );
    return run;
  }

  it('runs once the page is on screen and settled, with no stand-in up', async () => {
    const run = await drawPage('none');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(run).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits while a loading stand-in stands in for the page, and runs after it has gone', async () => {
    const run = await drawPage('a while');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(run).not.toHaveBeenCalled();
    act(() => releaseHold());
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs all the same a while after the first commit when a stand-in never goes', async () => {
    const run = await drawPage('ever');
    await act(() => vi.advanceTimersByTimeAsync(9500));
    expect(run).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a cancelled wait never runs', async () => {
    const { FirstDrawMark, afterFirstDraw } = await freshFirstDraw();
    const run = vi.fn();
    const cancel = afterFirstDraw(run);
    render(<FirstDrawMark />);
    cancel();
    await act(() => vi.advanceTimersByTimeAsync(12000));
    expect(run).not.toHaveBeenCalled();
  });
});
