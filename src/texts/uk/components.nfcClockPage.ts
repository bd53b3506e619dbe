import type { TextTree } from '../buildTable';

export default {
  nextActionCheckIn: 'Наступна дія: ПРИХІД',
  nextActionCheckOut: 'Наступна дія: ВИХІД',
} satisfies TextTree;
