/*
 * Shows the price and sale state of a key as two controlled fields. There is no form or save
 * button here: each edit goes straight to the owner, which keeps the values.
 */
import { KEY_EDIT_TEXT } from './keyEditTexts';

/** The key's price in coins and whether it is on sale in the app. */
export function KeySaleCard({
  price,
  onSale,
  onPriceChange,
  onSaleChange,
}: {
  /**
   * Held as text so the box can be cleared while typing; min is only a browser constraint, so the
   * owner still receives whatever number is typed.
   */
  price: string;
  /**
   * Expected to be 1 or 0, matching the two options once converted to text.
   */
  onSale: number;
  onPriceChange: (price: string) => void;
  /**
   * Gets a number again: choosing the option "0" calls this with 0.
   */
  onSaleChange: (onSale: number) => void;
}) {
  return (
    <div className="grid gap-3 rounded-2xl border border-slate-200 bg-white p-4 shadow-sm sm:grid-cols-2">
      <h2 className="font-bold text-slate-700 sm:col-span-2">{KEY_EDIT_TEXT.saleCard}</h2>
      <label className="text-sm font-medium text-slate-700">
        {KEY_EDIT_TEXT.price}
        <input
          type="number"
          min={0}
          value={price}
          onChange={(event) => onPriceChange(event.target.value)}
          className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
        />
        <span className="mt-1 block text-xs text-slate-600">{KEY_EDIT_TEXT.priceHint}</span>
      </label>
      <label className="text-sm font-medium text-slate-700">
        {KEY_EDIT_TEXT.state}
        <select
          value={String(onSale)}
          onChange={(event) => onSaleChange(Number(event.target.value))}
          className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
        >
          <option value="1">{KEY_EDIT_TEXT.activeChoice}</option>
          <option value="0">{KEY_EDIT_TEXT.hiddenChoice}</option>
        </select>
      </label>
    </div>
  );
}
