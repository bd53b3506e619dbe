/*
 * Polish texts for the session timeout and the file preview, merged with the nfcClockPage group.
 */
import type { TextTree } from '../buildTable';

/**
 * The 5 minutes in sessionWarning are written into the sentence, so the text does not follow a
 * change to the real warning time.
 */
export default {
  authHook: {
    sessionExpired: 'Sesja wygasła z powodu braku aktywności. Zaloguj się ponownie.',
    sessionWarning: 'Sesja wygaśnie za 5 minut. Kliknij cokolwiek aby przedłużyć.',
  },
  filePreviewDialog: {
    download: 'Pobierz',
    downloadFile: 'Pobierz plik',
    fileDownloaded: 'Plik został pobrany',
    next: 'Następny',
    previewDescription: 'Podgląd załącznika z opcjami nawigacji, powiększania i drukowania',
    previewNotAvailable: 'Podgląd niedostępny dla tego typu pliku',
    previous: 'Poprzedni',
  },
  filePreviewErrors: {
    pdfLoadError: 'Błąd ładowania PDF',
    pdfError: 'PDF Error',
  },
} satisfies TextTree;
