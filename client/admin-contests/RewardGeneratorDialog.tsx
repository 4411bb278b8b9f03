/*
 * Offers two ways to create rewards in bulk: two template buttons that act at once, and a range of
 * ranks with a title and description that is applied by its own button. Both ways end in onApply,
 * which tells them apart by the key it receives. The dialog builds no rewards itself and keeps no
 * state; the range being typed belongs to the owner.
 */
import { FormDialog } from '../core/admin/ConsoleWidgets';
import type { RewardRange, RewardTemplateKey } from './rewardDrafts';
import { RANGE_FIRST, RANGE_LAST } from './rewardDrafts';
import { REWARDS_TEXT } from './rewardsTexts';

/** Makes many rewards at once: from a ready template, or one title for a range of ranks. */
export function RewardGeneratorDialog({
  range,
  setRange,
  onApply,
  onClose,
}: {
  /**
   * Is not handed to onApply, so the owner has to read its own copy when the custom key arrives.
   */
  range: RewardRange;
  /**
   * Takes a complete range and not an updater function, so each field spreads the current range
   * before replacing its own part. Changing the last rank from 10 to 20 keeps the first rank,
   * title and description; without the spread they would be lost.
   */
  setRange: (range: RewardRange) => void;
  /**
   * Gets "top5_sample" or "top10_sample" from the template buttons and "custom" from the apply
   * button, which stands for the typed range.
   */
  onApply: (key: RewardTemplateKey) => void;
  /**
   * Used by the dialog's own close control and the cancel button; applying does not call it, so
   * closing after that is up to the owner.
   */
  onClose: () => void;
}) {
  // The template list is declared with "as const" so that its keys keep their literal types; as
  // plain strings they would not be accepted by onApply.
  return (
    <FormDialog title={REWARDS_TEXT.generatorTitle} closeLabel={REWARDS_TEXT.close} onClose={onClose} wide>
      <p className="text-sm text-gray-600">{REWARDS_TEXT.generatorLine}</p>
      <p className="text-sm font-medium">{REWARDS_TEXT.templates}</p>
      <div className="grid gap-2 sm:grid-cols-2">
        {(
          [
            ['top5_sample', REWARDS_TEXT.top5, REWARDS_TEXT.top5Line],
            ['top10_sample', REWARDS_TEXT.top10, REWARDS_TEXT.top10Line],
          ] as const
        ).map(([key, title, line]) => (
          <button
            key={key}
            type="button"
            onClick={() => onApply(key)}
            className="rounded-lg border border-gray-200 p-3 text-start hover:bg-gray-50"
          >
            <span className="block text-sm font-semibold">{title}</span>
            <span className="block text-xs text-gray-600">{line}</span>
          </button>
        ))}
      </div>
      <div className="text-center text-xs text-gray-600">{REWARDS_TEXT.orRange}</div>
      <div className="grid grid-cols-2 gap-2">
        <NumberField
          label={REWARDS_TEXT.fromRank}
          value={range.from}
          onChange={(from) => setRange({ ...range, from })}
        />
        <NumberField
          label={REWARDS_TEXT.toRank}
          value={range.to}
          onChange={(to) => setRange({ ...range, to })}
        />
      </div>
      <label className="block text-sm">
        {REWARDS_TEXT.rangeTitle}
        <input
          value={range.title}
          placeholder={REWARDS_TEXT.rangeTitlePlaceholder}
          onChange={(event) => setRange({ ...range, title: event.target.value })}
          className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5"
        />
      </label>
      <label className="block text-sm">
        {REWARDS_TEXT.rangeDescription}
        <input
          value={range.description}
          placeholder={REWARDS_TEXT.rangeDescriptionPlaceholder}
          onChange={(event) => setRange({ ...range, description: event.target.value })}
          className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5"
        />
      </label>
      <div className="flex justify-end gap-2">
        <button type="button" onClick={onClose} className="rounded-lg bg-gray-100 px-3 py-2 text-sm">
          {REWARDS_TEXT.cancel}
        </button>
        <button
          type="button"
          onClick={() => onApply('custom')}
          className="rounded-lg bg-violet-600 px-3 py-2 text-sm text-white"
        >
          {REWARDS_TEXT.apply}
        </button>
      </div>
    </FormDialog>
  );
}

/**
 * Number box for one end of the rank range. Both ends share the same limits, and neither box
 * compares itself with the other, so the order of the two ranks is not checked here.
 */
function NumberField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  /**
   * Receives a number and not text, so an emptied box reports 0, because Number("") is 0.
   */
  onChange: (value: number) => void;
}) {
  // The limits guide the arrow buttons and the browser's validity check but do not clamp typing: a
  // number outside RANGE_FIRST to RANGE_LAST is still passed to onChange.
  return (
    <label className="block text-sm">
      {label}
      <input
        type="number"
        min={RANGE_FIRST}
        max={RANGE_LAST}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5"
      />
    </label>
  );
}
