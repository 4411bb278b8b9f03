import { CheckCircle2, ExternalLink, Loader2, Smartphone, XCircle } from 'lucide-react';
import type { MessengerLoginState } from './messengerSignIn';

/** The picture of the screen's state: a spinner while waiting, a mark once settled. */
export function MessengerStatusIcon({ state }: { state: MessengerLoginState }) {
  const common = 'h-12 w-12';
  switch (state) {
    case 'preparing':
    case 'authenticating':
      return (
        <Loader2
          className={`${common} animate-spin text-sky-700 motion-reduce:animate-none`}
          aria-hidden="true"
        />
      );
    case 'success':
      return <CheckCircle2 className={`${common} text-emerald-700`} aria-hidden="true" />;
    case 'error':
      return <XCircle className={`${common} text-rose-700`} aria-hidden="true" />;
    case 'outside':
    case 'unsupported':
      return <ExternalLink className={`${common} text-amber-700`} aria-hidden="true" />;
    case 'ready':
      return <Smartphone className={`${common} text-sky-700`} aria-hidden="true" />;
  }
}
