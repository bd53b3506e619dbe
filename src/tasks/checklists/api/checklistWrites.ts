import type { QueryKey } from '@tanstack/react-query';
import { INSTANCE_KEY_PREFIXES, TEMPLATE_KEY_PREFIXES } from './keys';

export type { WriteCallbacks } from '@/core/useWrite';

// Checklist keys are invalidated by their first element alone.
export const byPrefix = (prefixes: readonly string[]): QueryKey[] => prefixes.map((prefix) => [prefix]);

export const ALL_CHECKLIST_KEYS = byPrefix(['checklist-templates', ...INSTANCE_KEY_PREFIXES]);
export const TEMPLATE_KEYS = byPrefix(TEMPLATE_KEY_PREFIXES);
export const INSTANCE_KEYS = byPrefix(INSTANCE_KEY_PREFIXES);

/** The context of every checklist failure toast: "Błąd: <message>" where the failure has no text of its own. */
export const CHECKLIST_FAILURE = 'common.error';
