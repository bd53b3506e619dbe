/*
 * Renders one checklist item as a list row with its tick box, text, photo thumbnails, comment and
 * inline comment editor. What it shows is worked out from props on each render and every user
 * action leaves through a callback, so nothing changes on screen until the parent passes new
 * props. A photo travels from a visible button, or from the parent through the opener handed to
 * onTick, to one of two hidden file inputs, then through takeFile to onFile. Which input was used
 * decides whether the upload is also meant to mark the item as done.
 */
import { useEffect, useId, useRef } from 'react';
import { Camera, ImagePlus, MessageSquare } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Checkbox } from '@/core/ui/checkbox';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { Textarea } from '@/core/ui/textarea';
import { resultPhotos } from '../model/results';
import type { ChecklistItem, ChecklistItemResult } from '../model/types';
import { clockTime } from './formatting';
import { PhotoThumb } from './PhotoThumb';

/**
 * Shared by both hidden inputs. The accept attribute steers the file picker and is not a check, so
 * takeFile passes on whatever file was chosen.
 */
const ACCEPT = 'image/*,.png,.jpg,.jpeg,.gif,.webp';
// On touch screens there is no pointer to hover with, so the row's quieter buttons stay visible.
const HOVER_REVEAL = '[@media(hover:hover)]:opacity-0 [@media(hover:hover)]:group-hover/item:opacity-100 focus-visible:opacity-100';
/**
 * Used by the photo and comment buttons alike, so their height and icon size stay equal while
 * labels and icons swap during an upload.
 */
const SMALL = 'h-8 gap-1 px-2 text-[13px] [&_svg]:size-4';

export interface ChecklistItemRowProps {
  item: ChecklistItem;
  index: number;
  /**
   * Undefined means nothing is recorded for the item yet; it reads as not done, with an empty
   * comment.
   */
  result: ChecklistItemResult | undefined;
  /**
   * Affects the tick box only. The photo and comment buttons stay usable while this is true.
   */
  boxDisabled: boolean;
  /**
   * Locks the tick box as well, so the item cannot be toggled while its photo is still on the way.
   */
  uploading: boolean;
  editing: boolean;
  /**
   * The draft in the editor, held by the parent apart from result.comment. The saved comment is
   * hidden while editing and comes back unchanged if the draft is dropped.
   */
  commentText: string;
  /**
   * Turns a stored photo reference into the address used as the image source; failedAddresses is
   * keyed by that address, not by the reference.
   */
  addressOf: (reference: string) => string;
  failedAddresses: ReadonlySet<string>;
  onImageFailed: (address: string) => void;
  onOpenPhoto: (address: string, name: string) => void;
  /** the box changed; the view may open the required-photo input instead of marking */
  onTick: (done: boolean, openRequiredInput: () => void) => void;
  /**
   * markDone is true for a file from the required-photo input and false for one from the
   * extra-photo input.
   */
  onFile: (file: File, markDone: boolean) => void;
  onEditComment: () => void;
  onCommentTextChange: (text: string) => void;
  onSaveComment: () => void;
  onCancelComment: () => void;
}

/**
 * The tick box is controlled by result: onTick only reports the wish, and the box keeps its old
 * state until a new result arrives. The second argument of onTick lets the parent open the
 * required-photo input, which lives in this row and is out of its reach otherwise.
 */
export function ChecklistItemRow(props: ChecklistItemRowProps) {
  const { item, index, result, boxDisabled, uploading, editing, commentText, addressOf } = props;
  // The file inputs are hidden and get their clicks through these refs. They are rendered
  // unconditionally, so a ref is filled even when the button that normally clicks it is not shown.
  const requiredInput = useRef<HTMLInputElement>(null);
  const extraInput = useRef<HTMLInputElement>(null);
  const editor = useRef<HTMLTextAreaElement>(null);
  const done = !!result?.done;
  // The photo count picks the buttons. An undone item that requires a photo and has 0 photos shows
  // both the required and the extra button; with 1 photo only the extra one remains, now worded as
  // adding another.
  const photos = resultPhotos(result);
  const comment = result?.comment ?? '';
  // The label points at this id, so a click on the item text toggles the box. useId keeps it
  // unique when two lists on one page both have a row with index 0.
  const boxId = `checklist-item-${index}-${useId()}`;

  // The textarea exists only while editing, so focus has to wait for the effect that runs after it
  // is mounted. Depending on editing alone keeps later renders, such as those caused by typing,
  // from moving the focus again.
  useEffect(() => {
    if (editing) editor.current?.focus();
  }, [editing]);

  const takeFile = (input: HTMLInputElement, markDone: boolean) => {
    // Read before the input is emptied, because emptying it also clears its file list. Only the
    // first file is taken; a picker closed without a choice gives undefined and nothing is sent.
    const file = input.files?.[0];
    // emptied so that choosing the same file again still reports a change
    input.value = '';
    if (file) props.onFile(file, markDone);
  };

  return (
    <li className="group/item rounded-xl px-2 py-2.5 transition-colors hover:bg-white/70" data-testid="checklist-item">
      <div className="flex items-start gap-3">
        <Checkbox
          id={boxId}
          className="mt-0.5"
          checked={done}
          disabled={boxDisabled || uploading}
          onCheckedChange={(state) => props.onTick(state === true, () => requiredInput.current?.click())}
        />
        <div className="min-w-0 flex-1">
          <div className="flex items-start gap-2">
            <label htmlFor={boxId} className={cn('min-w-0 flex-1 text-[15px] leading-snug', done ? 'text-stone-400 line-through' : 'text-stone-900')}>
              {item.text}
              {item.requires_photo && (
                <span title="Wymaga zdjęcia" className="ml-1.5 inline-flex align-[-2px] text-amber-600">
                  <Camera className="size-4" aria-label="Wymaga zdjęcia" />
                </span>
              )}
            </label>
            {done && result?.done_at && <span className="shrink-0 text-xs tabular-nums text-stone-500">{clockTime(result.done_at)}</span>}
          </div>

          {photos.length > 0 && (
            <div className="mt-2 flex flex-wrap gap-2">
              {photos.map((reference, i) => {
                // The same string is shown, looked up among the failures and reported by onFailed.
                // If addressOf later gives another address for this reference, the old failure no
                // longer matches and the image is tried again.
                const address = addressOf(reference);
                // The position is part of the key so that a reference occurring twice still gives
                // two distinct keys.
                return (
                  <PhotoThumb
                    key={`${reference}-${i}`}
                    address={address}
                    name={`Zdjęcie ${i + 1}`}
                    failed={props.failedAddresses.has(address)}
                    onFailed={props.onImageFailed}
                    onOpen={props.onOpenPhoto}
                  />
                );
              })}
            </div>
          )}

          <div className="mt-1 flex flex-wrap items-center gap-x-1">
            {!done && item.requires_photo && photos.length === 0 && (
              <Button type="button" size="sm" variant="outline" busy={uploading} onClick={() => requiredInput.current?.click()} className={cn(SMALL, 'border-amber-300 text-amber-800')}>
                {uploading ? <Spinner /> : <Camera />}
                {uploading ? 'Wgrywanie...' : 'Dodaj zdjęcie *'}
              </Button>
            )}
            <Button type="button" size="sm" variant="ghost" busy={uploading} onClick={() => extraInput.current?.click()} className={cn(SMALL, 'text-stone-600', !uploading && HOVER_REVEAL)}>
              {uploading ? <Spinner /> : <ImagePlus />}
              {uploading ? 'Wgrywanie...' : photos.length > 0 ? 'Dodaj kolejne' : 'Dodaj zdjęcie'}
            </Button>
            <Button type="button" size="sm" variant="ghost" onClick={props.onEditComment} className={cn(SMALL, 'text-stone-600', !comment && HOVER_REVEAL)}>
              <MessageSquare />
              {comment ? 'Edytuj komentarz' : 'Dodaj komentarz'}
            </Button>
          </div>

          {comment && !editing && (
            <button
              type="button"
              onClick={props.onEditComment}
              className="mt-1.5 block w-full rounded-lg border border-stone-200 bg-white px-3 py-2 text-left text-sm text-stone-700 hover:border-stone-300"
            >
              {comment}
            </button>
          )}

          {editing && (
            <div className="mt-2 space-y-2">
              <Textarea ref={editor} rows={2} placeholder="Wpisz komentarz..." value={commentText} onChange={(e) => props.onCommentTextChange(e.target.value)} />
              <div className="flex gap-2">
                <Button type="button" size="sm" onClick={props.onSaveComment}>
                  Zapisz
                </Button>
                <Button type="button" size="sm" variant="outline" onClick={props.onCancelComment}>
                  Anuluj
                </Button>
              </div>
            </div>
          )}
        </div>
      </div>
      <input ref={requiredInput} type="file" accept={ACCEPT} capture="environment" className="hidden" data-testid="required-photo-input" onChange={(e) => takeFile(e.currentTarget, true)} />
      <input ref={extraInput} type="file" accept={ACCEPT} capture="environment" className="hidden" data-testid="extra-photo-input" onChange={(e) => takeFile(e.currentTarget, false)} />
    </li>
  );
}
