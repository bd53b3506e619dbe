/*
 * Polish failure messages for loading, saving and file handling. They are fixed sentences, so a
 * cause or a file name cannot be filled in.
 */
import type { TextTree } from '../buildTable';

export default {
  downloadFailed: 'Nie udało się pobrać pliku',
  loadFailed: 'Nie udało się załadować danych',
  saveFailed: 'Nie udało się zapisać',
  fileRenameFailed: 'Błąd aktualizacji nazwy',
  fileDeleteFailed: 'Błąd usuwania pliku',
  fileDownloadFailed: 'Błąd pobierania pliku',
  photoUploadFailed: 'Błąd uploadu',
  saveFailedShort: 'Błąd zapisu',
  settingSaveFailed: 'Nie udało się zapisać ustawienia',
} satisfies TextTree;
