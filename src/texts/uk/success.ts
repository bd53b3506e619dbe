import type { TextTree } from '../buildTable';

export default {
  updated: 'Успішно оновлено',
} satisfies TextTree;
