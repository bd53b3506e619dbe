// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initTextLookup } from '../language/i18n';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from './dialog';
import { AlertDialog, AlertDialogCancel, AlertDialogContent, AlertDialogTitle } from './alert-dialog';

beforeAll(() => initTextLookup('pl'));
afterEach(cleanup);

function renderDialog(props: { closeOnOutsideClick?: boolean; hideCloseButton?: boolean; onPointerDownOutside?: () => void } = {}) {
  const onOpenChange = vi.fn();
  render(
    <>
      <p>tło</p>
      <Dialog open onOpenChange={onOpenChange}>
        <DialogContent {...props}>
          <DialogTitle>Edytuj zmianę</DialogTitle>
          <DialogDescription>Pon, 5 maja</DialogDescription>
        </DialogContent>
      </Dialog>
    </>,
  );
  return onOpenChange;
}

// The primitive starts listening for outside presses one tick after opening.
async function pressOutside() {
  await new Promise((r) => setTimeout(r, 0));
  const outside = screen.getByText('tło');
  fireEvent.pointerDown(outside);
  fireEvent.click(outside);
  await new Promise((r) => setTimeout(r, 0));
}

describe('DialogContent', () => {
  it('ignores a click outside by default, but still runs the caller’s own handler', async () => {
    const onPointerDownOutside = vi.fn();
    const onOpenChange = renderDialog({ onPointerDownOutside });
    await pressOutside();
    expect(onPointerDownOutside).toHaveBeenCalled();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('closes on a click outside when asked to', async () => {
    const onOpenChange = renderDialog({ closeOnOutsideClick: true });
    await pressOutside();
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('closes by Escape and by its corner button', async () => {
    const user = userEvent.setup();
    const onOpenChange = renderDialog();
    await user.keyboard('{Escape}');
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    onOpenChange.mockClear();
    await user.click(screen.getByRole('button', { name: 'Zamknij' }));
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it('can leave out the corner button', () => {
    renderDialog({ hideCloseButton: true });
    expect(screen.queryByRole('button', { name: 'Zamknij' })).toBeNull();
  });
});

// Opened by state, with no trigger of their own, as most screens do.
function PlainDialog({ open, onOpenChange }: { open: boolean; onOpenChange(open: boolean): void }) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogTitle>Edytuj zmianę</DialogTitle>
        <DialogDescription>Pon, 5 maja</DialogDescription>
      </DialogContent>
    </Dialog>
  );
}

function PlainAlert({ open, onOpenChange }: { open: boolean; onOpenChange(open: boolean): void }) {
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogTitle>Usunąć zmianę?</AlertDialogTitle>
        <AlertDialogCancel>Anuluj</AlertDialogCancel>
      </AlertDialogContent>
    </AlertDialog>
  );
}

function Screen({ Panel, dropOpener }: { Panel: typeof PlainDialog; dropOpener: boolean }) {
  const [open, setOpen] = useState(false);
  const [openerShown, setOpenerShown] = useState(true);
  return (
    <>
      <button type="button">Menu</button>
      {openerShown && (
        <button
          type="button"
          onClick={() => {
            setOpen(true);
            // a menu item goes away with its menu as the dialog opens
            if (dropOpener) setOpenerShown(false);
          }}
        >
          Edytuj
        </button>
      )}
      <Panel open={open} onOpenChange={setOpen} />
    </>
  );
}

describe('focus after a dialog opened without a trigger closes', () => {
  it.each([
    ['dialog', 'Edytuj', PlainDialog, false],
    ['dialog whose opener is gone', 'Menu', PlainDialog, true],
    ['alert dialog', 'Edytuj', PlainAlert, false],
    ['alert dialog whose opener is gone', 'Menu', PlainAlert, true],
  ] as const)('%s: back on “%s”', async (_name, expected, Panel, dropOpener) => {
    const user = userEvent.setup();
    render(<Screen Panel={Panel} dropOpener={dropOpener} />);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(screen.getByRole('button', { name: 'Edytuj' }));
    await screen.findByRole(Panel === PlainDialog ? 'dialog' : 'alertdialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole(Panel === PlainDialog ? 'dialog' : 'alertdialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: expected })));
  });
});
