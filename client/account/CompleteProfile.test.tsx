import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, renderScreen } from './account.testkit';
import CompleteProfile, { COMPLETE_PROFILE_TEXT } from './CompleteProfile';
import { GENDER_TEXT, PROFILE_LABELS } from './profileFields';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CompleteProfile', () => {
  it.each([COMPLETE_PROFILE_TEXT.skip, COMPLETE_PROFILE_TEXT.submit])(
    'shows an empty form and "%s" goes one step back without a request',
    async (caption) => {
      const api = fakeApi({});
      renderScreen(<CompleteProfile />, { path: '/complete-profile', user: { id: 7, phone: '09121234567' } });
      const labels = [
        PROFILE_LABELS.name,
        PROFILE_LABELS.nationalCode,
        PROFILE_LABELS.birthDate,
        PROFILE_LABELS.shaba,
        PROFILE_LABELS.province,
        PROFILE_LABELS.county,
        COMPLETE_PROFILE_TEXT.city,
      ];
      for (const label of labels) expect(screen.getByLabelText(label)).toHaveValue('');
      expect(screen.getByTestId('calendar-mark')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: GENDER_TEXT.male })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByRole('button', { name: GENDER_TEXT.female })).toHaveAttribute(
        'aria-pressed',
        'false',
      );

      fireEvent.click(screen.getByRole('button', { name: caption }));
      expect(await screen.findByTestId('landing')).toHaveTextContent('start');
      expect(api.sent).toHaveLength(0);
    },
  );
});
