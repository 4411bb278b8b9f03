import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../core/api';
import { ALERT_TEXT } from '../core/CustomAlertDialog';
import { toAsciiDigits } from '../core/jalali';
import {
  fakeApi,
  formFields,
  jsonBody,
  renderScreen,
  storedUser,
  type FakeReply,
  type SentRequest,
} from './account.testkit';
import { citiesOfProvince } from './iranRegions';
import Profile, { bonusMessage, maskProfilePhone, PROFILE_TEXT } from './Profile';
import { PROFILE_FORM_TEXT } from './ProfileEditForm';
import { PROFILE_LABELS } from './profileFields';

const SESSION = { id: 7, phone: '09121234567', name: null, session_token: 'tok-7', is_new_user: true };

function storedRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    phone: '09121234567',
    name: null,
    national_code: null,
    birth_date: null,
    shaba: null,
    province: null,
    county: null,
    gender: null,
    avatar_url: null,
    coins: 10,
    keys: 0,
    referral_code: 'AB12CD34',
    referred_by: null,
    is_super_admin: 0,
    is_blocked: 0,
    is_active: 1,
    last_login_at: null,
    created_at: '2025-01-01 10:00:00',
    updated_at: null,
    ...fields,
  };
}

const WRITABLE = [
  'name',
  'national_code',
  'birth_date',
  'shaba',
  'province',
  'county',
  'gender',
  'avatar_url',
];

/**
 * A profile server for one user: reads give the stored row, saves write the profile fields and pay
 * the bonus for the first name, uploads answer with a new file name.
 */
function profileServer(
  initial: UserRecord,
  overrides: { save?: () => FakeReply; upload?: () => FakeReply; read?: () => FakeReply } = {},
) {
  let row = { ...initial };
  const api = fakeApi({
    profile: (request: SentRequest) => {
      if (request.method === 'GET') return overrides.read?.() ?? { json: row };
      if (overrides.save) return overrides.save();
      const body = jsonBody(request.body);
      const wasEmpty = !row.name;
      for (const field of WRITABLE) if (field in body) (row as Record<string, unknown>)[field] = body[field];
      if (body.birth_date === '') row.birth_date = null;
      if (wasEmpty && row.name) {
        row = { ...row, coins: row.coins + 5 };
        return { json: { message: 'Profile updated successfully.', coins_added: 5 } };
      }
      return { json: { message: 'Profile updated successfully.' } };
    },
    avatar: () => {
      if (overrides.upload) return overrides.upload();
      row = { ...row, avatar_url: 'avatar_7_1700000000.png' };
      return { json: { message: 'Avatar uploaded successfully.', avatar_url: row.avatar_url } };
    },
  });
  return { ...api, row: () => row };
}

beforeAll(async () => {
  // The form is its own chunk; load it once here so that no test waits on the first transform.
  await import('./ProfileEditForm');
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(state?: unknown) {
  return renderScreen(<Profile />, { path: '/profile', user: SESSION, state });
}

const editSwitch = () => screen.getByRole('switch', { name: PROFILE_TEXT.editMode });
const nameInput = () => screen.findByLabelText(PROFILE_LABELS.name);
const saveButton = () => screen.getByRole('button', { name: PROFILE_FORM_TEXT.save });

function row(label: string): HTMLElement {
  return screen.getByText(label, { selector: 'dt' }).parentElement!;
}

async function openEditForm() {
  fireEvent.click(await screen.findByRole('switch', { name: PROFILE_TEXT.editMode }));
  return nameInput();
}

describe('maskProfilePhone', () => {
  it.each([
    ['an 11-digit phone', '09121234567', '0912***4567'],
    ['a ten-digit phone (a form the SMS sign-in stores)', '9121234567', '9121234567'],
    ['a phone with blanks', '0912 123 4567', '0912 123 4567'],
    ['a phone with a country code', '+989121234567', '+9891***34567'],
    ['no phone', null, ''],
  ])('shows %s as %s', (_name, phone, shown) => {
    expect(maskProfilePhone(phone)).toBe(shown);
  });
});

describe('the profile view', () => {
  it('loads the session user’s profile and shows it with the masked phone and the Jalali birth date', async () => {
    const api = profileServer(
      storedRecord({
        name: 'مریم کاظمی',
        national_code: '0012345678',
        birth_date: '1990-03-21',
        shaba: 'IR120000000000000000000001',
        province: 'تهران',
        county: 'ری',
        gender: 'female',
        coins: 12,
      }),
    );
    mount();
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'مریم کاظمی' })).toBeInTheDocument();
    const read = api.to('profile')[0]!;
    expect(read.query.get('user_id')).toBe('7');
    expect(read.headers.get('Authorization')).toBe('Bearer tok-7');

    expect(screen.getByText('0912***4567')).toBeInTheDocument();
    expect(screen.getByText('مونث')).toBeInTheDocument();
    expect(row(PROFILE_LABELS.nationalCode)).toHaveTextContent('0012345678');
    expect(row(PROFILE_LABELS.birthDate)).toHaveTextContent('1369/01/01');
    expect(row(PROFILE_LABELS.shaba)).toHaveTextContent('IR120000000000000000000001');
    expect(row(PROFILE_LABELS.province)).toHaveTextContent('تهران');
    expect(row(PROFILE_LABELS.county)).toHaveTextContent('ری');
    expect(row(PROFILE_TEXT.credit)).toHaveTextContent(`12${PROFILE_TEXT.coinsSuffix}`);
    expect(editSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText(PROFILE_TEXT.newUserNotice)).not.toBeInTheDocument();
  });

  it('shows an empty profile with its stand-in texts', async () => {
    profileServer(storedRecord({ phone: '9121234567', coins: 0 }));
    mount();
    expect(await screen.findByRole('heading', { name: PROFILE_TEXT.anonymous })).toBeInTheDocument();
    expect(screen.getByText('9121234567')).toBeInTheDocument();
    expect(screen.getByText('نامشخص')).toBeInTheDocument();
    for (const label of [PROFILE_LABELS.name, PROFILE_LABELS.birthDate, PROFILE_LABELS.county]) {
      expect(within(row(label)).getByText(PROFILE_TEXT.empty)).toBeInTheDocument();
    }
    expect(row(PROFILE_TEXT.credit)).toHaveTextContent(`0${PROFILE_TEXT.coinsSuffix}`);
    expect(screen.getByRole('img', { name: `${PROFILE_TEXT.avatarAlt} پیش‌فرض` })).toBeInTheDocument();
  });

  it.each<[string, FakeReply]>([
    ['the server refuses', { status: 404, json: { message: 'User not found.' } }],
    ['the request fails', 'network'],
  ])('says the user was not found when %s', async (_name, answer) => {
    profileServer(storedRecord(), { read: () => answer });
    mount();
    expect(await screen.findByText(PROFILE_TEXT.notFound)).toBeInTheDocument();
  });
});

describe('editing', () => {
  it('opens a new user in edit mode with the notice, pays the bonus once and drops the notice', async () => {
    const api = profileServer(storedRecord());
    mount({ fromNewUser: true });
    fireEvent.change(await nameInput(), { target: { value: 'علی رضایی' } });
    expect(screen.getByText(PROFILE_TEXT.newUserNotice)).toBeInTheDocument();
    expect(editSwitch()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(saveButton());

    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(bonusMessage(5));
    expect(bonusMessage(5)).toBe('ثبت نام کامل شد و 5 سکه هدیه به شما تعلق گرفت!');
    fireEvent.click(within(dialog).getByRole('button', { name: PROFILE_TEXT.confirm }));
    expect(await screen.findByRole('heading', { name: 'علی رضایی' })).toBeInTheDocument();
    expect(row(PROFILE_TEXT.credit)).toHaveTextContent(`15${PROFILE_TEXT.coinsSuffix}`);
    expect(api.row().coins).toBe(15);

    // The navigation state is gone: editing again shows no notice, and a second save pays nothing.
    fireEvent.change(await openEditForm(), { target: { value: 'علی رضایی نیا' } });
    expect(screen.queryByText(PROFILE_TEXT.newUserNotice)).not.toBeInTheDocument();
    fireEvent.click(saveButton());
    expect(await screen.findByRole('heading', { name: 'علی رضایی نیا' })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(row(PROFILE_TEXT.credit)).toHaveTextContent(`15${PROFILE_TEXT.coinsSuffix}`);
  });

  it('sends the loaded record with its edits, the birth date as the Gregorian day, and never the passwords', async () => {
    const api = profileServer(storedRecord({ name: 'سارا', birth_date: '1990-03-21', gender: 'female' }));
    mount();
    await openEditForm();
    const dateField = screen.getByPlaceholderText(PROFILE_FORM_TEXT.birthDatePlaceholder) as HTMLInputElement;
    expect(toAsciiDigits(dateField.value)).toBe('1369/01/01');
    fireEvent.click(screen.getByRole('button', { name: 'مذکر' }));
    expect(screen.getByRole('button', { name: 'مذکر' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'مونث' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.change(screen.getByLabelText(PROFILE_LABELS.shaba), { target: { value: 'IR99' } });
    fireEvent.change(screen.getByLabelText(PROFILE_FORM_TEXT.password), { target: { value: 'secret' } });
    fireEvent.change(screen.getByLabelText(PROFILE_FORM_TEXT.passwordAgain), { target: { value: 'secret' } });
    fireEvent.click(saveButton());

    await screen.findByRole('heading', { name: 'سارا' });
    const body = jsonBody(api.to('profile').find((request) => request.method === 'PUT')!.body);
    expect(body).toEqual({
      ...storedRecord({ name: 'سارا' }),
      birth_date: '1990-03-21',
      gender: 'male',
      shaba: 'IR99',
    });
    expect(JSON.stringify(body)).not.toContain('secret');
    expect(row(PROFILE_LABELS.birthDate)).toHaveTextContent('1369/01/01');
    expect(screen.getByText('مذکر')).toBeInTheDocument();
  });

  it('stores a picked day and a cleared date', async () => {
    const api = profileServer(storedRecord({ name: 'سارا', birth_date: '2025-03-20' }));
    mount();
    await openEditForm();
    const dateField = screen.getByPlaceholderText(PROFILE_FORM_TEXT.birthDatePlaceholder);
    await userEvent.click(dateField);
    const firstDay = Array.from(
      document.querySelectorAll<HTMLElement>('.rmdp-day:not(.rmdp-deactive) .sd'),
    ).find((day) => toAsciiDigits(day.textContent ?? '') === '1');
    await userEvent.click(firstDay!);
    fireEvent.click(saveButton());
    await screen.findByRole('heading', { name: 'سارا' });
    const saves = () => api.to('profile').filter((request) => request.method === 'PUT');
    expect(jsonBody(saves()[0]!.body).birth_date).toBe('2025-02-19');
    expect(row(PROFILE_LABELS.birthDate)).toHaveTextContent('1403/12/01');

    await openEditForm();
    fireEvent.change(screen.getByPlaceholderText(PROFILE_FORM_TEXT.birthDatePlaceholder), {
      target: { value: '' },
    });
    fireEvent.click(saveButton());
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(jsonBody(saves()[1]!.body).birth_date).toBe('');
    await screen.findByRole('heading', { name: 'سارا' });
    expect(within(row(PROFILE_LABELS.birthDate)).getByText(PROFILE_TEXT.empty)).toBeInTheDocument();
  });

  it('keeps the form and shows an error when the save fails', async () => {
    profileServer(storedRecord({ name: 'سارا' }), { save: () => ({ status: 503, json: { message: 'x' } }) });
    mount();
    fireEvent.change(await openEditForm(), { target: { value: 'سارا احمدی' } });
    fireEvent.click(saveButton());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(PROFILE_TEXT.saveFailed);
    expect(dialog).toHaveTextContent(ALERT_TEXT.titles.error);
    fireEvent.click(within(dialog).getByRole('button', { name: PROFILE_TEXT.close }));
    expect(editSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(await nameInput()).toHaveValue('سارا احمدی');
  });

  it('drops unsaved edits when edit mode is turned off and on again', async () => {
    profileServer(storedRecord({ name: 'سارا' }));
    mount();
    fireEvent.change(await openEditForm(), { target: { value: 'سارا احمدی' } });
    fireEvent.click(editSwitch());
    expect(screen.getByRole('heading', { name: 'سارا' })).toBeInTheDocument();
    expect(await openEditForm()).toHaveValue('سارا');
  });

  it('lists every province, offers the chosen province’s cities and clears the county on a new province', async () => {
    profileServer(storedRecord({ name: 'سارا', province: 'تهران', county: 'ورامین' }));
    mount();
    await openEditForm();
    const provinceList = screen.getByLabelText(PROFILE_LABELS.province) as HTMLSelectElement;
    const countyList = screen.getByLabelText(PROFILE_LABELS.county) as HTMLSelectElement;
    expect(provinceList.options).toHaveLength(32);
    expect(provinceList.options[0]).toHaveTextContent(PROFILE_FORM_TEXT.chooseProvince);
    expect(provinceList.options[0]).toBeDisabled();
    expect(provinceList.value).toBe('تهران');
    expect(countyList.value).toBe('ورامین');
    const tehranCities = citiesOfProvince('تهران').map((city) => city.name);
    expect(
      Array.from(countyList.options)
        .slice(1)
        .map((option) => option.value),
    ).toEqual(tehranCities);

    fireEvent.change(provinceList, { target: { value: 'فارس' } });
    expect(countyList.value).toBe('');
    expect(countyList.options[0]).toHaveTextContent(PROFILE_FORM_TEXT.chooseCounty);
    expect(
      Array.from(countyList.options)
        .slice(1)
        .map((option) => option.value),
    ).toEqual(citiesOfProvince('فارس').map((city) => city.name));
    expect(tehranCities).not.toContain(countyList.options[1]!.value);
  });

  it('offers no counties for a stored province that the lists do not hold', async () => {
    profileServer(storedRecord({ name: 'سارا', province: 'استان قدیمی', county: 'ری' }));
    mount();
    await openEditForm();
    const provinceList = screen.getByLabelText(PROFILE_LABELS.province) as HTMLSelectElement;
    const countyList = screen.getByLabelText(PROFILE_LABELS.county) as HTMLSelectElement;
    expect(provinceList.value).toBe('');
    expect(countyList.options).toHaveLength(1);
  });
});

describe('the avatar', () => {
  const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });

  it('uploads a picked file, updates the session record and reloads the profile, keeping edit mode', async () => {
    const api = profileServer(storedRecord({ name: 'سارا' }));
    mount();
    fireEvent.change(await openEditForm(), { target: { value: 'unsaved' } });
    const picker = screen.getByTestId('avatar-picker') as HTMLInputElement;
    await userEvent.upload(picker, picture());

    await waitFor(() => expect(storedUser()).toMatchObject({ avatar_url: 'avatar_7_1700000000.png' }));
    const upload = api.to('avatar')[0]!;
    expect(upload.query.get('user_id')).toBe('7');
    expect(formFields(upload.body).avatar).toBeInstanceOf(File);
    await waitFor(() =>
      expect(api.to('profile').filter((request) => request.method === 'GET')).toHaveLength(2),
    );
    expect(await nameInput()).toHaveValue('سارا');
    expect(editSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(picker.value).toBe('');
    const frame = screen.getByRole('img', { name: 'سارا' });
    expect(frame.querySelector('img')).toHaveAttribute(
      'src',
      'https://app.example.test/api/images/profile/avatar_7_1700000000.png',
    );
  });

  it.each<[string, FakeReply, string]>([
    [
      'the server refuses the file',
      { status: 400, json: { message: 'Invalid file type. Only JPG, PNG, GIF and WEBP allowed.' } },
      'Invalid file type. Only JPG, PNG, GIF and WEBP allowed.',
    ],
    ['the server answers without a message', { status: 500 }, 'Upload failed'],
    ['the request fails', 'network', 'Network error'],
  ])('shows an error when %s and keeps the session record', async (_name, answer, text) => {
    profileServer(storedRecord({ name: 'سارا' }), { upload: () => answer });
    mount();
    await screen.findByRole('heading', { name: 'سارا' });
    await userEvent.upload(screen.getByTestId('avatar-picker'), picture());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(text);
    expect(within(dialog).getByRole('button', { name: PROFILE_TEXT.close })).toBeInTheDocument();
    expect(storedUser()).not.toHaveProperty('avatar_url');
  });
});
