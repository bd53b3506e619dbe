import type { QueryKey } from '@tanstack/react-query';
import { checklistKeys, INSTANCE_KEY_PREFIXES, TEMPLATE_KEY_PREFIXES, type ChecklistRead } from './keys';

export type { WriteCallbacks } from '@/core/useWrite';

// Checklist keys are invalidated by the name of their read, below the root.
export const byPrefix = (reads: readonly ChecklistRead[]): QueryKey[] => reads.map(checklistKeys.read);

export const ALL_CHECKLIST_KEYS = byPrefix(['templates', ...INSTANCE_KEY_PREFIXES]);
export const TEMPLATE_KEYS = byPrefix(TEMPLATE_KEY_PREFIXES);
export const INSTANCE_KEYS = byPrefix(INSTANCE_KEY_PREFIXES);

/** The context of every checklist failure toast: "Błąd: <message>" where the failure has no text of its own. */
export const CHECKLIST_FAILURE = 'common.error';
