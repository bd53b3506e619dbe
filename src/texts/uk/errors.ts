import type { TextTree } from '../buildTable';

export default {
  downloadFailed: 'Не вдалося завантажити файл',
  loadFailed: 'Не вдалося завантажити дані',
  saveFailed: 'Не вдалося зберегти',
} satisfies TextTree;
