/*
 * Builds the English table as the module loads; a key clash throws then.
 */
import { buildTable, type TextTree } from './buildTable';

/**
 * Eager loading hands buildTable the modules themselves, not promises, so no await is needed.
 */
export const en = buildTable(import.meta.glob<{ default: TextTree }>('./en/*.ts', { eager: true }));
