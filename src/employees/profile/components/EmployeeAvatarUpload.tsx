import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Loader2, User } from 'lucide-react';
import { messageToast } from '@/core/toast';
import { useSignedAvatarUrl } from '@/core/useSignedAvatarUrl';
import { cn } from '@/core/ui/cn';
import { lateModule, useLateModule } from '@/core/ui/lateModule';
import { employeeKeys } from '../../api/keys';
import { initialsOf } from '../model/profileRules';

export interface EmployeeAvatarUploadProps {
  employeeId: string;
  organizationId: string;
  currentAvatarUrl?: string | null;
  employeeName?: string | null;
  onUpdate?: () => void;
  size?: 'sm' | 'md' | 'lg';
  readOnly?: boolean;
}

const sizes = { sm: 'h-10 w-10 text-sm', md: 'h-16 w-16 text-lg', lg: 'h-24 w-24 text-2xl' };

// The photo's menu and its upload (with the device's camera in the app) come when the avatar is
// first reached for; a press opens the menu as soon as they are here.
const avatarMenu = lateModule(() => import('./AvatarMenu'), 'the avatar menu');

export function EmployeeAvatarUpload({ employeeId, organizationId, currentAvatarUrl, employeeName, onUpdate, size = 'lg', readOnly = false }: EmployeeAvatarUploadProps) {
  const queryClient = useQueryClient();
  const [reference, setReference] = useState<string | null>(currentAvatarUrl ?? null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const { signedUrl } = useSignedAvatarUrl(reference);
  const menu = useLateModule(avatarMenu);
  const Menu = menu?.default;

  useEffect(() => setReference(currentAvatarUrl ?? null), [currentAvatarUrl]);
  useEffect(() => {
    if (!open) return;
    const close = (e: MouseEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', close);
    return () => document.removeEventListener('mousedown', close);
  }, [open]);

  const changed = (next: string | null, text: string) => {
    setReference(next);
    setOpen(false);
    void queryClient.invalidateQueries({ queryKey: employeeKeys.employeesPaginated });
    messageToast.success(text);
    onUpdate?.();
  };

  const name = employeeName?.trim() ?? '';
  return (
    <div ref={box} className="relative shrink-0">
      <button
        type="button"
        disabled={readOnly || busy}
        onPointerEnter={readOnly ? undefined : avatarMenu.reachFor}
        onFocus={readOnly ? undefined : avatarMenu.reachFor}
        onClick={() => {
          setOpen((o) => !o);
          avatarMenu.press();
        }}
        className={cn('relative flex items-center justify-center overflow-hidden rounded-full bg-brand-100 font-semibold text-brand-700 ring-2 ring-white', sizes[size])}
      >
        {/* named by its content, not aria-label: the initials shown must not contradict the spoken name */}
        {signedUrl ? (
          <img src={signedUrl} alt={name || 'Avatar'} className="h-full w-full object-cover" />
        ) : (
          <>
            {name ? <span aria-hidden>{initialsOf(name)}</span> : <User className="h-1/2 w-1/2" aria-hidden />}
            <span className="sr-only">{name || 'Avatar'}</span>
          </>
        )}
        {busy && (
          <span className="absolute inset-0 flex items-center justify-center bg-black/50">
            <Loader2 className="h-5 w-5 animate-spin text-white" aria-hidden />
          </span>
        )}
      </button>
      {!readOnly && open && !busy && Menu && (
        <Menu employeeId={employeeId} organizationId={organizationId} reference={reference} signedUrl={signedUrl} setBusy={setBusy} onChanged={changed} />
      )}
    </div>
  );
}
