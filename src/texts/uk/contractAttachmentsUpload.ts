import type { TextTree } from '../buildTable';

export default {
  addButton: 'Додати вкладення',
  title: 'Додати вкладення до договору',
  cancel: 'Скасувати',
  add: 'Додати',
  uploading: 'Надсилання...',
  success: 'Вкладення додано',
  errorPrefix: 'Помилка під час додавання вкладень:',
} satisfies TextTree;
