import type { ChecklistItem } from '../model';

export type ScheduleTone = 'blue' | 'purple' | 'amber' | 'grey';

/** Colour family of a repetition rule; one-time and unknown rules share the plain grey. */
export function scheduleTone(type: string): ScheduleTone {
  if (type === 'daily') return 'blue';
  if (type === 'weekly') return 'purple';
  if (type === 'monthly') return 'amber';
  return 'grey';
}

export interface ItemPreview {
  shown: ChecklistItem[];
  more: number;
}

export function itemPreview(items: ChecklistItem[], size = 3): ItemPreview {
  return { shown: items.slice(0, size), more: Math.max(0, items.length - size) };
}

export const photoItemCount = (items: ChecklistItem[]) => items.filter((item) => item.requires_photo).length;
