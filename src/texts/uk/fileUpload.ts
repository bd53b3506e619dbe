import type { TextTree } from '../buildTable';

export default {
  selectedFiles: 'Вибрані файли',
} satisfies TextTree;
