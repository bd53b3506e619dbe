/*
 * Shows one record of a list at a time and loads its file whenever the dialog opens or the user
 * pages. A load picks the record by index, gets a signed address for an image or the bytes for
 * anything else, and publishes the result as state from which the body is chosen. Overlapping
 * loads are told apart by a counter, and the object address in use is held in a ref so it can be
 * revoked on the next load or on unmount. Zoom belongs to the dialog and survives paging, while a
 * new opening resets it.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight, Download, FileText, ZoomIn, ZoomOut } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Spinner } from '@/core/ui/spinner';
import { downloadStoredFile, downloadStoredObject, signedObjectUrl } from './api/storedFileTransfer';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  pageCountText,
  pdfBaseWidth,
  previewKind,
  shownName,
  zoomIn,
  zoomOut,
  zoomPercent,
  type StoredFileRecord,
} from './model/storedFile';

// pdf.js is large: fetched only when a PDF is first shown.
const PdfPages = lazy(() => import('./PdfPages'));

/**
 * The parent owns the open flag and the starting index; paging inside the dialog is not reported
 * back. All records must be in the one bucket named here.
 */
export interface FilePreviewDialogProps {
  attachments: StoredFileRecord[];
  initialIndex: number;
  open: boolean;
  onOpenChange(open: boolean): void;
  bucketName: string;
}

/** Full-size preview of stored files: images by signed address, PDFs page by page, a download for everything. */
export function FilePreviewDialog({ attachments, initialIndex, open, onOpenChange, bucketName }: FilePreviewDialogProps) {
  const { t } = useLanguage();
  const [index, setIndex] = useState(initialIndex);
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const [fileBlob, setFileBlob] = useState<Blob | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [pageCount, setPageCount] = useState(0);
  const [pdfError, setPdfError] = useState<string | null>(null);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // Each load takes a number; an answer that arrives after a later load started is thrown away,
  // so paging faster than files arrive still ends on the current record.
  const loadSeq = useRef(0);
  // The object address now on display, if the file was fetched as bytes. Signed addresses are not
  // kept here, as there is nothing to revoke for them.
  const localUrl = useRef<string | null>(null);
  // Lets the load function read the newest list without depending on it. If it depended on the
  // array, every new array from the parent would give a new load function, rerun the opening
  // effect and reset the zoom.
  const records = useRef(attachments);
  records.current = attachments;

  // Clearing the ref after revoking makes a second call harmless, so both a new load and the
  // unmount cleanup may call it.
  const releaseLocalUrl = () => {
    if (localUrl.current) URL.revokeObjectURL(localUrl.current);
    localUrl.current = null;
  };

  const load = useCallback(
    async (n: number) => {
      const record = records.current[n];
      // An index outside the list returns before a number is taken, so a load already under way
      // stays valid.
      if (!record) return;
      const seq = ++loadSeq.current;
      // The index and the cleared state are set before the first await, so title and counter move
      // at once and the previous file is not shown under the new name.
      setIndex(n);
      setLoading(true);
      setLoadFailed(false);
      setPdfError(null);
      setPageCount(0);
      releaseLocalUrl();
      setFileUrl(null);
      setFileBlob(null);
      try {
        const kind = previewKind(record.mime_type);
        let url: string;
        let isLocal = false;
        let bytes: Blob | null = null;
        // An image needs only an address for its img element. Other kinds are fetched as bytes; a
        // PDF is parsed from them directly.
        if (kind === 'image') {
          url = await signedObjectUrl(bucketName, record.file_path);
        } else {
          const blob = await downloadStoredObject(bucketName, record.file_path);
          // The blob is rebuilt with a type chosen from the record, whatever type the download
          // carried. An empty or absent type becomes the general binary one.
          const type = kind === 'pdf' ? 'application/pdf' : record.mime_type || 'application/octet-stream';
          bytes = new Blob([blob], { type });
          url = URL.createObjectURL(bytes);
          isLocal = true;
        }
        // If record 1 takes number 1 and the user pages on, record 2 takes number 2; when the
        // first answer arrives, 1 no longer equals 2 and it is dropped. Its object address was
        // never put in the ref, so it has to be revoked here or it would stay allocated.
        if (seq !== loadSeq.current) {
          if (isLocal) URL.revokeObjectURL(url);
          return;
        }
        if (isLocal) localUrl.current = url;
        setFileUrl(url);
        setFileBlob(bytes);
      } catch (err) {
        // A failure of an overtaken load is not shown, since the user has already moved to another
        // record.
        if (seq !== loadSeq.current) return;
        setLoadFailed(true);
        messageToast.error(errorText(err, t, 'errors.loadFailed'));
      } finally {
        // Only the newest load may end the spinner; an older one finishing first would otherwise
        // hide it while the current file is still on its way.
        if (seq === loadSeq.current) setLoading(false);
      }
    },
    [bucketName, t],
  );

  // With an empty list even index 0 fails this test, so nothing is loaded until records arrive.
  const recordExists = initialIndex >= 0 && initialIndex < attachments.length;
  // Runs on opening and when the starting index changes. The list's length is a dependency too, so
  // adding or removing a record while the dialog is open loads the starting record again at 100 %.
  useEffect(() => {
    if (!open || !recordExists) return;
    setZoom(1);
    void load(initialIndex);
  }, [open, initialIndex, attachments.length, recordExists, load]);

  useEffect(
    () => () => {
      // Raising the number makes a load still running count as overtaken, so it revokes its own
      // address when it ends. The address already on display is released right after.
      loadSeq.current++;
      releaseLocalUrl();
    },
    [],
  );

  // Measure the scrolling area for as long as it exists; PDF pages follow its width at once.
  const observer = useRef<ResizeObserver | null>(null);
  // React calls this with the element when it is attached and with null when it goes, so the old
  // observer is disconnected first in both cases. The empty dependency list keeps the function the
  // same between renders; a new function each time would detach and measure again on every render.
  // A width of 0 is stored as null, meaning not measured.
  const measureRef = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    setMeasuredWidth(el.clientWidth || null);
    // Where the browser interface is absent, the single measurement above is all there is.
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => setMeasuredWidth(el.clientWidth || null));
    observer.current.observe(el);
  }, []);

  // The index can point past the end after the list has become shorter, which the cast makes
  // visible to the type checker. The name is then empty and the kind falls back to other.
  const current = attachments[index] as StoredFileRecord | undefined;
  const kind = current ? previewKind(current.mime_type) : 'other';
  const name = current ? shownName(current) : '';

  const download = async () => {
    if (!current) return;
    try {
      // Asks storage for the file again instead of reusing the previewed bytes, so it can be used
      // while a preview is loading or after it has failed. The stored file name is passed, not the
      // shown one.
      await downloadStoredFile(bucketName, current.file_path, current.file_name);
      messageToast.success(t('components.filePreviewDialog.fileDownloaded'));
    } catch (err) {
      messageToast.error(errorText(err, t, 'errors.downloadFailed'));
    }
  };

  // Called by the PDF component when reading or parsing fails. The stored error brings up the
  // cover with the download button over the page area, and the next load clears it.
  const onPdfFailed = useCallback((err: Error) => {
    console.error('[FilePreviewDialog] PDF load failed', err);
    setPdfError(err.message);
    messageToast.error(errorText(err, t, 'components.filePreviewErrors.pdfError'), { duration: 5000 });
  }, [t]);

  const downloadButton = (
    <Button type="button" variant="outline" size="sm" onClick={() => void download()}>
      <Download aria-hidden />
      {t('components.filePreviewDialog.downloadFile')}
    </Button>
  );

  // Passing the zoom functions themselves to the setter makes each click start from the latest
  // value, even when clicks come faster than renders. Images show these controls above the body,
  // PDFs in their own toolbar.
  const zoomControls = (
    <div className="flex items-center gap-1">
      <Button type="button" variant="ghost" size="sm" title="Pomniejsz" aria-label="Pomniejsz" disabled={zoom <= MIN_ZOOM} onClick={() => setZoom(zoomOut)}>
        <ZoomOut aria-hidden />
      </Button>
      <span className="w-12 text-center text-sm tabular-nums text-stone-700">{zoomPercent(zoom)}</span>
      <Button type="button" variant="ghost" size="sm" title="Powieksz" aria-label="Powieksz" disabled={zoom >= MAX_ZOOM} onClick={() => setZoom(zoomIn)}>
        <ZoomIn aria-hidden />
      </Button>
      <Button type="button" variant="outline" size="sm" disabled={zoom === 1} onClick={() => setZoom(1)}>
        Reset
      </Button>
    </div>
  );

  // A base width of 700 at a zoom of 1.5 gives pages 1050 wide. PDF pages are therefore drawn anew
  // at each zoom step, whereas images are only scaled by CSS.
  const pageWidth = pdfBaseWidth(measuredWidth, typeof window === 'undefined' ? 960 : window.innerWidth) * zoom;

  let body: React.ReactNode = null;
  // The order of the branches matters: loading hides everything else, and the general branch for
  // files without a preview must come after image and PDF, because it asks only for an address.
  // Before the first load begins no branch applies and the body stays empty.
  if (loading) {
    body = (
      <div ref={measureRef} className="flex h-full items-center justify-center">
        <Spinner className="size-9" />
      </div>
    );
  } else if (fileUrl && kind === 'image') {
    // The image is first fitted into the area and then scaled, so 100 % means fitted to the dialog
    // and not the image's own pixel size.
    body = (
      <div ref={measureRef} className="flex h-full items-center justify-center overflow-auto rounded-xl bg-stone-100">
        <img
          src={fileUrl}
          alt={name}
          className="max-h-full max-w-full object-contain transition-transform duration-200"
          style={{ transform: `scale(${zoom})` }}
        />
      </div>
    );
  } else if (fileUrl && fileBlob && kind === 'pdf') {
    // The count shows an ellipsis until the document reports its pages. The measured element is
    // the scrolling area and not the outer box, since its width is what the pages must fit.
    body = (
      <div className="relative flex h-full min-h-0 flex-col">
        <div className="flex flex-wrap items-center justify-between gap-2 border-b border-stone-200 pb-2">
          <span className="text-sm font-medium text-stone-700" data-testid="pdf-page-count">
            {pageCount > 0 ? pageCountText(pageCount) : '…'}
          </span>
          {zoomControls}
        </div>
        <div ref={measureRef} className="min-h-0 flex-1 overflow-auto rounded-xl bg-stone-100">
          <div className="flex w-max min-w-full flex-col items-center gap-3 p-3">
            <Suspense
              fallback={
                <div className="flex justify-center py-10">
                  <Spinner className="size-8" />
                </div>
              }
            >
              <PdfPages file={fileBlob} pageCount={pageCount} pageWidth={pageWidth} onLoaded={setPageCount} onFailed={onPdfFailed} onDownload={() => void download()} />
            </Suspense>
          </div>
        </div>
        {pdfError && (
          <div className="absolute inset-0 flex flex-col items-center justify-center gap-3 rounded-xl bg-white/95 text-sm text-stone-700">
            <p>{t('components.filePreviewErrors.pdfLoadError')}</p>
            {downloadButton}
          </div>
        )}
      </div>
    );
  } else if (fileUrl) {
    body = (
      <div ref={measureRef} className="flex h-full flex-col items-center justify-center gap-3 text-center text-sm text-stone-600">
        <FileText className="size-12 text-stone-300" aria-hidden />
        <p>{t('components.filePreviewDialog.previewNotAvailable')}</p>
        {downloadButton}
      </div>
    );
  } else if (loadFailed) {
    // The download remains available here because it makes its own request and does not depend on
    // the failed one.
    body = (
      <div ref={measureRef} className="flex h-full flex-col items-center justify-center gap-3 text-center text-sm text-stone-600">
        <p>{t('errors.loadFailed')}</p>
        {downloadButton}
      </div>
    );
  }

  // The index counts from 0, so index 1 of two records reads 2 / 2 and the next button is
  // disabled. The paging buttons call the load function directly, leaving the parent's starting
  // index and the zoom as they are.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="flex h-[90vh] max-h-[90vh] w-[calc(100%-1rem)] max-w-[56rem] flex-col gap-3 overflow-hidden p-4 sm:p-5" closeOnOutsideClick>
        <DialogHeader className="flex-row items-center gap-3 text-left">
          <DialogTitle className="min-w-0 flex-1 truncate text-base sm:text-lg" title={name}>
            {name}
          </DialogTitle>
          {attachments.length > 0 && (
            <span className="shrink-0 text-sm tabular-nums text-stone-500">
              {index + 1} / {attachments.length}
            </span>
          )}
          <DialogDescription className="sr-only">{t('components.filePreviewDialog.previewDescription')}</DialogDescription>
        </DialogHeader>
        {kind === 'image' && <div className="flex justify-center">{zoomControls}</div>}
        <div className="min-h-0 flex-1">{body}</div>
        <div className="flex items-center justify-between gap-2 border-t border-stone-200 pt-3">
          <div className="flex gap-2">
            <Button type="button" variant="outline" size="sm" disabled={index <= 0} onClick={() => index > 0 && void load(index - 1)}>
              <ChevronLeft aria-hidden />
              <span className="max-sm:sr-only">{t('components.filePreviewDialog.previous')}</span>
            </Button>
            <Button
              type="button"
              variant="outline"
              size="sm"
              disabled={index >= attachments.length - 1}
              onClick={() => index < attachments.length - 1 && void load(index + 1)}
            >
              <span className="max-sm:sr-only">{t('components.filePreviewDialog.next')}</span>
              <ChevronRight aria-hidden />
            </Button>
          </div>
          <Button type="button" size="sm" onClick={() => void download()}>
            <Download aria-hidden />
            {t('components.filePreviewDialog.download')}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
