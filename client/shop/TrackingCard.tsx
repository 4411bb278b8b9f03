import type { ReactNode } from 'react';

const CARD = 'rounded-2xl bg-white p-4 shadow-sm space-y-3';

/** One white card of the tracking screen; `className` adds to the card's own look. */
export function TrackingCard({
  testId,
  className,
  children,
}: {
  testId: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section className={className ? `${CARD} ${className}` : CARD} data-testid={testId}>
      {children}
    </section>
  );
}
