// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './button';
import { AlertDialog, AlertDialogAction, AlertDialogContent, AlertDialogDescription, AlertDialogTitle } from './alert-dialog';

// Without this, a second "Zapisz" button would stay in the document and getByRole would throw on
// finding two.
afterEach(cleanup);

function renderButton(busy: boolean, onClick: () => void) {
  render(
    <Button busy={busy} onClick={onClick}>
      Zapisz
    </Button>,
  );
}

/**
 * `open` is fixed to true, so a request to close shows up only as a call to the returned spy and
 * the dialog stays on screen.
 */
function renderAction(busy: boolean, onClick: () => void) {
  const onOpenChange = vi.fn();
  render(
    <AlertDialog open onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogTitle>Usunąć?</AlertDialogTitle>
        <AlertDialogDescription>Tej operacji nie można cofnąć.</AlertDialogDescription>
        <AlertDialogAction busy={busy} onClick={onClick}>
          Zapisz
        </AlertDialogAction>
      </AlertDialogContent>
    </AlertDialog>,
  );
  return onOpenChange;
}

// Both renderers take the same arguments, so one set of tests holds the two buttons to the same
// busy behaviour.
describe.each([
  ['Button', renderButton],
  ['AlertDialogAction', renderAction],
])('%s while busy', (_, renderIt) => {
  it('keeps keyboard focus, says it is busy and ignores presses by click, Enter and Space', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderIt(true, onClick);
    const button = screen.getByRole('button', { name: 'Zapisz' });
    button.focus();
    expect(document.activeElement).toBe(button);
    // A truly disabled button would also ignore presses, but could not hold the focus; this tells
    // the two apart.
    expect(button).not.toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('aria-busy')).toBe('true');
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // Calls the DOM method directly, so the press arrives as a bare click with no pointer events
    // before it.
    button.click();
    expect(onClick).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(button);
  });

  it('answers presses again once the work is done', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    renderIt(false, onClick);
    const button = screen.getByRole('button', { name: 'Zapisz' });
    // The busy attributes are left out altogether when not busy, not set to "false".
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('busy AlertDialogAction', () => {
  // Covers what the shared tests can't see: they ignore the spy that renderAction returns.
  it('leaves the dialog open on a press', async () => {
    const onOpenChange = renderAction(true, vi.fn());
    await userEvent.setup().click(screen.getByRole('button', { name: 'Zapisz' }));
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});

describe('busy submit Button', () => {
  it('keeps Enter in a field from sending the form a second time', async () => {
    const user = userEvent.setup();
    // Prevents the default because jsdom doesn't implement real form submission.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <input aria-label="Nazwa" />
        <Button type="submit" busy>
          Zapisz
        </Button>
      </form>,
    );
    // Enter in a field submits by clicking the form's submit button, so the busy button's
    // prevented click has to stop it there.
    await user.type(screen.getByLabelText('Nazwa'), 'Grafik{Enter}');
    // The direct press takes the same route, so one assertion covers both ways of sending.
    await user.click(screen.getByRole('button', { name: 'Zapisz' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
