import { useCallback, useState } from 'react';
import { useAuth } from '../core/AuthContext';
import { copyText } from '../core/clipboard';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { SIDE_MENU_TEXT } from '../core/layout/SideMenu';
import { PRODUCT_NAME } from '../core/siteAssets';
import { useAlert } from '../core/useAlert';
import { useLoad } from '../core/useLoad';
import { ReferralCodeCard } from './ReferralCodeCard';
import { loadReferrals, type ReferralEntry } from './referralList';
import { nativeSharePlugin } from './referralSharing';
import { ReferralStepsCard } from './ReferralStepsCard';
import { invitationText, REFERRAL_TEXT } from './referralTexts';
import { ReferredUsersCard } from './ReferredUsersCard';

export { loadReferrals, type ReferralEntry } from './referralList';
export { invitationText, REFERRAL_TEXT } from './referralTexts';

/** The user's own referral code to copy or share, the rule, and the users this user referred. */
export default function Referral() {
  const { user } = useAuth();
  const [entries, setEntries] = useState<ReferralEntry[]>([]);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const { showAlert, alertProps } = useAlert(REFERRAL_TEXT);
  const userId = user?.id;
  const code = typeof user?.referral_code === 'string' ? user.referral_code : '';

  useLoad(
    useCallback(
      () => (userId === undefined || userId === null || String(userId) === '' ? null : loadReferrals(userId)),
      [userId],
    ),
    {
      onData: (result) => {
        if (result.ok) {
          setEntries(result.entries);
          setTotal(result.total);
          setError(null);
        } else {
          setError(result.error);
        }
      },
    },
  );

  async function copyReferralCode() {
    if (!code) return;
    if (await copyText(code)) showAlert('success', REFERRAL_TEXT.copied);
  }

  async function shareReferralCode() {
    if (!code) return;
    const text = invitationText(user?.name, code);
    try {
      const native = nativeSharePlugin();
      if (native && (await native.canShare()).value) {
        await native.share({ title: PRODUCT_NAME, text, dialogTitle: REFERRAL_TEXT.shareSheetTitle });
        return;
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: PRODUCT_NAME, text });
        return;
      }
    } catch (failure) {
      // Closing the sheet counts too: the code is copied instead.
      console.error('Sharing the referral code failed', failure);
    }
    await copyReferralCode();
  }

  return (
    <div className="flex flex-col gap-4 p-4" dir="rtl">
      <h1 className="sr-only">{SIDE_MENU_TEXT.referral}</h1>
      <ReferralCodeCard
        code={code}
        onCopy={() => void copyReferralCode()}
        onShare={() => void shareReferralCode()}
      />
      <ReferralStepsCard />
      <ReferredUsersCard entries={entries} total={total} error={error} />

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
