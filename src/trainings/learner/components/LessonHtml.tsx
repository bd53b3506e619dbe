import { useEffect, useMemo, useState } from 'react';
import { signLessonHtml } from '../../lessons';
import { lessonProseClass } from '../../lessons/lessonProse';
import { cn } from '@/core/ui/cn';
import { sanitizeLessonHtml } from './sanitizeLessonHtml';

/** A stored lesson text shown with fresh signed addresses, always sanitised. */
export function LessonHtml({ html, bucket, className }: { html: string; bucket: string; className?: string }) {
  const [signed, setSigned] = useState<{ source: string; bucket: string; html: string } | null>(null);

  useEffect(() => {
    let current = true;
    signLessonHtml(html, { bucket }).then(
      (display) => {
        if (current) setSigned({ source: html, bucket, html: display });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [html, bucket]);

  // Until the signatures are back the stored form shows; its references just do not load yet.
  const shown = signed && signed.source === html && signed.bucket === bucket ? signed.html : html;
  const clean = useMemo(() => sanitizeLessonHtml(shown), [shown]);
  return <div className={cn(lessonProseClass, className)} data-testid="lesson-html" dangerouslySetInnerHTML={{ __html: clean }} />;
}
