import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Camera, Loader2, Trash2, User } from 'lucide-react';
import { errorText } from '@/core/appError';
import { backendClient } from '@/core/backendClient';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { useSignedAvatarUrl } from '@/core/useSignedAvatarUrl';
import { runsInNativeShell } from '@/core/native/shell';
import { pickPhoto } from '@/core/pickPhoto';
import { cn } from '@/core/ui/cn';
import { employeeKeys } from '../../api/keys';
import { avatarObject, fileExtension, initialsOf } from '../model/profileRules';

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
const MAX_BYTES = 10 * 1024 * 1024;

export function EmployeeAvatarUpload({ employeeId, organizationId, currentAvatarUrl, employeeName, onUpdate, size = 'lg', readOnly = false }: EmployeeAvatarUploadProps) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const [reference, setReference] = useState<string | null>(currentAvatarUrl ?? null);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { signedUrl } = useSignedAvatarUrl(reference);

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

  async function upload(file: File) {
    const { compressImage } = await import('@/core/fileCompression');
    const compressed = await compressImage(file);
    const path = `${organizationId}/${employeeId}/avatar-${Date.now()}.${fileExtension(file.name)}`;
    const previous = signedUrl ? avatarObject(signedUrl) : null;
    if (previous) {
      const { error } = await backendClient.storage.from(previous.bucket).remove([previous.path]);
      if (error) console.error('Failed to delete old avatar:', error);
    }
    const stored = await backendClient.storage.from('employee-avatars').upload(path, compressed, { cacheControl: '31536000', upsert: true });
    if (stored.error) throw stored.error;
    const value = `employee-avatars/${path}`;
    const { data, error } = await backendClient.from('profiles').update({ avatar_url: value }).eq('id', employeeId).select('id');
    if (error) throw error;
    if (!data || data.length === 0) throw new Error(t('common.noPermission'));
    // the stored reference, which the shared hook signs for display
    changed(value, t('employee.avatarUploaded'));
  }

  async function takeFile(file: File | null | undefined) {
    if (!file) return;
    if (!file.type.startsWith('image/')) return void messageToast.error(t('employee.invalidImageType'));
    if (file.size > MAX_BYTES) return void messageToast.error(t('employee.imageTooLarge'));
    setBusy(true);
    try {
      await upload(file);
    } catch (err) {
      messageToast.error(errorText(err, t) || t('employee.avatarUploadError'));
    } finally {
      setBusy(false);
      if (fileInput.current) fileInput.current.value = '';
    }
  }

  async function addPhoto() {
    if (!runsInNativeShell()) return fileInput.current?.click();
    try {
      await takeFile(await pickPhoto());
    } catch (err) {
      console.error('[EmployeeAvatarUpload] photo picker error:', err);
    }
  }

  async function removePhoto() {
    if (!window.confirm(t('employee.confirmDeleteAvatar'))) return;
    setBusy(true);
    try {
      const target = avatarObject(reference);
      if (target) {
        const { error } = await backendClient.storage.from(target.bucket).remove([target.path]);
        if (error) console.error('Failed to delete avatar from storage:', error);
      }
      const { data, error } = await backendClient.from('profiles').update({ avatar_url: null }).eq('id', employeeId).select('id');
      if (error) throw error;
      if (!data || data.length === 0) throw new Error(t('common.noPermission'));
      changed(null, t('employee.avatarDeleted'));
    } catch (err) {
      messageToast.error(errorText(err, t) || t('employee.avatarDeleteError'));
    } finally {
      setBusy(false);
    }
  }

  const name = employeeName?.trim() ?? '';
  return (
    <div ref={box} className="relative shrink-0">
      <button
        type="button"
        disabled={readOnly || busy}
        onClick={() => setOpen((o) => !o)}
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
      {!readOnly && open && !busy && (
        <div className="absolute left-0 top-full z-20 mt-2 w-48 rounded-xl border border-stone-200 bg-white p-1 shadow-lg">
          <input ref={fileInput} type="file" accept="image/*" className="hidden" data-testid="avatar-file" onChange={(e) => void takeFile(e.target.files?.[0])} />
          <button type="button" onClick={() => void addPhoto()} className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm hover:bg-stone-100">
            <Camera className="h-4 w-4" aria-hidden />
            {signedUrl ? t('employee.changePhoto') : t('employee.addPhoto')}
          </button>
          {signedUrl && (
            <button type="button" onClick={() => void removePhoto()} className="flex w-full items-center gap-2 rounded-lg px-3 py-2 text-left text-sm text-red-600 hover:bg-red-50">
              <Trash2 className="h-4 w-4" aria-hidden />
              {t('employee.deletePhoto')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
