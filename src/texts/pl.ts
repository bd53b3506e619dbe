/*
 * Builds the Polish table, which also serves as the fallback for English.
 */
import { buildTable, type TextTree } from './buildTable';

export const pl = buildTable(import.meta.glob<{ default: TextTree }>('./pl/*.ts', { eager: true }));
