// The PDF writer's standard fonts cover no Polish letters, so the exports embed Roboto (Latin and
// Cyrillic). The files are fetched on the first export only: they are not part of the start-up.
import regularUrl from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';

/** TrueType files as binary strings, the form the writer's file store takes. */
export interface PdfFonts {
  regular: string;
  bold: string;
}

export function binaryString(bytes: Uint8Array): string {
  let text = '';
  // in slices: one call with every byte as an argument overflows the stack
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

async function fetchFont(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Nie udało się wczytać czcionki PDF (${response.status})`);
  return binaryString(new Uint8Array(await response.arrayBuffer()));
}

let loading: Promise<PdfFonts> | null = null;

export function loadPdfFonts(): Promise<PdfFonts> {
  loading ??= Promise.all([fetchFont(regularUrl), fetchFont(boldUrl)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      // a failed fetch (offline) may succeed on the next click
      loading = null;
      throw error;
    },
  );
  return loading;
}
