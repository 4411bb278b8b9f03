/*
 * Tests the audience groups page, first its two text helpers and then the rendered component
 * against a fake API. Each page test gives canned replies for the `admin` route by HTTP method,
 * renders the page and waits for text that appears only after loading. The replies share `GROUPS`
 * and `memberPage`, where group 2 comes first and has one member. Request bodies and query values
 * are checked as well as the screen, so a change in what the page sends also fails here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminAudienceGroups, { addResultText, GROUPS_TEXT, splitPhones } from './AdminAudienceGroups';
import { ADMIN, fakeApi, jsonBody, renderAdmin } from './admin.testkit';

// Stubbed globals and stored values outlive a test, so both are dropped before the next one
// starts.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('typed numbers', () => {
  it.each([
    ['Persian comma, semicolon and a new line', '09121111111،09122222222;09123333333\n09124444444', 4],
    ['a space inside a number splits it', '0912 1111111', 2],
    ['Latin comma and Persian semicolon with blanks', ' 09121111111 , 09122222222؛ ', 2],
    ['blank text', '  \n\t ', 0],
  ])('%s', (_name, text, pieces) => {
    // Only the number of pieces is checked. Splitting does not judge them: a number typed with a
    // space inside counts as two, and blank text gives none.
    expect(splitPhones(text)).toHaveLength(pieces);
  });

  it('lists the first 8 invalid entries and marks more', () => {
    // Nine entries are one over the limit, so x0 to x7 are listed and x8 is replaced by the
    // closing dots. With no invalid entries the whole second sentence is dropped, as the next case
    // shows.
    const invalid = Array.from({ length: 9 }, (_, i) => `x${i}`);
    expect(addResultText({ added: 0, duplicates: 2, invalid })).toBe(
      '۰ شماره اضافه شد و ۲ شماره از قبل در گروه بود. شماره نامعتبر: x0، x1، x2، x3، x4، x5، x6، x7 و ...',
    );
    expect(addResultText({ added: 1, duplicates: 0, invalid: [] })).toBe(
      '۱ شماره اضافه شد و ۰ شماره از قبل در گروه بود.',
    );
  });
});

/**
 * The list is deliberately not in id order: group 2 stands first, so a test can tell choosing the
 * first row from choosing the lowest id. Its count of 2 contests feeds the summary and the delete
 * warning.
 */
const GROUPS = {
  success: true,
  groups: [
    { id: 2, name: 'کارکنان', description: null, members_count: 1, contests_count: 2 },
    { id: 1, name: 'دانشجویان', description: 'ورودی ۱۴۰۲', members_count: 0, contests_count: 0 },
  ],
};
/**
 * Only group 2 has a member, so a member row on the screen also shows which group was loaded.
 */
const memberPage = (groupId: number) => ({
  success: true,
  group: {
    id: groupId,
    name: 'g',
    members:
      groupId === 2
        ? [
            {
              id: 9,
              group_id: 2,
              phone_normalized: '09121234567',
              is_registered: 1,
              user_id: 3,
              user_name: 'علی',
            },
          ]
        : [],
    members_total: groupId === 2 ? 1 : 0,
    page: 1,
    limit: 100,
    has_more: false,
  },
});

describe('AdminAudienceGroups', () => {
  it('selects the first group, shows its members, and adds typed numbers with the result alert', async () => {
    // The group list and a group's members come from the same GET route; the `id` query value
    // tells them apart.
    const api = fakeApi({
      'GET admin': (request) =>
        request.query.get('id') ? { json: memberPage(Number(request.query.get('id'))) } : { json: GROUPS },
      'POST admin': {
        json: { success: true, result: { added: 1, duplicates: 1, invalid: ['abc'], valid_total: 2 } },
      },
    });
    renderAdmin(<AdminAudienceGroups />, '/admin/groups');
    expect(await screen.findByText('متصل به ۲ مسابقه')).toBeInTheDocument();
    const row = await screen.findByTestId('group-member-row');
    expect(within(row).getByText('عضو برنامه')).toBeInTheDocument();
    expect(within(row).getByText('علی')).toBeInTheDocument();

    const area = screen.getByPlaceholderText(/09121234567/);
    // One good number and one piece of plain text, joined by a Persian comma.
    fireEvent.change(area, { target: { value: '09125550000، abc' } });
    fireEvent.click(screen.getByText('افزودن شماره‌ها'));
    expect(await screen.findByText('نتیجه افزودن شماره‌ها')).toBeInTheDocument();
    expect(
      screen.getByText('۱ شماره اضافه شد و ۱ شماره از قبل در گروه بود. شماره نامعتبر: abc'),
    ).toBeInTheDocument();
    // The text `abc` is sent too: the page only splits, and the invalid entries come back in the
    // reply. Group 2 is the target though nothing was clicked, since it was selected on load.
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({
      user_id: ADMIN.id,
      operation: 'add_members',
      group_id: 2,
      phones: ['09125550000', 'abc'],
    });
    // The field is emptied after a successful add.
    expect(area).toHaveValue('');
  });

  it('asks before deleting a group, naming its linked contests', async () => {
    const api = fakeApi({
      'GET admin': (request) =>
        request.query.get('id') ? { json: memberPage(Number(request.query.get('id'))) } : { json: GROUPS },
      'DELETE admin': { json: { success: true } },
    });
    renderAdmin(<AdminAudienceGroups />, '/admin/groups');
    fireEvent.click(await screen.findByTitle('حذف گروه'));
    expect(
      screen.getByText('گروه «کارکنان» و همه شماره‌های آن حذف شود؟ این گروه به ۲ مسابقه متصل است.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText('حذف شود'));
    expect(
      await screen.findByText('گروه حذف شد. تنظیم مسابقات مرتبط نیز به‌روزرسانی شد.'),
    ).toBeInTheDocument();
    // The request carries the id of the group that was selected by default.
    expect(api.to('DELETE admin')[0]!.query.get('group_id')).toBe('2');
  });

  it.each([
    [
      'the group form, on its name field',
      GROUPS_TEXT.create,
      GROUPS_TEXT.dialogCreate,
      GROUPS_TEXT.nameLabel,
    ],
    ['the delete confirmation, on its first button', GROUPS_TEXT.deleteGroup, GROUPS_TEXT.confirmTitle, null],
  ])(
    'opens %s by keyboard; Escape closes it, the focus back on its button',
    async (_name, opener, title, field) => {
      // No POST or DELETE reply is set up, since opening and closing a dialog must send neither.
      const api = fakeApi({
        'GET admin': (request) =>
          request.query.get('id') ? { json: memberPage(Number(request.query.get('id'))) } : { json: GROUPS },
      });
      renderAdmin(<AdminAudienceGroups />, '/admin/groups');
      // The member row appears only once a group is selected and its page has loaded; before that
      // the edit and delete buttons are not on the screen.
      await screen.findByTestId('group-member-row');
      const user = userEvent.setup();
      const button = screen.getByRole('button', { name: opener });
      // Enter goes to the focused element, and this is also the element that must get the focus
      // back at the end.
      button.focus();
      await user.keyboard('{Enter}');
      const dialog = screen.getByRole('dialog', { name: title });
      expect(
        field ? within(dialog).getByLabelText(field) : within(dialog).getAllByRole('button')[0],
      ).toHaveFocus();
      // Two steps backwards from the starting focus would leave a dialog that does not hold the
      // focus, so the focus must still be inside it.
      await user.tab({ shift: true });
      await user.tab({ shift: true });
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
      await user.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(button).toHaveFocus();
      expect(api.to('POST admin')).toHaveLength(0);
      expect(api.to('DELETE admin')).toHaveLength(0);
    },
  );

  it('shows the server message when the group list fails', async () => {
    fakeApi({ 'GET admin': { status: 500, json: { message: 'خطای پایگاه' } } });
    renderAdmin(<AdminAudienceGroups />, '/admin/groups');
    expect(await screen.findByText('خطای پایگاه')).toBeInTheDocument();
    // With no list loaded there is no selected group, so the page falls back to its prompt to
    // create or choose one.
    await waitFor(() =>
      expect(screen.getByText('یک گروه بسازید یا از فهرست انتخاب کنید.')).toBeInTheDocument(),
    );
  });

  it('shows a failed load of the user picker in the alert dialog', async () => {
    fakeApi({
      'GET admin': (request) => {
        // The user list shares the GET route as well, so `action` is tested before the `id` check;
        // otherwise this call would be answered with the groups.
        if (request.query.get('action') === 'users')
          return { status: 500, json: { message: 'خطای کاربران' } };
        return request.query.get('id')
          ? { json: memberPage(Number(request.query.get('id'))) }
          : { json: GROUPS };
      },
    });
    renderAdmin(<AdminAudienceGroups />, '/admin/groups');
    fireEvent.click(await screen.findByText('انتخاب از لیست کاربران'));
    // The users call always throws its own fixed text.
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('Failed to fetch admin users');
  });
});
