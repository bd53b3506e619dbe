/*
 * Texts for adding contract attachments; errorPrefix ends in a colon so that a detail can follow.
 */
import type { TextTree } from '../buildTable';

export default {
  addButton: 'Add attachment',
  title: 'Add contract attachments',
  cancel: 'Cancel',
  add: 'Add',
  uploading: 'Uploading...',
  success: 'Attachments have been added',
  errorPrefix: 'Error adding attachments:',
} satisfies TextTree;
