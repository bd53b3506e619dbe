/*
 * Renders the form for adding or editing a lesson and passes changes up to its owner, which holds
 * the form and does the saving. Local state covers only a running upload, the open gallery and a
 * failed preview. An image address can be typed, picked in the gallery or obtained by uploading a
 * file, and the three ways end in the same content_url field. The rich text editor is shown
 * whatever the content type, so a video or image lesson can carry text too. Nothing is validated
 * here: the save button just calls onSave.
 */
import { useEffect, useState } from 'react';
import { Images, Loader2, Upload } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { ImageGalleryDialog, RichTextEditor } from '../../lessons';
import type { LessonContentType, VideoProvider } from '../../model';
import { wholeNumberOr } from '../../quiz/model/questionForm';
import { LessonTypeIcon } from './ContentTab';

/**
 * The editable values of a lesson, with plain strings instead of nulls so that they can be bound
 * to inputs directly. content_url is shared by the video and image fields, so changing
 * content_type keeps the address already entered.
 */
export interface LessonForm {
  title: string;
  content_type: LessonContentType;
  content_text: string;
  content_url: string;
  video_provider: VideoProvider;
  duration_minutes: number;
}

/**
 * A function, so that each call yields a fresh object for an initial or a reset form. The 5
 * minutes equal the second argument the duration field gives to wholeNumberOr; change the two
 * together.
 */
export const defaultLessonForm = (): LessonForm => ({ title: '', content_type: 'text', content_text: '', content_url: '', video_provider: 'youtube', duration_minutes: 5 });

interface Props {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Selects the wording of the title and the save button; the fields behave the same either way.
   */
  editing: boolean;
  trainingId: string;
  form: LessonForm;
  /**
   * Takes an updater rather than a finished form, so that a change arriving late is applied to the
   * current form and not to the one seen when it started. A React state setter fits here directly.
   */
  onFormChange: (update: (form: LessonForm) => LessonForm) => void;
  saving: boolean;
  onSave: () => void;
  /**
   * Resolves to the address that goes into content_url. The same function serves the file button,
   * the gallery and the rich text editor.
   */
  uploadImage: (file: File) => Promise<string>;
  uploadFile: (file: File) => Promise<string>;
}

/**
 * Choices of the type select, in display order. The key is a full translation key, and the value
 * also picks the icon.
 */
const contentTypes: { value: LessonContentType; key: string }[] = [
  { value: 'text', key: 'trainings.textFormatted' },
  { value: 'video', key: 'trainings.videoYoutubeVimeo' },
  { value: 'image', key: 'trainings.image' },
];

export function LessonDialog({ open, onOpenChange, editing, trainingId, form, onFormChange, saving, onSave, uploadImage, uploadFile }: Props) {
  const { t } = useLanguage();
  const [uploading, setUploading] = useState(false);
  const [galleryOpen, setGalleryOpen] = useState(false);
  // Set when the browser cannot load the image at content_url; it hides the preview instead of
  // leaving a broken picture.
  const [previewFailed, setPreviewFailed] = useState(false);
  // A changed address gets a new try. Without this reset one failed load, for example of a
  // half-typed address, would keep the preview hidden for the finished one.
  useEffect(() => setPreviewFailed(false), [form.content_url]);

  // Sends an updater that replaces one field and leaves the others as they are at that moment. K
  // ties the value to its field, so set('duration_minutes', 'x') does not compile.
  const set = <K extends keyof LessonForm>(key: K, value: LessonForm[K]) => onFormChange((current) => ({ ...current, [key]: value }));

  // Uploads a file and puts the resulting address in the form. Errors are caught here, which lets
  // the caller drop the promise; the form then keeps its former address.
  const uploadChosen = async (file: File | undefined) => {
    if (!file) return;
    // Disables the file input and shows a spinner, so a second upload cannot start from this
    // button while one is running.
    setUploading(true);
    try {
      // An empty result is ignored below, so it cannot wipe an address already in the form.
      const address = await uploadImage(file);
      // only the address changes: edits made meanwhile stay
      if (address) onFormChange((current) => ({ ...current, content_url: address }));
    } catch (error) {
      console.error('[LessonDialog] image upload failed', error);
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the button
      // disabled.
      setUploading(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-3xl">
        <DialogHeader>
          <DialogTitle>{editing ? t('trainings.editLesson') : t('trainings.newLesson')}</DialogTitle>
          <DialogDescription>{t('trainings.lessonDescription')}</DialogDescription>
        </DialogHeader>
        <div className="space-y-4">
          <div className="grid gap-4 sm:grid-cols-[1fr_11rem]">
            <div className="space-y-1.5">
              <Label htmlFor="lesson-title">{t('trainings.lessonName')} *</Label>
              <Input id="lesson-title" value={form.title} onChange={(e) => set('title', e.target.value)} />
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="lesson-duration">{t('trainings.lessonDuration')}</Label>
              <Input id="lesson-duration" type="number" min={1} value={form.duration_minutes} onChange={(e) => set('duration_minutes', wholeNumberOr(e.target.value, 5))} />
            </div>
          </div>

          <div className="space-y-1.5">
            <Label htmlFor="lesson-type">{t('trainings.contentType')}</Label>
            <Select value={form.content_type} onValueChange={(value) => set('content_type', value as LessonContentType)}>
              <SelectTrigger id="lesson-type">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {contentTypes.map((type) => (
                  <SelectItem key={type.value} value={type.value}>
                    <span className="flex items-center gap-2">
                      <LessonTypeIcon type={type.value} className="size-4 text-stone-500" />
                      {t(type.key)}
                    </span>
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>

          {form.content_type === 'video' && (
            <div className="grid gap-4 sm:grid-cols-[11rem_1fr]">
              <div className="space-y-1.5">
                <Label htmlFor="lesson-video-provider">{t('trainings.videoSource')}</Label>
                <Select value={form.video_provider} onValueChange={(value) => set('video_provider', value as VideoProvider)}>
                  <SelectTrigger id="lesson-video-provider">
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value="youtube">{t('trainings.youtube')}</SelectItem>
                    <SelectItem value="vimeo">{t('trainings.vimeo')}</SelectItem>
                    <SelectItem value="other">{t('trainings.other')}</SelectItem>
                  </SelectContent>
                </Select>
              </div>
              <div className="space-y-1.5">
                <Label htmlFor="lesson-video-url">{t('trainings.videoUrl')}</Label>
                <Input id="lesson-video-url" value={form.content_url} onChange={(e) => set('content_url', e.target.value)} />
              </div>
            </div>
          )}

          {form.content_type === 'image' && (
            <div className="space-y-2">
              <Label htmlFor="lesson-image-url">{t('trainings.imageUrl')}</Label>
              <div className="flex gap-2">
                <Input id="lesson-image-url" className="flex-1" placeholder="https://..." value={form.content_url} onChange={(e) => set('content_url', e.target.value)} />
                <Button type="button" variant="outline" onClick={() => setGalleryOpen(true)}>
                  <Images />
                  {t('trainings.gallery')}
                </Button>
                <Button type="button" variant="outline" size="icon" disabled={uploading} asChild>
                  <label aria-label={t('trainings.uploadNew')} className={uploading ? 'pointer-events-none opacity-60' : 'cursor-pointer'}>
                    {uploading ? <Loader2 className="animate-spin" /> : <Upload />}
                    <input
                      type="file"
                      accept="image/*"
                      className="sr-only"
                      disabled={uploading}
                      onChange={(e) => {
                        // The file is taken before the input is cleared, because clearing empties
                        // the file list too. With no file chosen it is undefined, and uploadChosen
                        // returns at once.
                        const file = e.target.files?.[0];
                        // Browsers fire no change event when the same file is picked again, so
                        // clearing the input makes a retry with that file possible.
                        e.target.value = '';
                        void uploadChosen(file);
                      }}
                    />
                  </label>
                </Button>
              </div>
              {form.content_url && !previewFailed && (
                <img src={form.content_url} alt={t('trainings.preview')} className="max-h-48 rounded-xl border border-stone-200 object-contain" onError={() => setPreviewFailed(true)} />
              )}
            </div>
          )}

          <div className="space-y-1.5">
            <Label>{t('trainings.lessonContent')}</Label>
            <RichTextEditor content={form.content_text} onChange={(html) => set('content_text', html)} onImageUpload={uploadImage} onFileUpload={uploadFile} minHeight="350px" />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t('trainings.cancel')}
          </Button>
          <Button onClick={onSave} busy={saving}>
            {editing ? t('trainings.saveChanges') : t('trainings.addLesson')}
          </Button>
        </DialogFooter>
        <ImageGalleryDialog open={galleryOpen} onOpenChange={setGalleryOpen} onSelect={(path) => set('content_url', path)} onUpload={uploadImage} trainingId={trainingId} />
      </DialogContent>
    </Dialog>
  );
}
