import { Camera } from 'lucide-react';
import { useRef, type ChangeEvent } from 'react';
import { AVATAR_TEXT, UserAvatar } from '../core/UserAvatar';
import { ProfileSpinner } from './ProfileSpinner';

/** The user's picture with the camera button that picks a new one. */
export function ProfileAvatar({
  src,
  alt,
  uploading,
  onPick,
}: {
  src: string | null | undefined;
  alt: string;
  uploading: boolean;
  onPick: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div className="relative">
      <UserAvatar src={src} alt={alt} className="h-20 w-20">
        {uploading && (
          <span
            role="status"
            aria-busy="true"
            className="absolute inset-0 flex items-center justify-center bg-white/70"
          >
            <ProfileSpinner className="h-6 w-6" />
          </span>
        )}
      </UserAvatar>
      <button
        type="button"
        aria-label={AVATAR_TEXT.alt}
        disabled={uploading}
        onClick={() => picker.current?.click()}
        className="absolute -end-1 -bottom-1 flex h-8 w-8 items-center justify-center rounded-full bg-sky-700 text-white shadow disabled:opacity-60"
      >
        <Camera className="h-4 w-4" aria-hidden="true" />
      </button>
      <input ref={picker} type="file" accept="image/*" hidden data-testid="avatar-picker" onChange={onPick} />
    </div>
  );
}
