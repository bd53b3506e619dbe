/*
 * Draws one checklist template as a card with its schedule, item and photo counts, branch, a
 * preview of its items and the controls to edit or delete it. The schedule type is mapped to a
 * tone, which picks the stripe, chip colours and icon, while the chip's text comes from
 * checklistScheduleLabel. The card holds no state and saves nothing itself: the permissions decide
 * which controls appear, and the callbacks hand the action to the parent.
 */
import { Building2, Calendar, CalendarDays, CalendarRange, Camera, MoreVertical, Pencil, Repeat, Trash2, type LucideIcon } from 'lucide-react';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from '@/core/ui/dropdown-menu';
import { checklistScheduleLabel, type ChecklistTemplate } from '../model';
import { itemPreview, photoItemCount, scheduleTone, type ScheduleTone } from './templateCardModel';

/**
 * The Record type demands an entry for each tone, so a tone added to ScheduleTone does not compile
 * until it has styles here. The class names are written out in full because Tailwind finds them by
 * scanning the source text; names pieced together from the tone at run time would get no CSS.
 */
const toneStyles: Record<ScheduleTone, { stripe: string; chip: string; icon: LucideIcon }> = {
  blue: { stripe: 'bg-blue-500', chip: 'border-blue-200 bg-blue-50 text-blue-700', icon: Repeat },
  purple: { stripe: 'bg-purple-500', chip: 'border-purple-200 bg-purple-50 text-purple-700', icon: CalendarDays },
  amber: { stripe: 'bg-amber-500', chip: 'border-amber-200 bg-amber-50 text-amber-800', icon: CalendarRange },
  grey: { stripe: 'bg-stone-400', chip: 'border-stone-200 bg-stone-100 text-stone-700', icon: Calendar },
};

// Hover-only controls stay visible where there is no pointer to hover with.
const onHover = 'opacity-0 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100 [@media(hover:none)]:opacity-100';

export interface ChecklistTemplateCardProps {
  /**
   * A null description or branch_name leaves out its line instead of showing a placeholder.
   */
  template: ChecklistTemplate;
  /**
   * Governs both ways to edit, the menu entry and the button at the foot of the card. When
   * canDelete is false as well, the menu is not rendered at all.
   */
  canEdit: boolean;
  /**
   * Adds the delete entry to the menu; the separator above it appears only when editing is allowed
   * too.
   */
  canDelete: boolean;
  /**
   * Takes no template argument, so the parent has to bind each callback to the template this card
   * shows.
   */
  onEdit: () => void;
  /**
   * Runs as soon as the menu entry is chosen. The card asks for no confirmation, so such a step
   * belongs to the caller.
   */
  onDelete: () => void;
}

export function ChecklistTemplateCard({ template, canEdit, canDelete, onEdit, onDelete }: ChecklistTemplateCardProps) {
  // schedule_type is typed to admit any string, so the lookup goes through scheduleTone, whose
  // result is one of the keys of toneStyles.
  const tone = toneStyles[scheduleTone(template.schedule_type)];
  // The capital letter matters: JSX would take a lower-case tag name for an HTML element instead
  // of rendering the chosen icon component.
  const ScheduleIcon = tone.icon;
  // The row type promises a list, but a null at run time is also accepted and treated as no items:
  // the badge then reads "0 pkt" and the preview is left out.
  const items = template.items ?? [];
  // The preview numbers its rows by array index plus one, so shown has to start at the first item
  // for the numbers to match the real positions. The closing line with the count of further items
  // appears only when more is above zero.
  const { shown, more } = itemPreview(items);
  // Counted over the full list and not the preview, so the badge may show a higher number than
  // there are camera icons in the rows below.
  const photos = photoItemCount(items);
  // Changes the look and adds the "Wyłączona" badge, but does not touch the controls: a
  // switched-off template can still be edited or deleted by those with permission.
  const inactive = !template.is_active;

  return (
    <Card
      data-testid="checklist-template-card"
      aria-label={template.name}
      className={cn('group relative flex flex-col overflow-hidden', inactive && 'bg-stone-50 opacity-60 grayscale-[40%]')}
    >
      <div className={cn('h-1.5 w-full', inactive ? 'bg-stone-300' : tone.stripe)} aria-hidden />
      <div className="flex flex-1 flex-col gap-3 p-4">
        <div className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <div className="flex min-w-0 items-center gap-2">
              <h3 className="truncate text-base font-semibold text-stone-900">{template.name}</h3>
              {inactive && (
                <Badge variant="secondary" className="shrink-0">
                  Wyłączona
                </Badge>
              )}
            </div>
            {template.description && <p className="mt-1 line-clamp-2 text-sm text-stone-500">{template.description}</p>}
          </div>
          {(canEdit || canDelete) && (
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <Button type="button" variant="ghost" size="icon" className={cn('-mr-2 -mt-1 size-9', onHover)} aria-label={`Menu: ${template.name}`}>
                  <MoreVertical aria-hidden />
                </Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="end">
                {canEdit && (
                  <DropdownMenuItem onSelect={onEdit}>
                    <Pencil className="size-4" aria-hidden />
                    Edytuj
                  </DropdownMenuItem>
                )}
                {canEdit && canDelete && <DropdownMenuSeparator />}
                {canDelete && (
                  <DropdownMenuItem variant="destructive" onSelect={onDelete}>
                    <Trash2 className="size-4" aria-hidden />
                    Usuń
                  </DropdownMenuItem>
                )}
              </DropdownMenuContent>
            </DropdownMenu>
          )}
        </div>

        <div className="flex flex-wrap items-center gap-1.5">
          <span className={cn('inline-flex items-center gap-1 rounded-full border px-2.5 py-0.5 text-xs font-semibold', tone.chip)}>
            <ScheduleIcon className="size-3.5" aria-hidden />
            {checklistScheduleLabel(template.schedule_type, template.schedule_config)}
          </span>
          <Badge variant="outline">{items.length} pkt</Badge>
          {photos > 0 && (
            <Badge variant="outline" aria-label={`Wymaga zdjęcia: ${photos}`}>
              <Camera aria-hidden />
              {photos}
            </Badge>
          )}
        </div>

        {template.branch_name && (
          <p className="flex items-center gap-1.5 text-sm text-stone-600">
            <Building2 className="size-4 text-stone-400" aria-hidden />
            <span className="truncate">{template.branch_name}</span>
          </p>
        )}

        {items.length > 0 && (
          <ol className="grid gap-1.5 rounded-xl border border-stone-100 bg-stone-50 p-3">
            {shown.map((item, index) => (
              <li key={index} className="flex items-center gap-2 text-sm text-stone-700">
                <span className="flex size-5 shrink-0 items-center justify-center rounded-md bg-white text-[11px] font-semibold text-stone-500 ring-1 ring-stone-200">
                  {index + 1}
                </span>
                <span className="min-w-0 flex-1 truncate">{item.text}</span>
                {item.requires_photo && <Camera className="size-3.5 shrink-0 text-stone-400" aria-label="Wymaga zdjęcia" />}
              </li>
            ))}
            {more > 0 && <li className="pl-7 text-xs font-medium text-stone-500">+ {more} więcej pozycji</li>}
          </ol>
        )}

        {canEdit && (
          <Button type="button" variant="outline" size="sm" className={cn('mt-auto w-full', onHover)} onClick={onEdit}>
            <Pencil aria-hidden />
            Edytuj szablon
          </Button>
        )}
      </div>
    </Card>
  );
}
