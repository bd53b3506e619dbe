import { useRef } from 'react';
import { Camera, Trash2 } from 'lucide-react';
import { errorText } from '@/core/appError';
import { backendClient } from '@/core/backendClient';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { runsInNativeShell } from '@/core/native/shell';
import { pickPhoto } from '@/core/pickPhoto';
import { avatarObject, fileExtension } from '../model/profileRules';

export interface AvatarMenuProps {
  employeeId: string;
  organizationId: string;
  /** the stored reference of the photo shown */
  reference: string | null;
  signedUrl: string | null;
  setBusy(busy: boolean): void;
  /** the photo's new reference, saved, with the toast's text */
  onChanged(next: string | null, text: string): void;
}

const MAX_BYTES = 10 * 1024 * 1024;

/** The avatar's menu: add, change or remove the photo. Its code comes when the avatar is first reached for. */
export default function AvatarMenu({ employeeId, organizationId, reference, signedUrl, setBusy, onChanged }: AvatarMenuProps) {
  const { t } = useLanguage();
  const fileInput = useRef<HTMLInputElement>(null);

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
    onChanged(value, t('employee.avatarUploaded'));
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
      onChanged(null, t('employee.avatarDeleted'));
    } catch (err) {
      messageToast.error(errorText(err, t) || t('employee.avatarDeleteError'));
    } finally {
      setBusy(false);
    }
  }

  return (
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
  );
}
