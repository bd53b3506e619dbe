import type { TextTree } from '../buildTable';

export default {
  downloadFailed: 'Nie udało się pobrać pliku',
  loadFailed: 'Nie udało się załadować danych',
  saveFailed: 'Nie udało się zapisać',
} satisfies TextTree;
