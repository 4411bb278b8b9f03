/*
 * Draws the three record tabs of a user file through one shared section. Each exported component
 * pairs a list of rows with its texts and with the function that turns a row into cells. The
 * section shows the heading and count, then hands the finished strings to a plain table, which
 * knows nothing of orders or wins.
 */
import { ColumnHeads } from '../core/admin/ConsoleWidgets';
import { entryCells, orderCells, winCells, type Row } from './userFile';
import { USER_FILE_TEXT } from './userFileTexts';

/**
 * Matches cells to columns by position alone, so each row must list its cells in the order of
 * `columns`.
 */
function Table({ columns, rows }: { columns: readonly string[]; rows: string[][] }) {
  // Index keys are enough here because the cells are plain strings with no state to carry between
  // rows.
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-sm">
        <ColumnHeads columns={columns} look="gray" />
        <tbody>
          {rows.map((cells, i) => (
            <tr key={i} className="border-t border-gray-100">
              {cells.map((cell, j) => (
                <td key={j} className="px-3 py-2">
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** One of the user file's record tabs: its heading, count and table, or its empty note. */
function RecordSection({
  texts,
  rows,
  cells,
}: {
  texts: (typeof USER_FILE_TEXT)['orders' | 'wins' | 'contests'];
  rows: Row[];
  /**
   * Called through `rows.map`, so it also receives the index and the array; an optional second
   * parameter would pick up the index.
   */
  cells: (row: Row) => string[];
}) {
  // The count is shown for an empty list too; only the table gives way to the note.
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-4">
      <div className="mb-3 flex items-center justify-between">
        <div>
          <h2 className="font-bold">{texts.heading}</h2>
          <p className="text-xs text-gray-600">{texts.note}</p>
        </div>
        <span className="text-sm text-gray-600">{texts.count(rows.length)}</span>
      </div>
      {rows.length === 0 ? (
        <p className="py-6 text-center text-gray-600">{texts.empty}</p>
      ) : (
        <Table columns={texts.columns} rows={rows.map(cells)} />
      )}
    </section>
  );
}

/**
 * `orderCells` returns eight strings, so the orders texts need eight columns.
 */
export function UserOrdersTable({ orders }: { orders: Row[] }) {
  return <RecordSection texts={USER_FILE_TEXT.orders} rows={orders} cells={orderCells} />;
}

/**
 * `winCells` returns five strings per win, to be matched by the wins columns.
 */
export function UserWinsTable({ wins }: { wins: Row[] }) {
  return <RecordSection texts={USER_FILE_TEXT.wins} rows={wins} cells={winCells} />;
}

/**
 * `entryCells` returns six strings per entry, to be matched by the contests columns.
 */
export function UserContestsTable({ contests }: { contests: Row[] }) {
  return <RecordSection texts={USER_FILE_TEXT.contests} rows={contests} cells={entryCells} />;
}
