/*
 * Polish texts for adding contract attachments; errorPrefix keeps its final colon for the detail
 * after it.
 */
import type { TextTree } from '../buildTable';

export default {
  addButton: 'Dodaj załącznik',
  title: 'Dodaj załączniki do umowy',
  cancel: 'Anuluj',
  add: 'Dodaj',
  uploading: 'Przesyłanie...',
  success: 'Załączniki zostały dodane',
  errorPrefix: 'Błąd podczas dodawania załączników:',
} satisfies TextTree;
