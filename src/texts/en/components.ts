/*
 * Texts for the session timeout and the file preview, kept in one group per feature.
 */
import type { TextTree } from '../buildTable';

/**
 * The file components.nfcClockPage sorts first, so its node already exists here and mergeTrees
 * adds these groups beside it.
 */
export default {
  authHook: {
    sessionExpired: 'Session expired due to inactivity. Please log in again.',
    sessionWarning: 'Session will expire in 5 minutes. Click anything to extend.',
  },
  filePreviewDialog: {
    download: 'Download',
    downloadFile: 'Download file',
    fileDownloaded: 'File has been downloaded',
    next: 'Next',
    previewDescription: 'Attachment preview with navigation, zoom and print options',
    previewNotAvailable: 'Preview not available for this file type',
    previous: 'Previous',
  },
  filePreviewErrors: {
    pdfLoadError: 'Error loading PDF',
    pdfError: 'PDF Error',
  },
} satisfies TextTree;
