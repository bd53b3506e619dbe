import type { TextTree } from '../buildTable';

export default {
  title: 'Вкладення',
  attachmentsWithCount: 'Вкладення ({{count}})',
  loading: 'Завантаження...',
  noAttachments: 'Немає вкладень',
} satisfies TextTree;
