import { Loader2 } from 'lucide-react';
import { useState } from 'react';
import { useAuth } from '../core/AuthContext';
import { SOLVANE_APP_URL } from '../core/config';

export const SOLVANE_TITLE = 'Solvane';

/** The charity app's web page for this user; nothing but the address passes to it. */
export function solvanePageUrl(phone: string | null | undefined): string {
  const query = new URLSearchParams({ phone: phone ?? '', appName: 'book' });
  return `${SOLVANE_APP_URL}/web?${query}`;
}

export default function SolvaneWebView() {
  const { user } = useAuth();
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="relative h-[calc(100dvh-4rem)] w-full">
      <h1 className="sr-only">{SOLVANE_TITLE}</h1>
      {!loaded && (
        <div role="status" className="absolute inset-0 flex items-center justify-center bg-white">
          <Loader2 className="size-8 animate-spin text-emerald-700" aria-hidden />
        </div>
      )}
      <iframe
        src={solvanePageUrl(user?.phone)}
        title={SOLVANE_TITLE}
        allow="camera; microphone; geolocation"
        onLoad={() => setLoaded(true)}
        className="size-full border-0"
      />
    </div>
  );
}
