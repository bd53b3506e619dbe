/*
 * Renders the toolbar popovers that put links, images, YouTube videos and attached files into a
 * TipTap editor. Each popover holds its own open state and passes its result to the editor through
 * a focused command chain. Links, images and videos are taken from a trimmed address field,
 * confirmed by a button or Enter. An image upload only fills that field, whereas a file upload
 * inserts its link straight away. Upload errors are logged here and leave the popover open.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Editor } from '@tiptap/react';
import { ImageIcon, Link2, Paperclip, Video } from 'lucide-react';
import { Popover, PopoverContent, PopoverTrigger } from '@/core/ui/popover';
import { Button } from '@/core/ui/button';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Toggle } from '@/core/ui/toggle';

/**
 * Builds a key handler that runs the action on Enter and cancels the key's default, which could
 * otherwise submit a form around the editor.
 */
function onEnter(run: () => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      run();
    }
  };
}

/**
 * Cancelling mouse-down stops the button from taking focus, so the text selection in the editor
 * survives the click. `pressed` falls back to false to keep the toggle controlled where there is
 * no active state to show.
 */
function TriggerButton({ label, children, pressed }: { label: string; children: ReactNode; pressed?: boolean }) {
  return (
    <PopoverTrigger asChild>
      <Toggle size="sm" aria-label={label} title={label} pressed={pressed ?? false} onMouseDown={(e) => e.preventDefault()}>
        {children}
      </Toggle>
    </PopoverTrigger>
  );
}

export function LinkPopover({ editor, active }: { editor: Editor; active: boolean }) {
  const [open, setOpen] = useState(false);
  const [url, setUrl] = useState('');

  // Runs when the popover itself asks to open or close. Opening loads the address of the link at
  // the selection, or an empty string when there is none, so an existing link can be edited in
  // place.
  const onOpenChange = (next: boolean) => {
    if (next) setUrl((editor.getAttributes('link').href as string | undefined) ?? '');
    setOpen(next);
  };
  // Extending the mark range first makes the change cover the whole link even when the cursor
  // merely stands inside it. A blank field removes the link: "  " trims to "" and takes the
  // `unsetLink` branch.
  const apply = () => {
    const href = url.trim();
    const chain = editor.chain().focus().extendMarkRange('link');
    if (href) chain.setLink({ href }).run();
    else chain.unsetLink().run();
    setUrl('');
    setOpen(false);
  };
  const remove = () => {
    editor.chain().focus().extendMarkRange('link').unsetLink().run();
    setUrl('');
    setOpen(false);
  };

  return (
    <Popover open={open} onOpenChange={onOpenChange}>
      <TriggerButton label="Link" pressed={active}>
        <Link2 />
      </TriggerButton>
      <PopoverContent className="space-y-3">
        <div className="space-y-1.5">
          <Label htmlFor="rte-link-url">Adres URL</Label>
          <Input id="rte-link-url" placeholder="https://..." value={url} onChange={(e) => setUrl(e.target.value)} onKeyDown={onEnter(apply)} />
        </div>
        <div className="flex justify-end gap-2">
          {editor.isActive('link') && (
            <Button type="button" variant="outline" size="sm" onClick={remove}>
              Usuń link
            </Button>
          )}
          <Button type="button" size="sm" onClick={apply}>
            Zastosuj
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}

/**
 * The file input appears only when an upload handler is given; inserting by address works without
 * it.
 */
export function ImagePopover({ editor, onImageUpload }: { editor: Editor; onImageUpload?: (file: File) => Promise<string> }) {
  const [open, setOpen] = useState(false);
  const [url, setUrl] = useState('');
  const [uploading, setUploading] = useState(false);

  // Puts the uploaded image's address into the field and leaves insertion to the user. An empty
  // answer keeps whatever address was there, and the `finally` block enables the input again after
  // success and failure alike.
  const upload = async (file: File | undefined) => {
    if (!file || !onImageUpload) return;
    setUploading(true);
    try {
      const address = await onImageUpload(file);
      if (address) setUrl(address);
    } catch (err) {
      console.error('Error uploading image:', err);
    } finally {
      setUploading(false);
    }
  };
  const insert = () => {
    const src = url.trim();
    // Enter in the field reaches this even while the button is disabled, so the blank check has to
    // be repeated here.
    if (!src) return;
    editor.chain().focus().setImage({ src }).run();
    setUrl('');
    setOpen(false);
  };

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <TriggerButton label="Obraz">
        <ImageIcon />
      </TriggerButton>
      <PopoverContent className="space-y-3">
        {onImageUpload && (
          <div className="space-y-1.5">
            <Label htmlFor="rte-image-file">Prześlij obraz</Label>
            <Input
              id="rte-image-file"
              type="file"
              accept="image/*"
              disabled={uploading}
              onChange={(e) => {
                // The file is read out before the input is cleared on the next line. Clearing lets
                // the same file be chosen again, since a browser reports a change only when the
                // value differs.
                void upload(e.target.files?.[0]);
                e.target.value = '';
              }}
            />
            {uploading && <p className="text-xs text-stone-500">Przesyłanie...</p>}
          </div>
        )}
        <div className="space-y-1.5">
          <Label htmlFor="rte-image-url">URL obrazu</Label>
          <Input id="rte-image-url" placeholder="https://..." value={url} onChange={(e) => setUrl(e.target.value)} onKeyDown={onEnter(insert)} />
        </div>
        <div className="flex justify-end">
          <Button type="button" size="sm" disabled={!url.trim()} onClick={insert}>
            Wstaw obraz
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}

/**
 * Takes a YouTube address and embeds it at a fixed 640 by 360, a 16:9 frame. The field is emptied
 * after insertion, but closing the popover by other means keeps the typed text.
 */
export function VideoPopover({ editor }: { editor: Editor }) {
  const [open, setOpen] = useState(false);
  const [url, setUrl] = useState('');
  const insert = () => {
    const src = url.trim();
    if (!src) return;
    editor.chain().focus().setYoutubeVideo({ src, width: 640, height: 360 }).run();
    setUrl('');
    setOpen(false);
  };
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <TriggerButton label="Film">
        <Video />
      </TriggerButton>
      <PopoverContent className="space-y-3">
        <div className="space-y-1.5">
          <Label htmlFor="rte-video-url">URL filmu YouTube</Label>
          <Input id="rte-video-url" placeholder="https://www.youtube.com/watch?v=..." value={url} onChange={(e) => setUrl(e.target.value)} onKeyDown={onEnter(insert)} />
        </div>
        <div className="flex justify-end">
          <Button type="button" size="sm" disabled={!url.trim()} onClick={insert}>
            Wstaw film
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}

/**
 * Uploads the chosen file and inserts its name as linked text in one step, with no confirm button.
 * The `dataFile` attribute is set on the link mark next to the address and target.
 */
export function FilePopover({ editor, onFileUpload }: { editor: Editor; onFileUpload: (file: File) => Promise<string> }) {
  const [open, setOpen] = useState(false);
  const [uploading, setUploading] = useState(false);

  const upload = async (file: File | undefined) => {
    if (!file) return;
    setUploading(true);
    try {
      const href = await onFileUpload(file);
      // An empty address inserts nothing and keeps the popover open, as a thrown error does, so
      // another file can be tried.
      if (href) {
        // The file's name goes in as plain text, never as markup.
        editor
          .chain()
          .focus()
          .insertContent({ type: 'text', text: file.name, marks: [{ type: 'link', attrs: { href, target: '_blank', dataFile: 'true' } }] })
          .run();
        setOpen(false);
      }
    } catch (err) {
      console.error('Error uploading file:', err);
    } finally {
      setUploading(false);
    }
  };

  return (
    <Popover open={open} onOpenChange={setOpen}>
      <TriggerButton label="Plik">
        <Paperclip />
      </TriggerButton>
      <PopoverContent className="space-y-3">
        <div className="space-y-1.5">
          <Label htmlFor="rte-file">Prześlij plik</Label>
          <Input
            id="rte-file"
            type="file"
            disabled={uploading}
            onChange={(e) => {
              void upload(e.target.files?.[0]);
              // Emptying the input makes a second choice of the same file fire a change event, for
              // instance after a failed upload.
              e.target.value = '';
            }}
          />
          {uploading && <p className="text-xs text-stone-500">Przesyłanie...</p>}
        </div>
        <p className="text-xs text-stone-500">Plik zostanie wstawiony jako link do pobrania.</p>
      </PopoverContent>
    </Popover>
  );
}
