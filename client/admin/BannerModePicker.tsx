/*
 * Offers the two display modes as a pair of buttons and reports the one pressed. The highlighted
 * button follows the mode prop alone, so a press shows no change until the parent passes the new
 * mode.
 */
import type { BannerMode } from '../core/api';
import { ADMIN_BANNERS_TEXT as t } from './bannersTexts';

/** The home screen's display mode: one random banner or a slider of them all. */
export function BannerModePicker({
  mode,
  saving,
  onChoose,
}: {
  mode: BannerMode;
  /**
   * Disables both buttons, so a second choice can't be made while the first is being stored.
   */
  saving: boolean;
  /**
   * Also called when the current mode is pressed again.
   */
  onChoose: (mode: BannerMode) => void;
}) {
  return (
    <section className="rounded-2xl bg-white p-5 shadow-sm ring-1 ring-slate-100">
      <h2 className="font-bold text-slate-800">{t.modeHeading}</h2>
      <p className="mt-1 text-sm text-slate-600">{t.modeNote}</p>
      <div className="mt-4 grid gap-3 md:grid-cols-2">
        {(['random', 'slider'] as const).map((key) => (
          <button
            key={key}
            type="button"
            aria-pressed={mode === key}
            disabled={saving}
            onClick={() => onChoose(key)}
            className={`rounded-xl p-4 text-start ring-1 disabled:opacity-60 ${mode === key ? 'bg-indigo-50 ring-indigo-500' : 'bg-white ring-slate-200'}`}
          >
            <span className="block font-medium text-slate-800">{t.modes[key].label}</span>
            <span className="mt-1 block text-xs text-slate-600">{t.modes[key].line}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
