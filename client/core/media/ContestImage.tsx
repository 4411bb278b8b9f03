import { BookOpen } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { apiRootUrl, normalizeAppUrl, siteRootUrl } from '../api/addresses';
import type { ContestRecord } from '../api/types';

const DEFAULT_TITLE = 'مسابقه بزرگ کتاب‌خوانی';
const FILL_AND_COVER = 'h-full w-full object-cover';

/** Every place a contest image may be found, best first, without repeats; the stored `banner_url` wins over `src`. */
export function contestImageCandidates(bannerUrl: unknown, src: unknown): string[] {
  const text = normalizeAppUrl(bannerUrl) || normalizeAppUrl(src);
  if (text === '') return [];
  if (/^(?:https?:\/\/|blob:|data:)/i.test(text)) return [text];
  const name = text
    .replace(/^\/+/, '')
    .replace(/^images\//, '')
    .replace(/^contests\//, '')
    .replace(/^misc\//, '');
  if (name === '') return [];
  return [
    ...new Set([
      `${apiRootUrl}/images/contests/${name}`,
      `${apiRootUrl}/images/misc/${name}`,
      `${apiRootUrl}/images/banner/${name}`,
      `${apiRootUrl}/images/${name}`,
      `${siteRootUrl}/images/contests/${name}`,
      `${siteRootUrl}/images/misc/${name}`,
      `${siteRootUrl}/images/${name}`,
      `/images/${name}`,
      `/api/images/contests/${name}`,
      `/api/images/misc/${name}`,
    ]),
  ];
}

export interface ContestImageProps {
  /** An address, usually the record's `image`. */
  src?: string | null;
  /** The stored `banner_url`. */
  bannerUrl?: string | null;
  alt?: string;
  className?: string;
  /** Shown in the placeholder, usually the contest's title. */
  fallbackTitle?: string | null;
}

interface CandidateImageProps {
  candidates: string[];
  alt: string;
  className: string;
  placeholderText: string;
}

/** Tries the candidates one after another; ends in the placeholder when none loads. */
function CandidateImage({ candidates, alt, className, placeholderText }: CandidateImageProps) {
  const [index, setIndex] = useState(0);
  const [loadedAddress, setLoadedAddress] = useState<string | null>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const current = candidates[index];

  // An image the browser already holds fires no load event after the address changes.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (current && image?.complete && image.naturalWidth > 0) setLoadedAddress(current);
  }, [current]);

  if (current === undefined) {
    return (
      <div
        className={`flex flex-col items-center justify-center gap-2 bg-gradient-to-br from-amber-50 to-amber-100 p-3 text-center text-amber-900 ${className}`}
      >
        <BookOpen aria-hidden="true" className="size-8 shrink-0 opacity-70" />
        <span className="line-clamp-2 text-sm font-semibold">{placeholderText}</span>
      </div>
    );
  }

  const loaded = loadedAddress === current;
  return (
    <div className={`relative overflow-hidden ${className}`}>
      {!loaded && (
        <div
          aria-hidden="true"
          data-testid="contest-image-loading"
          className="absolute inset-0 flex animate-pulse items-center justify-center bg-gray-200 text-gray-600"
        >
          <BookOpen className="size-8" />
        </div>
      )}
      <img
        ref={imageRef}
        src={current}
        alt={alt}
        loading="eager"
        className={`${FILL_AND_COVER} transition-opacity duration-300 ${loaded ? 'opacity-100' : 'opacity-0'}`}
        onLoad={() => setLoadedAddress(current)}
        // A late error of an address already left behind must not skip the next one.
        onError={() => setIndex((at) => (candidates[at] === current ? at + 1 : at))}
      />
    </div>
  );
}

/** A contest's picture from a stored name or address, trying each folder it may live in. */
export function ContestImage({
  src,
  bannerUrl,
  alt = '',
  className = FILL_AND_COVER,
  fallbackTitle,
}: ContestImageProps) {
  const candidates = contestImageCandidates(bannerUrl, src);
  return (
    <CandidateImage
      // New addresses start again at the first candidate.
      key={`${bannerUrl ?? ''}\n${src ?? ''}`}
      candidates={candidates}
      alt={alt}
      className={className}
      placeholderText={fallbackTitle || alt || DEFAULT_TITLE}
    />
  );
}

/** A contest record's own picture, with its title as the alternative text and the placeholder's. */
export function ContestPicture({
  contest,
  className,
}: {
  contest: Pick<ContestRecord, 'image' | 'banner_url' | 'title'>;
  className?: string;
}) {
  return (
    <ContestImage
      src={contest.image}
      bannerUrl={contest.banner_url}
      alt={contest.title}
      fallbackTitle={contest.title}
      className={className}
    />
  );
}

export default ContestImage;
