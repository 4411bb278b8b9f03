import { Loader2 } from 'lucide-react';

/** Shown while a page's module is on its way. */
export function PageLoader() {
  return (
    <div role="status" aria-busy="true" className="flex min-h-dvh items-center justify-center">
      <Loader2
        className="h-10 w-10 animate-spin text-sky-700 motion-reduce:animate-none"
        aria-hidden="true"
      />
    </div>
  );
}
