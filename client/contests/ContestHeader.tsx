import { Trophy } from 'lucide-react';
import { Link } from 'react-router-dom';
import type { ContestRecord } from '../core/api';
import { ContestPicture } from '../core/media/ContestImage';

/** The round trophy link to the contest's rewards page. */
export function RewardsLink({ contestId, label }: { contestId: number; label: string }) {
  return (
    <Link
      to={`/contest/${contestId}/rewards`}
      aria-label={label}
      title={label}
      className="flex h-11 w-11 items-center justify-center rounded-full bg-yellow-100 text-yellow-800"
    >
      <Trophy className="h-5 w-5" aria-hidden="true" />
    </Link>
  );
}

/** The contest's picture under its header, wide and cropped. */
export function ContestCover({
  contest,
}: {
  contest: Pick<ContestRecord, 'image' | 'banner_url' | 'title'>;
}) {
  return (
    <ContestPicture
      contest={contest}
      className="aspect-[2/1] w-full overflow-hidden rounded-2xl object-cover"
    />
  );
}
