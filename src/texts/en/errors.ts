import type { TextTree } from '../buildTable';

export default {
  downloadFailed: 'Failed to download file',
  loadFailed: 'Failed to load data',
  saveFailed: 'Failed to save',
} satisfies TextTree;
