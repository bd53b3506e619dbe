/*
 * Shows what one participant did in a training: three summary figures, then a table of lessons per
 * module. The rows passed in may cover many participants, so they are first narrowed to the
 * target's assignment, and both the figures and the table lines are computed from that narrowed
 * set. It holds no state and fetches nothing; the target decides whether it is open, and closing
 * is reported to the parent.
 */
import { Activity, Check } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import type { ModuleWithLessons } from '../../admin/api/useTrainingPageData';
import { lessonActivity, secondsOf, type ProgressRow, type ViewRow } from '../model/activity';
import { formatDurationLong } from '../model/durations';
import { dateTimeText } from './ParticipantsTab';

interface Props {
  /**
   * Doubles as the open flag: null keeps the dialog closed, so the parent must clear it in onClose
   * for the dialog to disappear.
   */
  target: { assignmentId: string; userName: string } | null;
  onClose: () => void;
  modules: ModuleWithLessons[];
  /**
   * Used as the denominator of the completed figure; it is taken as given and not counted from the
   * modules here.
   */
  lessonCount: number;
  progress: ProgressRow[];
  views: ViewRow[];
}

// This dialog carries its texts inline.
export function ActivityDialog({ target, onClose, modules, lessonCount, progress, views }: Props) {
  // Undefined while closed. The filters below then match no row, so the sums come out as zero
  // without a separate check.
  const id = target?.assignmentId;
  const ownProgress = progress.filter((p) => p.assignment_id === id);
  const ownViews = views.filter((v) => v.assignment_id === id);
  // A progress row can exist for a lesson that is not finished, so rows are counted by their flag:
  // three rows with one still open count as 2.
  const completed = ownProgress.filter((p) => p.completed).length;
  // Starting from 0 keeps the sum defined when there are no views; each stored duration passes
  // through secondsOf before it is added.
  const seconds = ownViews.reduce((sum, v) => sum + secondsOf(v.duration_seconds), 0);
  // Pairs of caption and figure. The caption is also the React key, so captions must stay
  // distinct. Two completed lessons of eight read "2 / 8".
  const tiles = [
    ['Lekcje ukończone', `${completed} / ${lessonCount}`],
    ['Liczba wejść', String(ownViews.length)],
    ['Łączny czas', formatDurationLong(seconds)],
  ];

  // The dialog only asks to change its state, and just the request to close is passed on. Modules
  // without lessons are left out so that no empty table appears. The closing note needs both lists
  // to be empty, since a participant may have progress without recorded views or the reverse.
  return (
    <Dialog open={target !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-h-[90vh] max-w-3xl overflow-y-auto" closeOnOutsideClick>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Activity className="size-5 text-brand-600" aria-hidden />
            Aktywność: {target?.userName}
          </DialogTitle>
          <DialogDescription>Postęp lekcji, liczba wejść, łączny czas. Heartbeat ~30 s; czas to suma okien aktywności (karta widoczna).</DialogDescription>
        </DialogHeader>
        <div className="grid grid-cols-3 gap-3">
          {tiles.map(([caption, figure]) => (
            <div key={caption} className="rounded-xl border border-stone-200 bg-stone-50 px-3 py-2.5">
              <div className="text-xs text-stone-500">{caption}</div>
              <div className="text-lg font-semibold text-stone-900">{figure}</div>
            </div>
          ))}
        </div>
        {id &&
          modules
            .filter((m) => m.lessons.length > 0)
            .map((module) => (
              <div key={module.id} className="overflow-hidden rounded-xl border border-stone-200">
                <div className="bg-stone-50 px-3 py-2 text-sm font-semibold text-stone-800">{module.title}</div>
                <Table>
                  <TableHeader>
                    <TableRow>
                      <TableHead>Lekcja</TableHead>
                      <TableHead>Status</TableHead>
                      <TableHead>Wejścia</TableHead>
                      <TableHead>Czas</TableHead>
                      <TableHead>Ostatnie wejście</TableHead>
                    </TableRow>
                  </TableHeader>
                  <TableBody>
                    {module.lessons.map((lesson) => {
                      const line = lessonActivity(id, lesson.id, ownProgress, ownViews);
                      // Completion is tested apart from the view count, so a check mark may stand
                      // beside dashes when a finished lesson has no views. Zero views show a dash
                      // for the time as well, not a zero duration.
                      return (
                        <TableRow key={lesson.id}>
                          <TableCell className="text-sm">{lesson.title}</TableCell>
                          <TableCell>{line.completed ? <Check className="size-4 text-emerald-600" aria-label="✓" /> : '—'}</TableCell>
                          <TableCell className="text-sm">{line.views > 0 ? line.views : '—'}</TableCell>
                          <TableCell className="whitespace-nowrap text-sm">{line.views > 0 ? formatDurationLong(line.seconds) : '—'}</TableCell>
                          <TableCell className="whitespace-nowrap text-sm">{line.lastOpenedAt ? dateTimeText(line.lastOpenedAt) : '—'}</TableCell>
                        </TableRow>
                      );
                    })}
                  </TableBody>
                </Table>
              </div>
            ))}
        {ownProgress.length === 0 && ownViews.length === 0 && (
          <p className="rounded-xl bg-stone-50 px-4 py-3 text-sm text-stone-600">
            Brak zarejestrowanej aktywności. Tracking czasu zaczął obowiązywać od wdrożenia tej funkcji — wcześniejsze wejścia nie były rejestrowane.
          </p>
        )}
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Zamknij
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
