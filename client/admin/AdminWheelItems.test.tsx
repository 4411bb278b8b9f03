/*
 * Exercises the admin wheel page through the DOM, with the API replaced by canned replies keyed by
 * method and endpoint. Each test calls fakeApi before renderAdmin, since the page asks for its
 * list as soon as it is mounted, and then waits for that list before acting. What the admin sees
 * is checked through roles, labels and test ids, and what is sent is checked through the requests
 * the fake recorded. Expected wording comes from the page's own text table, except for server
 * messages and a few fixed Persian strings.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminWheelItems, { ADMIN_WHEEL_TEXT as T } from './AdminWheelItems';
import { fakeApi, jsonBody, renderAdmin } from './admin.testkit';

// Each test stubs globals or spies anew, so these are undone here. Without this a confirm that
// answers true, or a stored value, would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Builds a raw server row whose numbers are strings, as a reply may carry them. The page compares
 * is_active with the number 1, so these rows also prove that values are converted before they
 * reach it. Fields in extra win over the defaults.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  label: `آیتم ${id}`,
  reward_type: 'coin',
  reward_value: '5',
  weight: '1',
  is_active: '1',
  ...extra,
});
const list = (items: unknown[]) => ({ json: { success: true, items } });
/**
 * Queries afresh on each call and throws while no row exists, which is what lets waitFor retry it
 * until the list has arrived.
 */
const rows = () => screen.getAllByTestId('wheel-row');

describe('AdminWheelItems', () => {
  it('shows the odds of the active items in Persian digits, and the three cards', async () => {
    // Numbers and numeric strings are mixed on purpose: the weight '5' must add to 50 as a number
    // and give 55, not join it as text.
    fakeApi({
      'GET admin': list([
        item(1, { weight: 50 }),
        item(2, { weight: '5', reward_type: 'key' }),
        item(3, { weight: 40, is_active: 0, reward_type: 'none', reward_value: 0 }),
      ]),
    });
    renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Only active weights form the total, 50 + 5 = 55. So the first row is 50/55 = 90.9%, the
    // second 5/55 = 9.1%, and the inactive third is 0% although its weight is 40.
    expect(rows().map((row) => within(row).getByTestId('wheel-chance').textContent)).toEqual([
      '۹۰٫۹%',
      '۹٫۱%',
      '۰%',
    ]);
    expect(within(rows()[1]!).getByText('کلید')).toBeInTheDocument();
    expect(within(rows()[2]!).getByText('بدون جایزه')).toBeInTheDocument();
    expect(within(rows()[2]!).getByText(T.inactive)).toBeInTheDocument();
    // Goes from the label to its parent element, because the figure is a sibling of the label and
    // not inside it.
    const card = (label: string) => screen.getByText(label).parentElement!;
    expect(card(T.totalItems)).toHaveTextContent('۳');
    expect(card(T.activeItems)).toHaveTextContent('۲');
    // 55 leaves out the inactive item's 40; with it the card would read 95.
    expect(card(T.activeWeight)).toHaveTextContent('۵۵');
  });

  it('shows the empty line, and the fixed text when the list fails', async () => {
    fakeApi({ 'GET admin': list([]) });
    const { unmount } = renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    expect(await screen.findByText(T.empty)).toBeInTheDocument();
    // The first page has to go before the second is rendered, or both would be in the document at
    // once.
    unmount();
    fakeApi({ 'GET admin': { status: 500, json: { message: 'driver text' } } });
    renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    // The reply's own message, 'driver text', must not reach the screen on a 500; the fixed load
    // failure text stands in for it. A 400 is treated differently, as the refusal test below
    // shows.
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در دریافت آیتم‌های گردونه');
  });

  // Each row gives the fields to type and the message expected. The two weight rows fill in a
  // valid label, so that the label check can't be the one that answers.
  it.each<[string, Record<string, string>, string]>([
    ['an empty label', { label: '  ' }, T.labelRequired],
    ['a weight of 0', { label: 'x', weight: '0' }, T.weightTooSmall],
    ['an empty weight', { label: 'x', weight: '' }, T.weightTooSmall],
  ])('refuses %s in the open form and sends nothing', async (_name, fields, message) => {
    const api = fakeApi({ 'GET admin': list([]) });
    renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    await screen.findByText(T.empty);
    fireEvent.click(screen.getByRole('button', { name: T.add }));
    const dialog = screen.getByRole('dialog', { name: T.addTitle });
    // Compared with undefined and not by truthiness, because an empty string is a real input here:
    // the empty weight row has to be typed into the field.
    if (fields.label !== undefined)
      fireEvent.change(within(dialog).getByLabelText(T.label), { target: { value: fields.label } });
    if (fields.weight !== undefined)
      fireEvent.change(within(dialog).getByLabelText(T.weight), { target: { value: fields.weight } });
    fireEvent.click(within(dialog).getByRole('button', { name: T.save }));
    // Read without waiting, since the draft is checked before the first await in the page's save,
    // so the message is there once the click has been handled.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
    expect(api.to('POST admin')).toHaveLength(0);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('sends value 0 for no prize, and reloads after a save', async () => {
    // The list stays empty in both replies, so the reload is proved by counting GET requests and
    // not by a new row.
    const api = fakeApi({
      'GET admin': list([]),
      'POST admin': { json: { success: true, id: 9, message: 'آیتم گردونه اضافه شد.' } },
    });
    renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    await screen.findByText(T.empty);
    fireEvent.click(screen.getByRole('button', { name: T.add }));
    const dialog = screen.getByRole('dialog', { name: T.addTitle });
    fireEvent.change(within(dialog).getByLabelText(T.label), { target: { value: ' پوچ ' } });
    // A value is typed before the type is switched to 'none', to show that the leftover 7 is not
    // sent: the request below carries reward_value 0.
    fireEvent.change(within(dialog).getByLabelText(T.value), { target: { value: '7' } });
    fireEvent.change(within(dialog).getByLabelText(T.type), { target: { value: 'none' } });
    expect(within(dialog).getByLabelText(T.value)).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText(T.weight), { target: { value: '3' } });
    // A new draft starts active, so one press on the switch turns it off and is_active goes out as
    // 0.
    fireEvent.click(within(dialog).getByRole('button', { name: T.active }));
    fireEvent.click(within(dialog).getByRole('button', { name: T.save }));
    expect(await screen.findByRole('status')).toHaveTextContent('آیتم گردونه اضافه شد.');
    // The label is trimmed and the weight goes out as the number 3, not as the typed text. toEqual
    // would also fail on an extra field with a defined value.
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({
      user_id: 3,
      label: 'پوچ',
      reward_type: 'none',
      reward_value: 0,
      weight: 3,
      is_active: 0,
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One GET comes from mounting the page and the second from the reload after the save, which
    // may start after the notice is shown, hence the wait.
    await waitFor(() => expect(api.to('GET admin')).toHaveLength(2));
  });

  it("keeps the dialog open with the server's refusal", async () => {
    fakeApi({
      'GET admin': list([item(4)]),
      'POST admin': { status: 400, json: { message: 'نوع جایزه نامعتبر است.' } },
    });
    renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    fireEvent.click(await screen.findByRole('button', { name: T.edit }));
    const dialog = screen.getByRole('dialog', { name: T.editTitle });
    expect(within(dialog).getByLabelText(T.label)).toHaveValue('آیتم 4');
    fireEvent.click(within(dialog).getByRole('button', { name: T.save }));
    // In the open form, where the admin is looking: the page behind lies under the dimmed layer.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('نوع جایزه نامعتبر است.');
    // A single alert proves that the page's own notices are hidden while the form is open;
    // otherwise the same error would show twice.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Compares the element itself, so a dialog that was closed and opened again with the same
    // title would fail.
    expect(screen.getByRole('dialog', { name: T.editTitle })).toBe(dialog);
  });

  it('opens the form by keyboard with the focus inside; Escape closes it, the focus back on the add button', async () => {
    const api = fakeApi({ 'GET admin': list([]) });
    renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    await screen.findByText(T.empty);
    const user = userEvent.setup();
    const add = screen.getByRole('button', { name: T.add });
    // Focus is set and Enter pressed for real because fireEvent.click doesn't move the focus, and
    // the dialog would then have no button to give it back to.
    add.focus();
    await user.keyboard('{Enter}');
    const dialog = screen.getByRole('dialog', { name: T.addTitle });
    expect(within(dialog).getByRole('button', { name: T.close })).toHaveFocus();
    // Presses 0 to 4 go forward and 5 to 9 go back with Shift, so the focus is tested against
    // leaving the dialog in both directions.
    for (let press = 0; press < 10; press += 1) {
      await user.tab({ shift: press > 4 });
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(add).toHaveFocus();
    expect(api.to('POST admin')).toHaveLength(0);
  });

  it('asks before deleting with the label', async () => {
    // The answer is fixed to yes, so the deletion goes ahead; the spy also records the question
    // for the check below.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const api = fakeApi({
      'GET admin': list([item(4)]),
      'DELETE admin': { json: { success: true, message: 'آیتم گردونه حذف شد.' } },
    });
    renderAdmin(<AdminWheelItems />, '/admin/wheel-items');
    fireEvent.click(await screen.findByRole('button', { name: T.remove }));
    expect(confirm).toHaveBeenCalledWith('آیتم «آیتم 4» حذف شود؟');
    expect(await screen.findByRole('status')).toHaveTextContent('آیتم گردونه حذف شد.');
    // The id travels in the query string, where it is text, hence '4' and not 4.
    expect(api.to('DELETE admin')[0]!.query.get('id')).toBe('4');
  });
});
