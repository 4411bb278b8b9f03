import { Loader2 } from 'lucide-react';

/** Stands in a button's text while its request runs. */
export function CoinsSpinner() {
  return <Loader2 className="size-4 animate-spin" role="status" aria-hidden={false} />;
}
