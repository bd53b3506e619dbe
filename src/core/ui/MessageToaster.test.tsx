// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initTextLookup } from '../language/i18n';
import { MessageToaster } from './MessageToaster';

// Before the first page has drawn the presenter's code is not fetched; a touch or key (which a toast
// may answer soon) fetches it at once.
beforeAll(() => initTextLookup('pl'));
afterEach(cleanup);

describe('the message toaster before the first draw', () => {
  it('draws nothing of the library until asked', () => {
    render(<MessageToaster />);
    expect(screen.queryByRole('region')).toBeNull();
  });

  it.each(['pointerDown', 'keyDown'] as const)('mounts the library’s labelled region on the first %s', async (event) => {
    render(<MessageToaster />);
    fireEvent[event](document.body);
    expect(await screen.findByRole('region', { name: /Powiadomienia/ })).toBeInTheDocument();
  });
});
