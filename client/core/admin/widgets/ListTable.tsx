// The parts of a console list's table: its header row, the actions column, row buttons and the person cell.
import { Eye, Trash2 } from 'lucide-react';
import { UserAvatar } from '../../UserAvatar';

/** The looks of a table's header row: `gray` the users and groups screens', `roomy` the orders and wheel items'. */
const HEAD_LOOKS = {
  slate: { row: 'bg-slate-50 text-slate-600', cell: 'p-3', fill: 'bg-slate-50' },
  gray: { row: 'bg-gray-50 text-gray-600', cell: 'px-3 py-2', fill: 'bg-gray-50' },
  roomy: { row: 'bg-slate-50 text-slate-600', cell: 'px-4 py-3', fill: 'bg-slate-50' },
} as const;

/**
 * The row actions' column of a console list, held at the visible end of its scrolling box, so the
 * actions stay in view on a narrow screen and beside long titles.
 */
export const ACTIONS_CELL = 'sticky end-0 bg-white shadow-[4px_0_6px_-4px_rgb(0_0_0/0.12)]';

/** A table's header row; with `actionsLast` its last column is the row actions' (`ACTIONS_CELL`). */
export function ColumnHeads({
  columns,
  look: name = 'slate',
  actionsLast = false,
}: {
  columns: readonly string[];
  look?: keyof typeof HEAD_LOOKS;
  actionsLast?: boolean;
}) {
  const look = HEAD_LOOKS[name];
  return (
    <thead className={look.row}>
      <tr>
        {columns.map((column, index) => (
          <th
            key={column}
            className={`${look.cell} text-start font-medium ${
              actionsLast && index === columns.length - 1 ? `sticky end-0 ${look.fill}` : ''
            }`}
          >
            {column}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** A row's small icon button: `view` opens, `delete` removes. */
export function RowIconButton({
  label,
  kind,
  onClick,
}: {
  label: string;
  kind: 'view' | 'delete';
  onClick: () => void;
}) {
  const Icon = kind === 'view' ? Eye : Trash2;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      onClick={onClick}
      className={`rounded-lg p-1.5 text-slate-600 ${
        kind === 'view' ? 'hover:bg-indigo-50 hover:text-indigo-600' : 'hover:bg-red-50 hover:text-red-700'
      }`}
    >
      <Icon className="h-4 w-4" aria-hidden />
    </button>
  );
}

/** A user's avatar, name (or the screen's no-name text) and id. */
export function PersonCell({
  avatar,
  name,
  idLine,
}: {
  avatar: string | null | undefined;
  name: string;
  idLine: string;
}) {
  return (
    <div className="flex items-center gap-2">
      <UserAvatar src={avatar} className="h-9 w-9" />
      <div>
        <p className="font-medium">{name}</p>
        <p className="text-xs text-slate-600">{idLine}</p>
      </div>
    </div>
  );
}
