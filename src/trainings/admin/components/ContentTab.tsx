/*
 * Draws the modules of a training as expandable cards with their lessons inside. It keeps no state
 * of its own: the open modules come in through expanded, and each click goes back to the parent
 * through a callback that carries the module, the lesson or the item to delete. Two kinds of
 * rights are combined, the isAuthor and canDelete flags from the parent and PermissionGate checks
 * made in place, so a change to who may do what has to consider both.
 */
import { BookOpen, ChevronDown, ChevronUp, FileText, Film, Image as ImageIcon, MoreVertical, Pencil, Plus, Trash2 } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from '@/core/ui/dropdown-menu';
import type { TrainingLessonRecord } from '../../model';
import type { ModuleWithLessons } from '../api/useTrainingPageData';
import type { PendingDeletion } from './PendingDeletionDialog';

/**
 * Only 'video' and 'image' have icons of their own; any other type, including one added later,
 * falls back to the text icon. The icon is hidden from screen readers, so it must not be the only
 * carrier of a meaning they need.
 */
export function LessonTypeIcon({ type, className }: { type: string; className?: string }) {
  if (type === 'video') return <Film className={className} aria-hidden />;
  if (type === 'image') return <ImageIcon className={className} aria-hidden />;
  return <FileText className={className} aria-hidden />;
}

interface ContentTabProps {
  /**
   * Shown in the order given. The number on each card is the position in this array plus one, not
   * order_index, so modules with order_index 0, 2 and 5 are still numbered 1, 2 and 3.
   */
  modules: ModuleWithLessons[];
  /**
   * Controls adding modules, adding lessons and editing a module. Editing a lesson does not depend
   * on it but on the 'edit' permission.
   */
  isAuthor: boolean;
  /**
   * Together with isAuthor this decides whether a module's menu button appears. The delete entry
   * inside is decided separately by PermissionGate, and the lesson rows do not use this flag.
   */
  canDelete: boolean;
  /**
   * Ids of the open modules; several can be open at once. If the owner keeps it in React state, a
   * toggle has to produce a new Set, because changing the old one in place causes no new render.
   */
  expanded: Set<string>;
  onToggle: (moduleId: string) => void;
  onAddModule: () => void;
  onEditModule: (module: ModuleWithLessons) => void;
  onAddLesson: (module: ModuleWithLessons) => void;
  /**
   * The parent module is passed along because the lesson is handed over as a plain record nested
   * in it.
   */
  onEditLesson: (module: ModuleWithLessons, lesson: TrainingLessonRecord) => void;
  /**
   * Only reports what should go, as a type and an id such as { type: 'lesson', id }; nothing is
   * deleted in this component.
   */
  onDelete: (pending: PendingDeletion) => void;
}

export function ContentTab({ modules, isAuthor, canDelete, expanded, onToggle, onAddModule, onEditModule, onAddLesson, onEditLesson, onDelete }: ContentTabProps) {
  const { t } = useLanguage();
  // Either the button or false, which React renders as nothing. It is used in the header and again
  // in the empty card, where it is tested first so that a user who is not an author gets no empty
  // padded box.
  const addModule = isAuthor && (
    <Button onClick={onAddModule}>
      <Plus />
      {t('trainings.addModule')}
    </Button>
  );

  // The expand button and the actions menu are siblings in the card header, not nested, since HTML
  // does not allow a button within a button; this also keeps a click on the menu from toggling the
  // module.
  return (
    <section className="space-y-4">
      <div className="flex items-center justify-between gap-3">
        <h2 className="text-lg font-semibold text-stone-900">{t('trainings.modulesAndLessons')}</h2>
        {addModule}
      </div>

      {modules.length === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-2 py-10 text-center">
            <BookOpen className="size-10 text-stone-300" aria-hidden />
            <p className="font-medium text-stone-900">{t('trainings.noModules')}</p>
            <p className="text-sm text-stone-500">{t('trainings.noModulesDesc')}</p>
            {addModule && <div className="pt-2">{addModule}</div>}
          </CardContent>
        </Card>
      ) : (
        modules.map((module, index) => {
          // Looked up by id, so a module stays open when the list is reloaded or reordered. The
          // same value drives aria-expanded, the chevron and whether the lessons are rendered at
          // all.
          const open = expanded.has(module.id);
          // In the lesson rows a missing permission leaves a disabled button in place through the
          // fallback, which keeps the rows aligned, whereas the module menu drops entries that are
          // not allowed. A lesson without a duration shows "0 min". For an author, an open module
          // without lessons offers the link to add the first one, and one with lessons has the
          // full-width button below the list, so the two are never shown together.
          return (
            <Card key={module.id} data-testid="training-module" className="overflow-hidden">
              <div className="flex items-start gap-2 p-4">
                <button type="button" className="flex min-w-0 flex-1 items-start gap-3 text-left" onClick={() => onToggle(module.id)} aria-expanded={open}>
                  <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-brand-50 text-sm font-semibold text-brand-700">{index + 1}</span>
                  <span className="min-w-0 flex-1">
                    <span className="block font-semibold text-stone-900">{module.title}</span>
                    {module.description && <span className="mt-0.5 block text-sm text-stone-500">{module.description}</span>}
                  </span>
                  {open ? <ChevronUp className="mt-1 size-5 text-stone-400" aria-hidden /> : <ChevronDown className="mt-1 size-5 text-stone-400" aria-hidden />}
                </button>
                {(isAuthor || canDelete) && (
                  <DropdownMenu>
                    <DropdownMenuTrigger asChild>
                      <Button variant="ghost" size="icon" aria-label={`${t('trainings.actions')}: ${module.title}`}>
                        <MoreVertical />
                      </Button>
                    </DropdownMenuTrigger>
                    <DropdownMenuContent align="end">
                      {isAuthor && (
                        <>
                          <DropdownMenuItem onSelect={() => onEditModule(module)}>
                            <Pencil className="size-4" />
                            {t('trainings.edit')}
                          </DropdownMenuItem>
                          <DropdownMenuItem onSelect={() => onAddLesson(module)}>
                            <Plus className="size-4" />
                            {t('trainings.addLesson')}
                          </DropdownMenuItem>
                        </>
                      )}
                      <PermissionGate module="trainings" action="delete">
                        <DropdownMenuItem className="text-red-600" onSelect={() => onDelete({ type: 'module', id: module.id })}>
                          <Trash2 className="size-4" />
                          {t('trainings.delete')}
                        </DropdownMenuItem>
                      </PermissionGate>
                    </DropdownMenuContent>
                  </DropdownMenu>
                )}
              </div>

              {open && (
                <div className="border-t border-stone-100 bg-stone-50/60 px-4 py-3">
                  {module.lessons.length === 0 ? (
                    <p className="py-2 text-sm text-stone-500">
                      {t('trainings.noLessonsInModule')}
                      {isAuthor && (
                        <>
                          {' '}
                          <button type="button" className="font-medium text-brand-600 hover:underline" onClick={() => onAddLesson(module)}>
                            {t('trainings.addFirstLesson')}
                          </button>
                        </>
                      )}
                    </p>
                  ) : (
                    <ul className="space-y-2">
                      {module.lessons.map((lesson, lessonIndex) => (
                        <li key={lesson.id} data-testid="training-lesson" className="flex items-center gap-2 rounded-xl border border-stone-200 bg-white py-1.5 pl-3 pr-1.5 sm:gap-3 sm:py-2">
                          <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-stone-100 text-xs font-semibold text-stone-600">{lessonIndex + 1}</span>
                          <LessonTypeIcon type={lesson.content_type} className="size-4 shrink-0 text-stone-500" />
                          <span className="min-w-0 flex-1 truncate text-sm font-medium text-stone-900">{lesson.title}</span>
                          <span className="shrink-0 text-xs text-stone-500">{lesson.duration_minutes ?? 0} min</span>
                          <PermissionGate
                            module="trainings"
                            action="edit"
                            fallback={
                              <Button variant="ghost" size="icon" className="size-9 sm:size-11" disabled aria-label={t('trainings.edit')}>
                                <Pencil />
                              </Button>
                            }
                          >
                            <Button variant="ghost" size="icon" className="size-9 sm:size-11" aria-label={`${t('trainings.edit')}: ${lesson.title}`} onClick={() => onEditLesson(module, lesson)}>
                              <Pencil />
                            </Button>
                          </PermissionGate>
                          <PermissionGate
                            module="trainings"
                            action="delete"
                            fallback={
                              <Button variant="ghost" size="icon" className="size-9 sm:size-11" disabled aria-label={t('trainings.delete')}>
                                <Trash2 />
                              </Button>
                            }
                          >
                            <Button variant="ghost" size="icon" className="size-9 text-red-600 hover:text-red-700 sm:size-11" aria-label={`${t('trainings.delete')}: ${lesson.title}`} onClick={() => onDelete({ type: 'lesson', id: lesson.id })}>
                              <Trash2 />
                            </Button>
                          </PermissionGate>
                        </li>
                      ))}
                    </ul>
                  )}
                  {isAuthor && module.lessons.length > 0 && (
                    <Button variant="outline" className="mt-3 w-full" onClick={() => onAddLesson(module)}>
                      <Plus />
                      {t('trainings.addLesson')}
                    </Button>
                  )}
                </div>
              )}
            </Card>
          );
        })
      )}
    </section>
  );
}
