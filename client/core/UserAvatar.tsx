import { UserRound } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { resolveAvatarUrl } from './avatar';

export const AVATAR_TEXT = {
  alt: 'تصویر پروفایل',
  placeholderSuffix: ' پیش‌فرض',
} as const;

export interface UserAvatarProps {
  src?: string | null;
  alt?: string;
  /** The round frame's classes; its size among them (12 × 12 when none is given). */
  className?: string;
  imageClassName?: string;
  iconClassName?: string;
  children?: ReactNode;
}

export function UserAvatar({
  src,
  alt = AVATAR_TEXT.alt,
  className = 'h-12 w-12',
  imageClassName = '',
  iconClassName = '',
  children,
}: UserAvatarProps) {
  const url = useMemo(() => resolveAvatarUrl(src), [src]);
  // The address whose load failed; a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== null && url !== failedUrl;
  return (
    <span
      role="img"
      aria-label={showImage ? alt : alt + AVATAR_TEXT.placeholderSuffix}
      className={`relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-slate-200 text-slate-600 ${className}`}
    >
      {showImage ? (
        <img
          src={url}
          alt=""
          className={`h-full w-full object-cover ${imageClassName}`}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <UserRound className={`h-1/2 w-1/2 ${iconClassName}`} aria-hidden="true" />
      )}
      {children}
    </span>
  );
}
