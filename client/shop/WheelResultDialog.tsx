import { Frown, KeyRound, Trophy } from 'lucide-react';
import type { WheelItem } from '../core/api';
import { ModalDialog } from '../core/ModalDialog';
import { useBackButtonClose } from '../core/useBackButtonClose';
import { LUCKY_WHEEL_TEXT } from './luckyWheelTexts';

/** What the spin gave: a prize, a key, or nothing this time. */
export function WheelResultDialog({ item, onClose }: { item: WheelItem; onClose: () => void }) {
  useBackButtonClose(true, onClose);
  const none = item.reward_type === 'none';
  const Icon = none ? Frown : item.reward_type === 'key' ? KeyRound : Trophy;
  return (
    <ModalDialog
      labelledBy="wheel-result-title"
      onCancel={onClose}
      className="w-full max-w-sm space-y-4 rounded-3xl bg-white p-6 text-center shadow-xl"
    >
      <Icon className={`mx-auto size-14 ${none ? 'text-gray-600' : 'text-amber-700'}`} aria-hidden />
      <h2 id="wheel-result-title" className="text-xl font-extrabold text-gray-800">
        {none ? LUCKY_WHEEL_TEXT.noneTitle : LUCKY_WHEEL_TEXT.wonTitle}
      </h2>
      <p className="whitespace-pre-line text-gray-600">
        {none ? LUCKY_WHEEL_TEXT.noneText : LUCKY_WHEEL_TEXT.won(item.label)}
        {item.reward_type === 'key' && `\n${LUCKY_WHEEL_TEXT.keySaved}`}
      </p>
      <button
        type="button"
        onClick={onClose}
        className="w-full rounded-xl bg-indigo-600 py-2.5 font-bold text-white"
      >
        {LUCKY_WHEEL_TEXT.understood}
      </button>
    </ModalDialog>
  );
}
