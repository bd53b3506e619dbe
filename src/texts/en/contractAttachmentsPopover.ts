/*
 * Texts for a contract's attachment list; {{count}} marks where the number goes.
 */
import type { TextTree } from '../buildTable';

export default {
  title: 'Attachments',
  attachmentsWithCount: 'Attachments ({{count}})',
  loading: 'Loading...',
  noAttachments: 'No attachments',
} satisfies TextTree;
