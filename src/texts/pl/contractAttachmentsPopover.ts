/*
 * Polish attachment list texts; the {{count}} placeholder must keep its name.
 */
import type { TextTree } from '../buildTable';

export default {
  title: 'Załączniki',
  attachmentsWithCount: 'Załączniki ({{count}})',
  loading: 'Ładowanie...',
  noAttachments: 'Brak załączników',
} satisfies TextTree;
