/*
 * Lists the buyers of a contest's key with their contact details and a button that opens a
 * profile. The total in the heading and the choice between the table and the empty message both
 * come from the length of the same array. The panel loads nothing and passes profile requests on
 * to the caller.
 */
import type { AdminKeyPurchaser } from '../core/api/admin';
import { ColumnHeads, PersonCell, RowIconButton } from '../core/admin/ConsoleWidgets';
import { KEY_EDIT_TEXT } from './keyEditTexts';

/** The users who paid coins to open this contest's key. */
export function KeyPurchasersPanel({
  purchasers,
  onViewProfile,
}: {
  /**
   * Rows are numbered by their position here, starting at 1. React tracks them by the purchase
   * record's id, which is a different field from the user_id shown under the name.
   */
  purchasers: readonly AdminKeyPurchaser[];
  /**
   * Borrows its parameter type from the purchaser record, so the two stay in step if the type of
   * the id changes.
   */
  onViewProfile: (userId: AdminKeyPurchaser['user_id']) => void;
}) {
  // The fallbacks use || and not ??, so an empty string gets the dash or the "no name" text just
  // as null does. Phone, national code and date cells are set left to right, which keeps their
  // digits and signs in order within a right-to-left page.
  return (
    <section className="space-y-3 rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <div>
          <h2 className="font-bold text-slate-700">{KEY_EDIT_TEXT.buyersTitle}</h2>
          <p className="text-sm text-slate-600">{KEY_EDIT_TEXT.buyersHint}</p>
        </div>
        <span className="text-sm text-slate-600">{KEY_EDIT_TEXT.buyersTotal(purchasers.length)}</span>
      </div>
      {purchasers.length === 0 ? (
        <p className="p-6 text-center text-slate-600">{KEY_EDIT_TEXT.noBuyers}</p>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <ColumnHeads columns={KEY_EDIT_TEXT.buyerColumns} />
            <tbody>
              {purchasers.map((buyer, index) => (
                <tr key={buyer.id} className="border-t border-slate-100">
                  <td className="p-3">{index + 1}</td>
                  <td className="p-3">
                    <PersonCell
                      avatar={buyer.avatar_url}
                      name={buyer.name || KEY_EDIT_TEXT.noName}
                      idLine={`${KEY_EDIT_TEXT.idPrefix}${buyer.user_id}`}
                    />
                  </td>
                  <td className="p-3" dir="ltr">
                    {buyer.phone || '-'}
                  </td>
                  <td className="p-3" dir="ltr">
                    {buyer.national_code || '-'}
                  </td>
                  <td className="p-3" dir="ltr">
                    {buyer.created_at || '-'}
                  </td>
                  <td className="p-3">
                    <RowIconButton
                      label={KEY_EDIT_TEXT.viewProfile}
                      kind="view"
                      onClick={() => onViewProfile(buyer.user_id)}
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
