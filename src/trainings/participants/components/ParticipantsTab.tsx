/*
 * Draws the participants table of a training with its branch and status filters and the actions on
 * each row. The parent owns the filters and does the filtering: it passes both the full list and
 * the list to show, and the tab uses the first only to tell an empty training from a filter
 * without matches. Activity figures come from a prepared map looked up by assignment id. Every
 * action goes back through a callback, so nothing is written here, and the assign and delete
 * buttons depend on the user's permissions.
 */
import { format } from 'date-fns';
import { Activity, Eye, Filter, Trash2, UserPlus, Users } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { polishDateLocale } from '@/core/dates';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '@/core/ui/table';
import { TrainingStatusBadge } from '../../list/TrainingStatusBadge';
import type { AssignmentWithProfile } from '../../admin/api/useTrainingPageData';
import type { PendingDeletion } from '../../admin/components/PendingDeletionDialog';
import { activityOf, lessonPercent, type AssignmentActivity } from '../model/activity';
import { formatDurationShort } from '../model/durations';
import type { StatusFilter } from '../model/participantFilter';

/**
 * Prints the instant in the browser's time zone on a 24-hour clock. The text must be a valid date,
 * because date-fns throws a RangeError on an invalid one; that is why the table tests nullable
 * values first and shows a dash for them. The activity dialog uses this function too.
 */
export const dateTimeText = (value: string) => format(new Date(value), 'd MMM yyyy, HH:mm', { locale: polishDateLocale });
/**
 * The day is the local one, so an instant late in the evening in UTC can appear under the next
 * date for a browser further east.
 */
export const dateText = (value: string) => format(new Date(value), 'd MMM yyyy', { locale: polishDateLocale });

/**
 * Uses || and not ??, so a blank name falls through to the email just as a null one does, and the
 * caller's text is used when neither is there or the profile is missing.
 */
export const participantName = (a: AssignmentWithProfile, unknown: string) => a.profile?.full_name || a.profile?.email || unknown;

interface Props {
  /**
   * The unfiltered list; only its length matters here.
   */
  assignments: AssignmentWithProfile[];
  /**
   * The rows left after the parent's filters, drawn in the given order.
   */
  shown: AssignmentWithProfile[];
  /**
   * Keyed by assignment id, not by user id.
   */
  activity: Map<string, AssignmentActivity>;
  lessonCount: number;
  /**
   * The lowest score that still counts as passed, on the same percent scale as the assignment's
   * score.
   */
  passingScore: number;
  branches: { id: string; name: string }[];
  /**
   * A branch id, or "all", which is the value of the first item in the select.
   */
  branchFilter: string;
  onBranchFilterChange: (value: string) => void;
  statusFilter: StatusFilter;
  onStatusFilterChange: (value: StatusFilter) => void;
  onAssign: () => void;
  /**
   * Offered on every row, whereas the results callback is reachable only from rows that have a
   * score.
   */
  onShowActivity: (assignment: AssignmentWithProfile) => void;
  onShowResults: (assignment: AssignmentWithProfile) => void;
  /**
   * Receives the kind and id of what is to be removed. The tab itself deletes nothing and leaves
   * the next step to the parent.
   */
  onDelete: (pending: PendingDeletion) => void;
}

export function ParticipantsTab(props: Props) {
  const { assignments, shown, activity, lessonCount, passingScore, branches, branchFilter, statusFilter } = props;
  const { t } = useLanguage();
  // Built once and placed in two spots, the toolbar and the empty state, so both obey the same
  // edit permission. Without that permission a disabled button with no click handler takes its
  // place, which keeps the layout unchanged.
  const assignButton = (
    <PermissionGate
      module="trainings"
      action="edit"
      fallback={
        <Button disabled>
          <UserPlus />
          {t('trainings.assignEmployees')}
        </Button>
      }
    >
      <Button onClick={props.onAssign}>
        <UserPlus />
        {t('trainings.assignEmployees')}
      </Button>
    </PermissionGate>
  );

  // The full list is tested before the filtered one, and the order matters: with no participants
  // both are empty, and testing the filtered list first would blame the filters. Twelve
  // participants and a "failed" filter that matches none lead to the second message. The filter's
  // value is cast to StatusFilter without a runtime check, so the item values must stay in step
  // with that type.
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-semibold text-stone-900">{t('trainings.trainingParticipants')}</h2>
        <div className="flex flex-wrap items-center gap-2">
          <Filter className="size-4 text-stone-400" aria-hidden />
          <Select value={branchFilter} onValueChange={props.onBranchFilterChange}>
            <SelectTrigger className="h-10 w-48" aria-label={t('trainings.filterByBranch')}>
              <SelectValue placeholder={t('trainings.filterByBranch')} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t('trainings.allBranches')}</SelectItem>
              {branches.map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={statusFilter} onValueChange={(v) => props.onStatusFilterChange(v as StatusFilter)}>
            <SelectTrigger className="h-10 w-56" aria-label={t('trainings.filterByStatus')}>
              <SelectValue placeholder={t('trainings.filterByStatus')} />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value="all">{t('trainings.allParticipants')}</SelectItem>
              <SelectItem value="completed">{t('trainings.completedOnly')}</SelectItem>
              <SelectItem value="failed">{t('trainings.failedOnly')}</SelectItem>
              <SelectItem value="in_progress">{t('trainings.inProgressOnly')}</SelectItem>
              <SelectItem value="assigned">{t('trainings.assignedOnly')}</SelectItem>
            </SelectContent>
          </Select>
          {assignButton}
        </div>
      </div>

      {assignments.length === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-2 py-10 text-center">
            <Users className="size-10 text-stone-300" aria-hidden />
            <p className="font-medium text-stone-900">{t('trainings.noParticipants')}</p>
            <p className="text-sm text-stone-500">{t('trainings.noParticipantsDesc')}</p>
            <div className="pt-2">{assignButton}</div>
          </CardContent>
        </Card>
      ) : shown.length === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-2 py-10 text-center">
            <Filter className="size-10 text-stone-300" aria-hidden />
            <p className="font-medium text-stone-900">{t('trainings.noMatchingParticipants')}</p>
            <p className="text-sm text-stone-500">{t('trainings.noMatchingParticipantsDesc')}</p>
          </CardContent>
        </Card>
      ) : (
        <Card className="overflow-x-auto">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>{t('trainings.employee')}</TableHead>
                <TableHead>{t('trainings.status')}</TableHead>
                <TableHead>{t('trainings.lessonProgress')}</TableHead>
                <TableHead>{t('trainings.lastActivity')}</TableHead>
                <TableHead>{t('trainings.timeSpent')}</TableHead>
                <TableHead>{t('trainings.assignmentDate')}</TableHead>
                <TableHead>{t('trainings.deadline')}</TableHead>
                <TableHead>{t('trainings.score')}</TableHead>
                <TableHead className="text-right">{t('trainings.actions')}</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {shown.map((assignment) => {
                // The result is used without a null check, so the lookup through activityOf has to
                // yield a usable record even for an assignment that has no entry in the map.
                const a = activityOf(activity, assignment.id);
                // One figure serves both the text and the bar, so they cannot disagree: 3
                // completed of 4 with a result of 75 reads "3/4 (75%)" above a bar 75% wide. A
                // training without lessons passes 0 as the count, which lessonPercent has to cope
                // with.
                const percent = lessonPercent(a.lessonsCompleted, lessonCount);
                // Used for the buttons' accessible labels, which need to tell the rows apart. The
                // first cell does not use it: someone with only an email shows there as unknown
                // with the email underneath, while the labels carry the email.
                const name = participantName(assignment, t('trainings.unknown'));
                // The score is compared with null and undefined explicitly because 0 is a real
                // result; a plain truth test would hide both the 0% and the button that opens the
                // quiz results. The pass limit is inclusive: with a passing score of 70, a 70 is
                // green and a 69 is red. Time spent works the other way, and zero seconds are
                // shown as a dash. Without the delete permission a disabled icon keeps the
                // button's place in the row.
                return (
                  <TableRow key={assignment.id}>
                    <TableCell>
                      <div className="font-medium text-stone-900">{assignment.profile?.full_name || t('trainings.unknown')}</div>
                      <div className="text-xs text-stone-500">{assignment.profile?.email}</div>
                    </TableCell>
                    <TableCell>
                      <TrainingStatusBadge status={assignment.status} />
                    </TableCell>
                    <TableCell className="min-w-36">
                      <div className="text-sm">
                        {a.lessonsCompleted}/{lessonCount} ({percent}%)
                      </div>
                      <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-stone-100">
                        <div className="h-full rounded-full bg-brand-500" style={{ width: `${percent}%` }} />
                      </div>
                    </TableCell>
                    <TableCell className="whitespace-nowrap text-sm">{a.lastActivityAt ? dateTimeText(a.lastActivityAt) : '—'}</TableCell>
                    <TableCell className="whitespace-nowrap text-sm">{a.totalSeconds > 0 ? formatDurationShort(a.totalSeconds) : '—'}</TableCell>
                    <TableCell className="whitespace-nowrap text-sm">{dateText(assignment.assigned_at)}</TableCell>
                    <TableCell className="whitespace-nowrap text-sm">{assignment.due_date ? dateText(assignment.due_date) : '-'}</TableCell>
                    <TableCell className="text-sm font-semibold">
                      {assignment.score !== null && assignment.score !== undefined ? (
                        <span className={assignment.score >= passingScore ? 'text-emerald-600' : 'text-red-600'}>{assignment.score}%</span>
                      ) : (
                        '-'
                      )}
                    </TableCell>
                    <TableCell>
                      <div className="flex justify-end gap-1">
                        <Button variant="ghost" size="icon" title="Szczegóły aktywności" aria-label={`Szczegóły aktywności: ${name}`} onClick={() => props.onShowActivity(assignment)}>
                          <Activity />
                        </Button>
                        {assignment.score !== null && assignment.score !== undefined && (
                          <Button variant="ghost" size="icon" title={t('trainings.viewQuizResults')} aria-label={`${t('trainings.viewQuizResults')}: ${name}`} onClick={() => props.onShowResults(assignment)}>
                            <Eye />
                          </Button>
                        )}
                        <PermissionGate
                          module="trainings"
                          action="delete"
                          fallback={
                            <Button variant="ghost" size="icon" disabled aria-label={t('trainings.delete')}>
                              <Trash2 />
                            </Button>
                          }
                        >
                          <Button variant="ghost" size="icon" className="text-red-600 hover:text-red-700" aria-label={`${t('trainings.delete')}: ${name}`} onClick={() => props.onDelete({ type: 'assignment', id: assignment.id })}>
                            <Trash2 />
                          </Button>
                        </PermissionGate>
                      </div>
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </Card>
      )}
    </section>
  );
}
