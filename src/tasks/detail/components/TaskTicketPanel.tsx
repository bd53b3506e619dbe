/*
 * Shows one branch's conversation about a task and lets the user write, complete, edit and delete
 * in it. The fetched responses are narrowed to a thread, and the thread yields the state that
 * picks the badge and decides between composer and completed notice. Attachment addresses are
 * signed separately, stored by attachment id and used by the messages and the preview dialog. Both
 * composer buttons send through one function, while edits and deletions are passed down to each
 * message as callbacks.
 */
import { useEffect, useMemo, useState } from 'react';
import { CheckCircle2, Clock, MessageSquare, Send } from 'lucide-react';
import { useAuth } from '@/core/auth/AuthProvider';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { Textarea } from '@/core/ui/textarea';
import { signAttachmentUrls } from '../api/taskPhotoUrl';
import { useAddTaskResponse } from '../api/useAddTaskResponse';
import { useDeleteTaskResponse } from '../api/useDeleteTaskResponse';
import { useUpdateTaskResponse } from '../api/useUpdateTaskResponse';
import { useTaskBranchStatuses, useTaskResponses } from '../api/useTaskThreads';
import { branchThread, photoCountText, responseInitials, sortBranchStatuses, ticketState, type PageBranch, type TicketStateKind } from '../model/threads';
import { ChosenPhotos } from './ChosenPhotos';
import { PhotoPicker } from './PhotoPicker';
import { PhotoPreviewDialog, type PreviewPhoto } from './PhotoPreviewDialog';
import { TicketMessage } from './TicketMessage';

export interface TaskTicketPanelProps {
  taskId: string;
  /**
   * Selects the query, the thread and the branch a new message is sent to. The parent owns it; the
   * panel only asks for another one through onBranchChange.
   */
  currentBranchId: string;
  availableBranches: PageBranch[];
  isMultiBranch: boolean;
  isCreator: boolean;
  isAdmin: boolean;
  onBranchChange(branchId: string): void;
}

/**
 * Typed as a Record over TicketStateKind, so adding a kind without giving it colours here fails to
 * compile.
 */
const stateLooks: Record<TicketStateKind, string> = {
  completed: 'bg-emerald-100 text-emerald-800',
  waiting: 'bg-amber-100 text-amber-800',
  new: 'bg-blue-100 text-blue-800',
  needs_response: 'bg-orange-100 text-orange-800',
};

/** One branch's conversation about a task, with the composer while the branch has not completed. */
export function TaskTicketPanel({ taskId, currentBranchId, availableBranches, isMultiBranch, isCreator, isAdmin, onBranchChange }: TaskTicketPanelProps) {
  const { user } = useAuth();
  const managing = isCreator || isAdmin;
  // The strip needs a multi-branch task and a managing viewer: with isMultiBranch true but
  // isCreator and isAdmin both false it stays hidden.
  const showStrip = isMultiBranch && managing;
  const responses = useTaskResponses(taskId, currentBranchId);
  // showStrip doubles as the enabled flag, so viewers without the strip cause no status request
  // here.
  const statuses = useTaskBranchStatuses(taskId, showStrip);
  const adding = useAddTaskResponse();
  // One update and one delete mutation serve the whole thread, so their pending flags reach every
  // message: saving one also disables the save button of any other in edit mode.
  const updating = useUpdateTaskResponse();
  const deleting = useDeleteTaskResponse();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<File[]>([]);
  const [photoUrls, setPhotoUrls] = useState<Record<string, string>>({});
  const [preview, setPreview] = useState<PreviewPhoto | null>(null);

  // Left undefined until data arrives. Defaulting to [] here would give a new array on each
  // render, which would rerun the memo and the signing effect, and the effect's setPhotoUrls would
  // then render again in a loop.
  const list = responses.data;
  const thread = useMemo(() => branchThread(list ?? [], currentBranchId), [list, currentBranchId]);
  // Until the first data arrives this works on a thread built from an empty list, so the badge is
  // already drawn while the history area still shows its spinner or error.
  const state = ticketState(thread, user?.id, managing);
  const strip = useMemo(() => sortBranchStatuses(statuses.data ?? [], availableBranches), [statuses.data, availableBranches]);

  useEffect(() => {
    // Signing is asynchronous, so a slow result for an old list could arrive after a newer one.
    // The cleanup clears this run's flag, and its late addresses are dropped instead of
    // overwriting the map.
    let current = true;
    void signAttachmentUrls((list ?? []).flatMap((r) => r.attachments)).then((urls) => current && setPhotoUrls(urls));
    return () => {
      current = false;
    };
  }, [list]);

  // Both buttons end here and differ only in type. With blank text a completion falls back to
  // 'Zadanie wykonane', while a comment sends no message and relies on its photos: '  ' with one
  // photo sends message undefined plus that photo.
  const send = async (type: 'comment' | 'complete') => {
    const trimmed = text.trim();
    try {
      await adding.mutateAsync({
        task_id: taskId,
        branch_id: currentBranchId,
        response_type: type,
        message: type === 'complete' ? trimmed || 'Zadanie wykonane' : trimmed || undefined,
        photos,
      });
      // Reached only when mutateAsync resolves; a rejection jumps to the catch, so the draft is
      // cleared only after the response went through.
      setText('');
      setPhotos([]);
    } catch {
      // the toast has told; the composer keeps the text and the pictures
    }
  };

  // The comment button needs trimmed text or a photo; the complete button needs neither, since
  // send supplies its text. Both lock while a send is pending, so a second click cannot submit the
  // same draft again. The history area tests pending, then error, then thread length, which keeps
  // 'Brak wiadomości' from appearing before the data is known.
  return (
    <Card className="space-y-4 p-4 sm:p-5" data-testid="ticket-panel">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="flex items-center gap-2 text-lg font-semibold text-stone-900">
          <MessageSquare className="size-5 text-brand-600" aria-hidden />
          Komunikacja
        </h2>
        <Badge className={cn('border-transparent', stateLooks[state.kind])} data-testid="ticket-state">
          {state.kind === 'completed' ? <CheckCircle2 aria-hidden /> : <Clock aria-hidden />}
          {state.label}
        </Badge>
      </div>

      {showStrip && strip.length > 0 && (
        <div className="space-y-2 border-b border-stone-100 pb-4">
          <div className="text-sm font-medium text-stone-700">Status oddziałów</div>
          <div className="flex flex-wrap gap-2" data-testid="branch-status-strip">
            {strip.map((s) => (
              <button
                key={s.branch_id}
                type="button"
                onClick={() => onBranchChange(s.branch_id)}
                className={cn(
                  'inline-flex items-center gap-1 rounded-full px-3 py-1 text-sm font-medium transition-colors',
                  s.has_completed ? 'bg-emerald-100 text-emerald-800' : s.response_count > 0 ? 'bg-blue-100 text-blue-800' : 'bg-stone-100 text-stone-700',
                  s.branch_id === currentBranchId && 'ring-2 ring-brand-500 ring-offset-1',
                )}
              >
                {s.branch_name}
                {s.has_completed && <CheckCircle2 className="size-3.5" aria-label="wykonane" />}
              </button>
            ))}
          </div>
          <p className="text-xs text-stone-500">Kliknij oddział aby przełączyć widok komunikacji</p>
        </div>
      )}

      {state.kind !== 'completed' ? (
        <div className="space-y-3">
          <Textarea value={text} onChange={(e) => setText(e.target.value)} placeholder="Napisz wiadomość..." rows={3} className="min-h-0" />
          <div className="flex flex-wrap items-center gap-2">
            <PhotoPicker logTag="TaskTicketPanel" onAdd={(files) => setPhotos((p) => [...p, ...files])} disabled={adding.isPending} />
            {photos.length > 0 && <span className="text-sm text-stone-500">{photoCountText(photos.length)}</span>}
          </div>
          <ChosenPhotos files={photos} onRemove={(i) => setPhotos((p) => p.filter((_, j) => j !== i))} />
          <div className="flex flex-col gap-2 sm:flex-row">
            <Button className="flex-1" onClick={() => void send('comment')} disabled={adding.isPending || (!text.trim() && photos.length === 0)}>
              {adding.isPending ? <Spinner className="size-4" /> : <Send aria-hidden />}
              {adding.isPending ? 'Wysyłanie...' : 'Wyślij odpowiedź'}
            </Button>
            <Button className="flex-1 bg-emerald-600 hover:bg-emerald-700 active:bg-emerald-800" onClick={() => void send('complete')} disabled={adding.isPending}>
              <CheckCircle2 aria-hidden />
              Wykonane
            </Button>
          </div>
        </div>
      ) : (
        <div className="flex items-center gap-3 rounded-xl bg-emerald-50 p-4 text-emerald-800">
          <CheckCircle2 className="size-6 shrink-0" aria-hidden />
          <div>
            <div className="font-semibold">Zadanie wykonane</div>
            <div className="text-sm text-emerald-700">To zadanie zostało oznaczone jako wykonane</div>
          </div>
        </div>
      )}

      <div className="border-t border-stone-100 pt-4">
        {responses.isPending ? (
          <div className="flex justify-center py-6">
            <Spinner className="size-6" />
          </div>
        ) : responses.isError ? (
          <p className="py-4 text-center text-sm text-red-600">Nie udało się wczytać wiadomości.</p>
        ) : thread.length > 0 ? (
          <div className="space-y-3">
            <div className="text-sm font-medium text-stone-700">Historia komunikacji</div>
            {thread.map((r) => (
              <TicketMessage
                key={r.id}
                response={r}
                photoUrls={photoUrls}
                getInitials={responseInitials}
                isCurrentUser={r.user_id === user?.id}
                onPhotoClick={(url, name) => setPreview({ url, name })}
                taskId={taskId}
                onUpdate={updating.mutateAsync}
                onDelete={deleting.mutateAsync}
                isUpdating={updating.isPending}
                isDeleting={deleting.isPending}
              />
            ))}
          </div>
        ) : (
          <div className="py-6 text-center">
            <MessageSquare className="mx-auto mb-2 size-8 text-stone-300" aria-hidden />
            <div className="font-medium text-stone-700">Brak wiadomości</div>
            <div className="text-sm text-stone-500">Rozpocznij komunikację wysyłając pierwszą wiadomość</div>
          </div>
        )}
      </div>

      <PhotoPreviewDialog photo={preview} onClose={() => setPreview(null)} />
    </Card>
  );
}
