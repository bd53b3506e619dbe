/*
 * Polish texts for a sanitary-certificate form: the yes, no and in-progress answers, the
 * certificate's dates, the date by which it will be supplied, and attachments. supportedFormats
 * merely tells the user the formats, so it has to be kept in step with the upload's own rule.
 */
import type { TextTree } from '../buildTable';

export default {
  title: 'Informacje SANEPID',
  isRequired: 'Czy SANEPID wymagany?',
  hasCertificate: 'Czy masz orzeczenie do celów sanitarno-epidemiologicznych?',
  yes: 'Tak',
  no: 'Nie',
  inProgress: 'Jestem w trakcie',
  certificateFrom: 'Orzeczenie od kiedy',
  certificateTo: 'Orzeczenie do kiedy',
  progressUntil: 'Do kiedy uzupełnię',
  attachments: 'Załączniki SANEPID',
  addAttachments: 'Dodaj załączniki',
  supportedFormats: 'Obsługiwane formaty: PDF, JPG, PNG',
  uploading: 'Przesyłanie...',
  documentsUploaded: 'Dokumenty zostały przesłane',
  errorUpdatingSanepid: 'Błąd podczas aktualizacji danych SANEPID',
  errorSavingSanepid: 'Błąd podczas zapisywania danych SANEPID',
  errorUploadingDocuments: 'Błąd podczas przesyłania dokumentów',
} satisfies TextTree;
