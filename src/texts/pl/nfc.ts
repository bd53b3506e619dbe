import type { TextTree } from '../buildTable';

// iosAlertMessage is deliberately absent: the scanner passes its own default text.
export default {
  unavailable: 'NFC niedostępne',
  deviceNotSupported: 'Twoje urządzenie nie obsługuje NFC lub funkcja nie jest włączona',
  scannedMessage: 'Tag NFC zeskanowany',
  timeout: 'Timeout - nie znaleziono tagu NFC',
  readError: 'Błąd odczytu tagu NFC',
  noScanMethod: 'Brak dostępnej metody skanowania NFC',
  scanError: 'Błąd skanowania',
  scanFailed: 'Nie udało się zeskanować tagu NFC',
} satisfies TextTree;
