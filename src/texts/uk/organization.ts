import type { TextTree } from '../buildTable';

export default {
  allInactive: 'Усі ваші організації неактивні. Зверніться до адміністратора.',
  failedToLoad: 'Не вдалося завантажити організацію',
  // "{name}" is filled in by the organisation context itself, not by the lookup.
  switchedTo: 'Перемкнено на: {name}',
} satisfies TextTree;
