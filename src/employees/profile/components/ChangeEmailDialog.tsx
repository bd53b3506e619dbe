import { useState } from 'react';
import { Mail } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { lateModule, useLateModule } from '@/core/ui/lateModule';
import type { ChangeEmailDialogProps } from './ChangeEmailPanel';

export type { ChangeEmailDialogProps } from './ChangeEmailPanel';

// The file opens without the dialog library: the dialog's code is asked for when its button is
// first reached for, and a press opens it as soon as the code is here.
const panel = lateModule(() => import('./ChangeEmailPanel'), 'the e-mail change dialog');

export function ChangeEmailDialog(props: ChangeEmailDialogProps) {
  const loaded = useLateModule(panel);
  const [open, setOpen] = useState(false);
  const Panel = loaded?.default;
  return (
    <>
      <Button
        type="button"
        variant="outline"
        size="sm"
        aria-haspopup="dialog"
        aria-expanded={open}
        data-state={open ? 'open' : 'closed'}
        onPointerEnter={panel.reachFor}
        onFocus={panel.reachFor}
        onClick={() => {
          setOpen(true);
          panel.press();
        }}
      >
        <Mail className="mr-2 h-4 w-4" aria-hidden />
        Zmień email
      </Button>
      {Panel && <Panel {...props} open={open} onOpenChange={setOpen} />}
    </>
  );
}
