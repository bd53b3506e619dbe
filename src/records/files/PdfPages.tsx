/*
 * Parses a PDF from its bytes with pdf.js and draws the pages as a column of canvases. The effect
 * on the file reads the blob, opens the document and reports the page count to the parent, which
 * passes that count back and so lets the pages appear. Each canvas then fetches its page and draws
 * it at the requested width, starting over when the width changes. Both effects mark themselves
 * cancelled on cleanup, so late answers are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
// Parsing runs in pdf.js's worker; its script is one of our own built assets, so it is precached
// by the service worker and never fetched from a third party.
import pdfWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Spinner } from '@/core/ui/spinner';

// Set when the module loads, because pdf.js needs the worker's address before the first document
// is opened.
GlobalWorkerOptions.workerSrc = pdfWorkerUrl;

export interface PdfPagesProps {
  /** The document's bytes; read directly, since the site's policy lets no script fetch local object addresses. */
  file: Blob;
  /**
   * The parent's copy of the number reported through the load callback; while it is 0 no page is
   * drawn.
   */
  pageCount: number;
  /**
   * The page width in CSS pixels with the zoom already included.
   */
  pageWidth: number;
  onLoaded(pageCount: number): void;
  onFailed(error: Error): void;
  onDownload(): void;
}

/** Every page of a PDF drawn to its own canvas, one under the other; no text or annotation layer. */
export default function PdfPages({ file, pageCount, pageWidth, onLoaded, onFailed, onDownload }: PdfPagesProps) {
  const { t } = useLanguage();
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  // Holds the newest callbacks for the effect below. As dependencies they would make the file be
  // parsed again whenever the parent passed a new function.
  const callbacks = useRef({ onLoaded, onFailed });
  callbacks.current = { onLoaded, onFailed };

  useEffect(() => {
    let cancelled = false;
    setDoc(null);
    setFailed(false);
    let task: ReturnType<typeof getDocument> | null = null;
    // Serves both the reading of the blob and the parsing. Destroying a document that is still
    // loading can reject its promise, and the cancelled check keeps that from being shown as an
    // error.
    const fail = (err: unknown) => {
      if (cancelled) return;
      setFailed(true);
      callbacks.current.onFailed(err instanceof Error ? err : new Error(String(err)));
    };
    file.arrayBuffer().then((bytes) => {
      // If the component went away while the bytes were being read, no parsing is started and
      // there is no task to destroy.
      if (cancelled) return;
      task = getDocument({ data: new Uint8Array(bytes) });
      task.promise.then(
        (loaded) => {
          if (cancelled) return;
          setDoc(loaded);
          callbacks.current.onLoaded(loaded.numPages);
        },
        fail,
      );
    }, fail);
    return () => {
      cancelled = true;
      // Frees the document and its work in the worker; the task is still null if the bytes had not
      // arrived.
      void task?.destroy();
    };
  }, [file]);

  if (failed) {
    return (
      <div className="flex flex-col items-center gap-3 py-10 text-sm text-stone-600">
        <p>{t('components.filePreviewErrors.pdfLoadError')}</p>
        <Button type="button" variant="outline" size="sm" onClick={onDownload}>
          {t('components.filePreviewDialog.downloadFile')}
        </Button>
      </div>
    );
  }
  if (!doc) {
    return (
      <div className="flex justify-center py-10">
        <Spinner className="size-8" />
      </div>
    );
  }
  return (
    <>
      {Array.from({ length: Math.min(pageCount, doc.numPages) }, (_, i) => (
        <PdfPageCanvas key={i + 1} doc={doc} pageNumber={i + 1} width={pageWidth} />
      ))}
    </>
  );
}

function PdfPageCanvas({ doc, pageNumber, width }: { doc: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let cancelled = false;
    let renderTask: { cancel(): void; promise: Promise<void> } | null = null;
    void doc.getPage(pageNumber).then((page) => {
      const canvas = canvasRef.current;
      // The page arrives asynchronously, so the canvas may be gone or a newer run may have
      // replaced this one. A width of 0 or less would give an unusable scale.
      if (cancelled || !canvas || width <= 0) return;
      // A page 600 units wide shown at a width of 900 gets a scale of 1.5, and the height follows
      // in proportion.
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale });
      // Drawn at the screen's pixel density so text stays sharp on phones.
      const ratio = window.devicePixelRatio || 1;
      // With a pixel ratio of 2, a page 900 wide gets a canvas of 1800 pixels, while its CSS width
      // below stays 900.
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${Math.floor(viewport.width)}px`;
      canvas.style.height = `${Math.floor(viewport.height)}px`;
      const context = canvas.getContext('2d');
      if (!context) return;
      // The viewport is in CSS pixels, so the transform enlarges the drawing by the pixel ratio to
      // fill the larger canvas. At a ratio of 1 none is needed.
      renderTask = page.render({
        canvas,
        canvasContext: context,
        viewport,
        transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
      });
      // Cancelling a drawing rejects its promise, which is normal when the zoom changes midway;
      // other errors are logged.
      renderTask.promise.catch((err: unknown) => {
        if ((err as { name?: string })?.name !== 'RenderingCancelledException') console.error('[PdfPages]', err);
      });
    });
    return () => {
      cancelled = true;
      // Stops a drawing still under way before the next run uses the same canvas, since pdf.js
      // does not allow two renders on one canvas at once.
      renderTask?.cancel();
    };
  }, [doc, pageNumber, width]);

  return <canvas ref={canvasRef} data-page={pageNumber} className="block bg-white shadow-md" aria-label={`Strona ${pageNumber}`} />;
}
