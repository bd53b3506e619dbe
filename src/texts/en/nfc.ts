import type { TextTree } from '../buildTable';

// iosAlertMessage is deliberately absent: the scanner passes its own default text.
export default {
  unavailable: 'NFC unavailable',
  deviceNotSupported: 'Your device does not support NFC or the feature is not enabled',
  scannedMessage: 'NFC tag scanned',
  timeout: 'Timeout - NFC tag not found',
  readError: 'NFC tag read error',
  noScanMethod: 'No NFC scanning method available',
  scanError: 'Scan error',
  scanFailed: 'Failed to scan NFC tag',
} satisfies TextTree;
