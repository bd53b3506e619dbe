/*
 * Builds the Ukrainian table from the modules in ./uk, loaded eagerly together with this one.
 */
import { buildTable, type TextTree } from './buildTable';

export const uk = buildTable(import.meta.glob<{ default: TextTree }>('./uk/*.ts', { eager: true }));
