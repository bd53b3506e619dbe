import type { CardReaderState } from './types';

/** The line that tells people at the kiosk how they can punch. */
export function readerHint(state: CardReaderState): string {
  switch (state) {
    case 'ready':
      return 'Przyłóż kartę do tabletu, pokaż kod z aplikacji albo wybierz swoje imię i wpisz PIN';
    case 'disabled':
      return 'NFC w tablecie jest wyłączone — użyj czytnika, kodu z aplikacji albo imienia i PIN-u';
    default:
      return 'Przyłóż kartę do czytnika, pokaż kod z aplikacji albo wybierz swoje imię i wpisz PIN';
  }
}
