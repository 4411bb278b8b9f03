/*
 * Drives the banners page against a fake API and checks both what the admin sees and what gets
 * sent. The fake replies go in before rendering, because the page starts reading as soon as it
 * mounts. A page test then waits for the loaded list or the empty text, acts, and compares the
 * recorded requests with the expected query and body. The preview address is checked on its own
 * through a table of values, with nothing rendered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminBanners, { ADMIN_BANNERS_TEXT as T, bannerPreviewUrl } from './AdminBanners';
import { fakeApi, formFields, jsonBody, renderAdmin } from './admin.testkit';

// The delete test replaces window.confirm and the fakes stand in for globals, so both are undone
// here; otherwise one test's answers would leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * The id also gives the title and image name, so banner(5) is titled «بنر 5» and holds b5.png.
 * Since extra is spread last, a test can override a default, the id included.
 */
const banner = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `بنر ${id}`,
  description: 'متن',
  image_url: `b${id}.png`,
  link_url: null,
  is_active: 1,
  created_at: '2024-03-20 10:30:00',
  updated_at: '2024-03-20 10:30:00',
  ...extra,
});

/**
 * The page makes two GET reads on the same resource, and only the action query tells them apart.
 * active_count stays 0 on purpose of contrast: the page counts active rows itself, so a test
 * expecting another number proves where it comes from. Entries in extra add POST or DELETE
 * replies, and would replace the GET one.
 */
function server(items: unknown[], mode = 'random', extra: Parameters<typeof fakeApi>[0] = {}) {
  return fakeApi({
    'GET admin': (request) =>
      request.query.get('action') === 'banner_settings'
        ? { json: { success: true, mode } }
        : { json: { success: true, items, total: items.length, active_count: 0 } },
    ...extra,
  });
}
/**
 * A function rather than a stored list, so each call reads the cards as they are rendered at that
 * moment.
 */
const cards = () => screen.getAllByTestId('banner-card');

describe('AdminBanners', () => {
  it('shows the cards, the counters and the mode; a link only when it opens as http(s)', async () => {
    // Only the first link may become clickable. Browsers drop tabs inside a URL and control
    // characters before it, so the last two rows would still run as javascript: although their
    // text does not start with that scheme. A plain prefix check would let them through.
    server(
      [
        banner(4, { link_url: 'https://example.com/a', title: '' }),
        banner(3, { link_url: 'javascript:alert(1)', is_active: 0 }),
        banner(2, { link_url: 'java\tscript:alert(1)' }),
        banner(1, { link_url: '\u0001javascript:alert(1)' }),
      ],
      'slider',
    );
    renderAdmin(<AdminBanners />, '/admin/banners');
    // The fake replies arrive asynchronously; after this the cards stand in server order, so index
    // 0 is banner 4 and index 1 is the inactive banner 3.
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(within(cards()[0]!).getByText(T.untitled(4))).toBeInTheDocument();
    expect(within(cards()[0]!).getByRole('img')).toHaveAttribute('alt', T.imageAlt);
    expect(within(cards()[0]!).getByRole('img')).toHaveAttribute(
      'src',
      'https://app.example.test/api/images/banner/b4.png',
    );
    expect(within(cards()[0]!).getByRole('link')).toHaveAttribute('href', 'https://example.com/a');
    expect(within(cards()[0]!).getByRole('link')).toHaveAttribute('target', '_blank');
    for (const card of cards().slice(1)) expect(within(card).queryByRole('link')).not.toBeInTheDocument();
    expect(within(cards()[1]!).getByRole('button', { name: T.activate })).toBeInTheDocument();
    expect(within(cards()[0]!).getByRole('button', { name: T.deactivate })).toBeInTheDocument();
    // Four rows in all, and three active because only banner 3 has the flag at 0. getByText
    // compares the whole text and fails on two matches, so each Persian digit must appear alone
    // exactly once.
    expect(screen.getByText('۴')).toBeInTheDocument();
    expect(screen.getByText('۳')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: new RegExp(T.modes.slider.label) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // An empty value stays empty, so no address is built for a missing picture. A bare name and a
  // stored images/banner/ path with leading slashes both end at the same address. Full http(s),
  // blob and data addresses pass unchanged, and the scheme is recognised in capitals too.
  it.each([
    ['', ''],
    ['hero.png', 'https://app.example.test/api/images/banner/hero.png'],
    ['//images/banner/hero.png', 'https://app.example.test/api/images/banner/hero.png'],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['blob:https://x/1', 'blob:https://x/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('previews %j from %j', (value, address) => {
    expect(bannerPreviewUrl(value)).toBe(address);
  });

  it('changes the mode only when another is chosen', async () => {
    const api = server([], 'random', {
      'POST admin': { json: { success: true, mode: 'slider', message: 'تنظیم نحوه نمایش بنرها ذخیره شد.' } },
    });
    renderAdmin(<AdminBanners />, '/admin/banners');
    // The empty text shows that the first read has finished, so the mode compared below is the
    // server's, not just the initial state.
    await screen.findByText(T.empty);
    // Random is already the current mode, so the handler returns before sending anything.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(T.modes.random.label) }));
    expect(api.to('POST admin')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(T.modes.slider.label) }));
    expect(await screen.findByRole('status')).toHaveTextContent('تنظیم نحوه نمایش بنرها ذخیره شد.');
    // The body must hold exactly the admin's id and the new mode; the action that selects the
    // settings endpoint travels in the query instead.
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({ user_id: 3, mode: 'slider' });
    expect(api.to('POST admin')[0]!.query.get('action')).toBe('banner_settings');
  });

  it('switches a banner by saving it as listed with the flag flipped', async () => {
    const api = server([banner(5, { link_url: '/x' })], 'random', {
      'POST admin': { json: { success: true, id: 5, message: 'بنر با موفقیت ویرایش شد.' } },
    });
    renderAdmin(<AdminBanners />, '/admin/banners');
    fireEvent.click(await screen.findByRole('button', { name: T.deactivate }));
    expect(await screen.findByRole('status')).toHaveTextContent('بنر با موفقیت ویرایش شد.');
    // Saving replaces the whole record, so the other editable fields go along with the flipped
    // flag. toEqual also proves that created_at and updated_at are left out of the body.
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({
      user_id: 3,
      id: 5,
      title: 'بنر 5',
      description: 'متن',
      image_url: 'b5.png',
      link_url: '/x',
      is_active: 0,
    });
  });

  it('asks before deleting, and sends nothing when declined', async () => {
    // The same spy serves both halves of the test: it declines first, then is switched to accept.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const api = server([banner(5)], 'random', {
      'DELETE admin': { json: { success: true, message: 'بنر حذف شد.' } },
    });
    renderAdmin(<AdminBanners />, '/admin/banners');
    fireEvent.click(await screen.findByRole('button', { name: T.remove }));
    expect(confirm).toHaveBeenCalledWith('بنر «بنر 5» حذف شود؟');
    expect(api.to('DELETE admin')).toHaveLength(0);
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: T.remove }));
    expect(await screen.findByRole('status')).toHaveTextContent('بنر حذف شد.');
    // The id travels in the query string, hence the text '5' and not a number.
    expect(api.to('DELETE admin')[0]!.query.get('id')).toBe('5');
  });

  it('refuses to save without an image, and shows the server refusal of a link in the open dialog', async () => {
    const api = server([], 'random', {
      'POST admin': { status: 400, json: { message: 'لینک بنر باید با http یا https شروع شود.' } },
    });
    renderAdmin(<AdminBanners />, '/admin/banners');
    await screen.findByText(T.empty);
    fireEvent.click(screen.getByRole('button', { name: T.add }));
    const dialog = screen.getByRole('dialog', { name: T.newTitle });
    // Spaces alone count as no image, because the value is trimmed before the check.
    fireEvent.change(within(dialog).getByLabelText(T.imageField), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: T.save }));
    // In the open form, where the admin is looking: the page behind lies under the dimmed layer.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(T.imageRequired);
    // While the dialog is open the page does not render its own notices, so the same error must
    // not appear twice.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(api.to('POST admin')).toHaveLength(0);

    fireEvent.change(within(dialog).getByLabelText(T.imageField), { target: { value: ' hero.png ' } });
    // Only the outer spaces may go. The inner tab must reach the server as typed, so that the
    // server judges the real value.
    fireEvent.change(within(dialog).getByLabelText(T.linkField), { target: { value: ' java\tscript:x ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: T.save }));
    // Saving clears the earlier alert before the request goes out, so the alert awaited here is
    // the one from the server.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'لینک بنر باید با http یا https شروع شود.',
    );
    expect(jsonBody(api.to('POST admin')[0]!.body)).toMatchObject({
      image_url: 'hero.png',
      link_url: 'java\tscript:x',
      is_active: 1,
    });
    // The draft is dropped only after a successful save, so a refusal leaves the dialog and its
    // input in place.
    expect(screen.getByRole('dialog', { name: T.newTitle })).toBeInTheDocument();
  });

  it('uploads a picture as a home banner and keeps the returned name; refuses a file that is no image', async () => {
    // Any POST other than the upload gets a 500, so a save sent by mistake would surface as an
    // error.
    const api = server([], 'random', {
      'POST admin': (request) =>
        request.query.get('action') === 'upload'
          ? { json: { success: true, filename: '65f1a2b3c4d5e.png', message: 'فایل با موفقیت آپلود شد.' } }
          : { status: 500, json: {} },
    });
    renderAdmin(<AdminBanners />, '/admin/banners');
    await screen.findByText(T.empty);
    fireEvent.click(screen.getByRole('button', { name: T.add }));
    const dialog = screen.getByRole('dialog', { name: T.newTitle });
    const picker = screen.getByTestId('banner-file');
    // The type check runs before the first await, so the alert is there at once and needs no
    // waiting.
    fireEvent.change(picker, { target: { files: [new File(['x'], 'notes.txt', { type: 'text/plain' })] } });
    expect(within(dialog).getByRole('alert')).toHaveTextContent(T.notImage);
    expect(api.to('POST admin')).toHaveLength(0);

    fireEvent.change(picker, { target: { files: [new File(['x'], 'hero.PNG', { type: 'image/png' })] } });
    expect(await within(dialog).findByRole('status')).toHaveTextContent(T.uploaded);
    // The field takes the name the server chose, not the local hero.PNG, and the preview follows
    // it.
    expect(screen.getByLabelText(T.imageField)).toHaveValue('65f1a2b3c4d5e.png');
    expect(screen.getByRole('img', { name: T.previewAlt })).toHaveAttribute(
      'src',
      'https://app.example.test/api/images/banner/65f1a2b3c4d5e.png',
    );
    // The upload goes as form data; the file keeps its original name there, and home_banner tells
    // the server which kind of upload it is.
    const fields = formFields(api.to('POST admin')[0]!.body);
    expect(fields.type).toBe('home_banner');
    expect((fields.file as File).name).toBe('hero.PNG');
  });

  it("shows the server's upload refusal and leaves the image value unchanged", async () => {
    server([], 'random', {
      'POST admin': { status: 400, json: { message: 'حجم تصویر بنر نباید بیشتر از ۱۰ مگابایت باشد.' } },
    });
    renderAdmin(<AdminBanners />, '/admin/banners');
    await screen.findByText(T.empty);
    fireEvent.click(screen.getByRole('button', { name: T.add }));
    // Gives the field a value that a failed upload could overwrite; the name is written to the
    // draft only after an accepted reply.
    fireEvent.change(screen.getByLabelText(T.imageField), { target: { value: 'old.png' } });
    fireEvent.change(screen.getByTestId('banner-file'), {
      target: { files: [new File(['x'], 'big.png', { type: 'image/png' })] },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'حجم تصویر بنر نباید بیشتر از ۱۰ مگابایت باشد.',
    );
    expect(screen.getByLabelText(T.imageField)).toHaveValue('old.png');
  });
});
