import type { TextTree } from '../buildTable';

export default {
  loading: 'Завантаження...',
  noAssignedEquipment: 'Немає закріпленого обладнання',
  code: 'Код',
  serialNumber: 'Сер. №',
  type: 'Тип',
  branch: 'Заклад',
  assignedOn: 'Закріплено',
  notes: 'Нотатки',
  statusGood: 'Справний',
  statusBroken: 'Зламаний',
  statusInService: 'У сервісі',
  statusSold: 'Проданий',
  statusDestroyed: 'Знищений',
} satisfies TextTree;
