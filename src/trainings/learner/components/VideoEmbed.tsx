/*
 * Turns a video address into an embedded player. videoEmbedOf picks the provider and builds the
 * src, so the iframe gets that rebuilt address and not the one passed in. When it returns null, a
 * notice takes the player's place, so an unrecognised address does not leave an empty frame.
 */
import { ExternalLink, VideoOff } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { videoEmbedOf } from '../model/learnerRules';

/**
 * Looked up by the provider that videoEmbedOf returns, so the keys must match its provider names;
 * a provider added there needs an entry here.
 */
const PERMISSIONS = {
  youtube: 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
  vimeo: 'autoplay; fullscreen; picture-in-picture',
};

export function VideoEmbed({ url, title }: { url: string; title?: string }) {
  const { t } = useLanguage();
  const target = videoEmbedOf(url);
  if (!target) {
    return (
      <div className="flex flex-col items-center gap-3 rounded-xl bg-stone-100 px-4 py-8 text-center text-sm text-stone-600">
        <VideoOff className="size-8 text-stone-400" aria-hidden />
        <p>{t('trainings.unsupportedVideoFormat')}</p>
        {/* an author's address opens only when it is a web address */}
        {/^https?:\/\//i.test(url) && (
          <a href={url} target="_blank" rel="noopener noreferrer" className="inline-flex items-center gap-1.5 font-medium text-brand-700 underline">
            <ExternalLink className="size-4" aria-hidden />
            {t('trainings.openInNewWindow')}
          </a>
        )}
      </div>
    );
  }
  return (
    <div className="relative aspect-video w-full overflow-hidden rounded-xl bg-black">
      <iframe
        src={target.src}
        title={title ?? 'Wideo'}
        className="absolute inset-0 h-full w-full"
        allow={PERMISSIONS[target.provider]}
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </div>
  );
}
