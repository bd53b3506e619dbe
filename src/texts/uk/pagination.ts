import type { TextTree } from '../buildTable';

export default {
  next: 'Наступна',
  nextAriaLabel: 'Перейти до наступної сторінки',
  previous: 'Попередня',
  previousAriaLabel: 'Перейти до попередньої сторінки',
} satisfies TextTree;
