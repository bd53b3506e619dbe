/*
 * Gathers the language tables under their codes, the single place to choose one.
 */
import { pl } from './pl';
import { en } from './en';
import { uk } from './uk';
import type { TextTree } from './buildTable';

export type { TextTree };
/**
 * The Record type makes a missing language a compile error.
 */
export const textTables: Record<'pl' | 'en' | 'uk', TextTree> = { pl, en, uk };
