import { Loader2 } from 'lucide-react';

export function ProfileSpinner({ className = 'h-8 w-8' }: { className?: string }) {
  return (
    <Loader2
      className={`${className} animate-spin text-sky-700 motion-reduce:animate-none`}
      aria-hidden="true"
    />
  );
}
