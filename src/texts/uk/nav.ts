import type { TextTree } from '../buildTable';

export default {
  branches: 'Філії',
  employees: 'Працівники',
} satisfies TextTree;
