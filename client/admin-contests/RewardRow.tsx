/*
 * Draws one editable reward card and holds no state of its own. Values come in through the row,
 * and each keystroke or click goes out through a callback carrying the card's index, so the parent
 * must hand back a changed row before anything on screen changes. The rank drives the card's tint
 * and badge as well as its number box, so editing it recolours the card at once when the new row
 * arrives.
 */
import { ArrowDown, ArrowUp, Trash2 } from 'lucide-react';
import { NO_REWARD_IMAGE, type RewardDraft } from './rewardDrafts';
import { RANK_TINTS, RewardRankBadge } from './RewardRankBadge';
import { REWARDS_TEXT } from './rewardsTexts';

/**
 * Shared by the rank box and the text boxes so the four fields keep the same look.
 */
const FIELD_INPUT = 'mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5 text-sm';

/** One of a reward's text fields, its label wrapping the box. */
function TextBox({
  label,
  value,
  placeholder,
  dir,
  onChange,
}: {
  label: string;
  value: string;
  placeholder: string;
  /**
   * Set for the image address, which must read left to right whatever the page's direction; left
   * undefined, the attribute is omitted and the box inherits the direction.
   */
  dir?: 'ltr';
  /**
   * Receives the bare text rather than the event, which lets each caller wrap it straight into a
   * one-field object such as { title }.
   */
  onChange: (value: string) => void;
}) {
  return (
    <label className="block text-xs text-gray-600">
      {label}
      <input
        value={value}
        placeholder={placeholder}
        dir={dir}
        onChange={(event) => onChange(event.target.value)}
        className={FIELD_INPUT}
      />
    </label>
  );
}

/** One reward's card: its rank badge, the moves up and down, its four fields and its removal. */
export function RewardRow({
  row,
  index,
  last,
  edit,
  onMove,
  onRemove,
}: {
  row: RewardDraft;
  /**
   * Zero-based position in the parent's list. It identifies the card in each callback, and 0
   * disables the move up.
   */
  index: number;
  /**
   * Disables the move down. The card does not know the list's length, so the parent has to work
   * this out.
   */
  last: boolean;
  /**
   * Gets just the field that changed, so the handler must merge it into the existing draft. The
   * rank arrives as a number: '3' gives 3, while a cleared box gives Number('') = 0, and the || 0
   * also turns NaN into 0.
   */
  edit: (index: number, fields: Partial<RewardDraft>) => void;
  onMove: (index: number, direction: 'up' | 'down') => void;
  onRemove: (index: number) => void;
}) {
  // A rank without an entry in RANK_TINTS, such as 0 or 4, takes the plain gray border through the
  // ?? fallback. Tint and position are independent: a card moved to the top keeps its colour until
  // its rank changes.
  return (
    <li
      data-testid="reward-row"
      className={`space-y-3 rounded-xl border p-3 ${RANK_TINTS[row.rank] ?? 'border-gray-200 bg-white'}`}
    >
      <div className="flex items-center justify-between gap-2">
        <RewardRankBadge rank={row.rank} />
        <div className="flex items-center gap-1">
          <button
            type="button"
            title={REWARDS_TEXT.moveUp}
            aria-label={REWARDS_TEXT.moveUp}
            disabled={index === 0}
            onClick={() => onMove(index, 'up')}
            className="rounded-lg p-1.5 text-gray-600 hover:bg-white disabled:opacity-30"
          >
            <ArrowUp aria-hidden="true" className="size-4" />
          </button>
          <button
            type="button"
            title={REWARDS_TEXT.moveDown}
            aria-label={REWARDS_TEXT.moveDown}
            disabled={last}
            onClick={() => onMove(index, 'down')}
            className="rounded-lg p-1.5 text-gray-600 hover:bg-white disabled:opacity-30"
          >
            <ArrowDown aria-hidden="true" className="size-4" />
          </button>
        </div>
      </div>
      <div className="grid gap-2 sm:grid-cols-[7rem_1fr_1fr_10rem]">
        <label className="block text-xs text-gray-600">
          {REWARDS_TEXT.rankField}
          <input
            type="number"
            min={1}
            value={row.rank}
            onChange={(event) => edit(index, { rank: Number(event.target.value) || 0 })}
            className={FIELD_INPUT}
          />
        </label>
        <TextBox
          label={REWARDS_TEXT.titleField}
          value={row.title}
          placeholder={REWARDS_TEXT.titlePlaceholder}
          onChange={(title) => edit(index, { title })}
        />
        <TextBox
          label={REWARDS_TEXT.descriptionField}
          value={row.description}
          placeholder={REWARDS_TEXT.descriptionPlaceholder}
          onChange={(description) => edit(index, { description })}
        />
        <TextBox
          label={REWARDS_TEXT.imageField}
          value={row.image_url}
          placeholder={NO_REWARD_IMAGE}
          dir="ltr"
          onChange={(image_url) => edit(index, { image_url })}
        />
      </div>
      <button
        type="button"
        onClick={() => onRemove(index)}
        className="inline-flex items-center gap-1 rounded-lg bg-red-50 px-3 py-1 text-xs text-red-700"
      >
        <Trash2 aria-hidden="true" className="size-3" />
        <span className="sm:hidden">{REWARDS_TEXT.deleteNarrow}</span>
        <span className="hidden sm:inline">{REWARDS_TEXT.deleteWide}</span>
      </button>
    </li>
  );
}
