// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from './dialog';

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
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it('can leave out the corner button', () => {
    renderDialog({ hideCloseButton: true });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
