import type { TextTree } from '../buildTable';

export default {
  loadError: 'Не вдалося завантажити навчання.',
  retry: 'Спробувати ще раз',
} satisfies TextTree;
