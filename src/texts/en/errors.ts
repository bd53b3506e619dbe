/*
 * General failure messages that name the failed action but not its cause; saveFailed and
 * saveFailedShort are two wordings for the same event.
 */
import type { TextTree } from '../buildTable';

export default {
  downloadFailed: 'Failed to download file',
  loadFailed: 'Failed to load data',
  saveFailed: 'Failed to save',
  fileRenameFailed: 'Error renaming file',
  fileDeleteFailed: 'Error deleting file',
  fileDownloadFailed: 'Error downloading file',
  photoUploadFailed: 'Upload error',
  saveFailedShort: 'Save error',
  settingSaveFailed: 'Failed to save the setting',
} satisfies TextTree;
