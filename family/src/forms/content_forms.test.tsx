/*
 * Exercises the forms for appointments, routines, curated items and photos through their labels
 * and buttons. The first three get a mocked onSubmit, so the tests check the exact input handed to
 * the caller and that wrong input never reaches it. The photo form sends by itself, so it runs
 * against the fake HTTP layer, in some cases with a fake codec that makes picture sizes
 * predictable. What stays in the fields after success or failure is checked as well.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppointmentInput, CuratedItemInput, PhotoRecord, RoutineInput } from '../api/family_records';
import type { PhotoCodec } from '../photos/photo_preparation';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { renderFamily } from '../testing/render_family';
import { AppointmentForm } from './appointment_form';
import { CuratedItemForm } from './curated_item_form';
import { PhotoUploadForm } from './photo_upload_form';
import { RoutineForm } from './routine_form';

/**
 * Each call starts a separate simulated user, so a test with several steps keeps one in a
 * variable.
 */
const user = () => userEvent.setup();

describe('AppointmentForm', () => {
  // The flag is what the caller reports back: true makes the form empty itself, false makes it
  // keep its fields.
  function renderForm(saved = true, failure?: string) {
    const onSubmit = vi.fn<(input: AppointmentInput) => Promise<boolean>>().mockResolvedValue(saved);
    renderFamily(<AppointmentForm submitLabel="Add" failure={failure} onSubmit={onSubmit} />);
    return onSubmit;
  }

  // Empty arguments leave their field untouched. The start is typed in the value format of a
  // datetime-local input, and the form is submitted at the end.
  async function fill(title: string, place: string, start: string) {
    const u = user();
    if (title) await u.type(screen.getByLabelText('Title'), title);
    if (place) await u.type(screen.getByLabelText('Place (optional)'), place);
    if (start) await u.type(screen.getByLabelText('Date and time'), start);
    await u.click(screen.getByRole('button', { name: 'Add' }));
  }

  // A title of blanks counts as missing. In the last row title and place are each one character
  // over the limit of 200, so the same message is expected twice, next to the one for the start.
  it.each([
    ['', '', '2026-12-24T10:00', ['Enter a title.']],
    ['   ', '', '2026-12-24T10:00', ['Enter a title.']],
    ['Doctor', '', '', ['Enter the date and time.']],
    [
      'x'.repeat(201),
      'y'.repeat(201),
      '',
      ['At most 200 characters.', 'At most 200 characters.', 'Enter the date and time.'],
    ],
  ])('refuses title %j, place %j, start %j', async (title, place, start, messages) => {
    const onSubmit = renderForm();
    await fill(title, place, start);
    expect(onSubmit).not.toHaveBeenCalled();
    // The set visits each distinct message once, and the count then demands as many copies on the
    // page as the row lists: two for the length message, one for the date.
    for (const message of new Set(messages)) {
      expect(screen.getAllByText(message)).toHaveLength(messages.filter((m) => m === message).length);
    }
  });

  it('sends the start in UTC and no place as null, then empties', async () => {
    const onSubmit = renderForm(true);
    await fill(' Dentist ', '', '2026-12-24T10:30');
    // Month 11 is December, as Date counts months from zero. The expected time is computed in the
    // zone of the machine running the test, so no fixed offset is written down. The blanks around
    // the title must be gone.
    expect(onSubmit).toHaveBeenCalledWith({
      title: 'Dentist',
      location: null,
      starts_at: new Date(2026, 11, 24, 10, 30).toISOString(),
    });
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('');
  });

  it('keeps what was typed when the save failed', async () => {
    // Resolving false is how the caller tells the form that nothing was saved.
    renderForm(false);
    await fill('Dentist', 'Rue Haute 3', '2026-12-24T10:30');
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('Dentist');
    expect((screen.getByLabelText('Place (optional)') as HTMLInputElement).value).toBe('Rue Haute 3');
  });
});

describe('RoutineForm', () => {
  function renderForm() {
    const onSubmit = vi.fn<(input: RoutineInput) => Promise<boolean>>().mockResolvedValue(true);
    renderFamily(<RoutineForm submitLabel="Add" failure={undefined} onSubmit={onSubmit} />);
    return onSubmit;
  }

  // A new routine starts with one blank step, so submitting at once yields the title error and the
  // step error together.
  it('refuses an empty step and a missing title', async () => {
    const onSubmit = renderForm();
    await user().click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Enter a title.')).toBeTruthy();
    expect(screen.getByText('Write this step or remove it.')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('refuses a routine without steps', async () => {
    const onSubmit = renderForm();
    const u = user();
    await u.type(screen.getByLabelText('Title'), 'Morning');
    // Takes away the initial blank step, so the complaint is about the list and no longer about a
    // step's text.
    await u.click(screen.getByRole('button', { name: 'Remove step 1' }));
    await u.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Add at least one step.')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Steps are built as curtains, game, water; moving the third up gives curtains, water, game. The
  // labels number the steps by their current position, and a game is sent as its id behind the
  // exercise prefix.
  it('sends text and game steps in the order arranged', async () => {
    const onSubmit = renderForm();
    const u = user();
    await u.type(screen.getByLabelText('Title'), 'Morning');
    await u.type(screen.getByLabelText('Step 1: text'), 'Open the curtains');
    await u.click(screen.getByRole('button', { name: 'Add a step' }));
    await u.selectOptions(screen.getByLabelText('Step 2: kind'), 'Game');
    await u.selectOptions(screen.getByLabelText('Step 2: game'), 'Colors');
    await u.click(screen.getByRole('button', { name: 'Add a step' }));
    await u.type(screen.getByLabelText('Step 3: text'), 'Drink water');
    await u.click(screen.getByRole('button', { name: 'Move step 3 up' }));
    await u.click(screen.getByRole('button', { name: 'Add' }));
    expect(onSubmit).toHaveBeenCalledWith({
      title: 'Morning',
      steps: ['Open the curtains', 'Drink water', '@exercise:color_match'],
    });
  });

  // Covers both directions of the step format: the stored string must open as a game choice and be
  // written back unchanged after the move.
  it('edits an existing routine with its game steps', async () => {
    const onSubmit = vi.fn<(input: RoutineInput) => Promise<boolean>>().mockResolvedValue(true);
    renderFamily(
      <RoutineForm
        initial={{ id: 'r1', title: 'Evening', steps: ['@exercise:memory_pairs', 'Sleep'], created_at: 'x' }}
        submitLabel="Save"
        failure={undefined}
        onSubmit={onSubmit}
      />,
    );
    expect((screen.getByLabelText('Step 1: game') as HTMLSelectElement).value).toBe('memory_pairs');
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Move step 2 up' }));
    await u.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSubmit).toHaveBeenCalledWith({ title: 'Evening', steps: ['Sleep', '@exercise:memory_pairs'] });
  });
});

describe('CuratedItemForm', () => {
  // The first address is a proper link but not a YouTube one. The second row gives a valid bare
  // id, so only the missing title is left to complain about.
  it.each([
    ['https://example.org/video', 'Song', 'Paste a YouTube address or an 11-character video id.'],
    ['dQw4w9WgXcQ', '', 'Enter a title.'],
  ])('refuses address %j with title %j', async (address, title, message) => {
    // No result is set up because the form must not get as far as calling it.
    const onSubmit = vi.fn<(input: CuratedItemInput) => Promise<boolean>>();
    renderFamily(<CuratedItemForm submitLabel="Add a song" failure={undefined} onSubmit={onSubmit} />);
    const u = user();
    await u.type(screen.getByLabelText('YouTube address or id'), address);
    if (title) await u.type(screen.getByLabelText('Title shown'), title);
    await u.click(screen.getByRole('button', { name: 'Add a song' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends the id found in the address', async () => {
    const onSubmit = vi.fn<(input: CuratedItemInput) => Promise<boolean>>().mockResolvedValue(true);
    renderFamily(<CuratedItemForm submitLabel="Add a song" failure={undefined} onSubmit={onSubmit} />);
    const u = user();
    // A short link is typed, and only the 11-character id at its end may reach the caller.
    await u.type(screen.getByLabelText('YouTube address or id'), 'https://youtu.be/dQw4w9WgXcQ');
    await u.type(screen.getByLabelText('Title shown'), 'La vie en rose');
    await u.click(screen.getByRole('button', { name: 'Add a song' }));
    expect(onSubmit).toHaveBeenCalledWith({ video_id: 'dQw4w9WgXcQ', title: 'La vie en rose' });
  });
});

describe('PhotoUploadForm', () => {
  // The content is just zero bytes; the fake codec looks at the type alone, so type and size are
  // all a case needs to choose.
  const image = (type: string, size: number) => new File([new Uint8Array(size)], 'photo', { type });

  /** Decodes anything but PDFs as a 4000×3000 picture, whose JPEGs weigh one byte per 100 pixels. */
  const codec: PhotoCodec = {
    decode: (file) =>
      file.type === 'application/pdf'
        ? Promise.reject(new Error('not a picture'))
        : Promise.resolve({
            width: 4000,
            height: 3000,
            // The size follows the requested dimensions, so it tells whether the picture was
            // scaled: all 4000×3000 pixels would give 120,000 bytes.
            encodeJpeg: (width, height) =>
              Promise.resolve(new Blob([new Uint8Array((width * height) / 100)], { type: 'image/jpeg' })),
            close: () => {},
          }),
  };

  // SVG is refused although its type begins with image, and an empty PNG although its type is
  // accepted. The message has to appear before the send button is touched.
  it.each([
    [image('image/svg+xml', 10), 'This file is not a photo. Choose a picture (JPEG, PNG, WebP, GIF…).'],
    [image('text/plain', 10), 'This file is not a photo. Choose a picture (JPEG, PNG, WebP, GIF…).'],
    // Its type says picture, but it cannot be decoded.
    [image('application/pdf', 10), 'This file is not a photo. Choose a picture (JPEG, PNG, WebP, GIF…).'],
    [image('image/png', 0), 'This file is empty.'],
  ])('refuses %o as soon as it is chosen', async (file, message) => {
    const http = new FakeFamilyHttp();
    renderFamily(<PhotoUploadForm seniorId="s1" onUploaded={() => {}} codec={codec} />, http);
    // By default user-event drops files that do not match the input's accept attribute, and the
    // form's own check would then never see them.
    const u = userEvent.setup({ applyAccept: false });
    await u.upload(screen.getByLabelText('Photo'), file);
    // Waits for the message, since examining a file can involve decoding, which is asynchronous.
    expect(await screen.findByText(message)).toBeTruthy();
    // Sending after the refusal must not let the file through either.
    await u.click(screen.getByRole('button', { name: 'Send a photo' }));
    expect(http.requests).toEqual([]);
  });

  it('sends a photo over the limit made smaller, and hands back the picture sent', async () => {
    const http = new FakeFamilyHttp({
      'POST seniors/s1/photos': () =>
        json(201, {
          id: 'p1',
          caption: null,
          created_at: '2026-12-20T08:00:00.000Z',
          stored_on_device: false,
        }),
    });
    const onUploaded = vi.fn<(photo: PhotoRecord, image: Blob) => void>();
    renderFamily(<PhotoUploadForm seniorId="s1" onUploaded={onUploaded} codec={codec} />, http);
    const u = user();
    // Twelve mebibytes is twice the limit of six for one image, so the file cannot go out as it
    // is.
    await u.upload(screen.getByLabelText('Photo'), image('image/jpeg', 12 * 1024 * 1024));
    await u.click(screen.getByRole('button', { name: 'Send a photo' }));
    // Shrinking, encoding and sending all finish in later promises, so the click alone does not
    // mean the upload is done.
    await waitFor(() => expect(onUploaded).toHaveBeenCalledTimes(1));
    const [body] = http.bodies('POST seniors/s1/photos') as { image_base64: string }[];
    // Base64 writes four characters for three bytes, so 49,152 bytes become 65,536 characters, to
    // which the 23 of the prefix are added.
    expect(body?.image_base64.startsWith('data:image/jpeg;base64,')).toBe(true);
    // 2560×1920 pixels at one byte per 100: 49,152 bytes, as base64.
    expect(body?.image_base64.length).toBe('data:image/jpeg;base64,'.length + Math.ceil(49_152 / 3) * 4);
    // The callback's second argument must be the reduced picture, not the file of 12 MiB that was
    // chosen.
    expect(onUploaded.mock.calls[0]?.[1].size).toBe(49_152);
  });

  it('asks for a photo when none was chosen', async () => {
    // No codec is passed, as a missing file is reported before there is anything to decode.
    renderFamily(<PhotoUploadForm seniorId="s1" onUploaded={() => {}} />);
    await user().click(screen.getByRole('button', { name: 'Send a photo' }));
    expect(screen.getByText('Choose a photo.')).toBeTruthy();
  });

  it('shows the progress while sending and keeps the caption on failure', async () => {
    // Holds the function that releases the reply, so the test can look at the form while the
    // request is still open.
    let finish: (() => void) | undefined;
    const http = new FakeFamilyHttp({
      'POST seniors/s1/photos': (_body, request) =>
        new Promise((resolve) => {
          // Reports two fifths sent, which the page has to show both as a label of 40% and as the
          // bar's value.
          request.onUploadProgress?.(0.4);
          finish = () => resolve(json(413, { detail: 'Body too large' }));
        }),
    });
    renderFamily(<PhotoUploadForm seniorId="s1" onUploaded={() => {}} />, http);
    const u = user();
    await u.upload(screen.getByLabelText('Photo'), image('image/jpeg', 100));
    await u.type(screen.getByLabelText('Caption (optional)'), 'Christmas');
    await u.click(screen.getByRole('button', { name: 'Send a photo' }));
    const bar = await screen.findByRole('progressbar', { name: 'Sending: 40%' });
    expect((bar as HTMLProgressElement).value).toBe(0.4);
    // A disabled button keeps the same photo from being sent twice while the first request is
    // running.
    expect((screen.getByRole('button', { name: 'Send a photo' }) as HTMLButtonElement).disabled).toBe(true);
    // The visible progress bar shows that the handler has already run, so the release function is
    // set by now.
    finish?.();
    // The reply carries no code, only status 413 and a detail worded differently from the message
    // expected here.
    expect((await screen.findByText('This is too large to send.')).getAttribute('role')).toBe('alert');
    // The query variant returns null when nothing matches, where the get variant would throw.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((screen.getByLabelText('Caption (optional)') as HTMLInputElement).value).toBe('Christmas');
    // The caption must have been in the request as well, not merely left in the field.
    const [body] = http.bodies('POST seniors/s1/photos') as { image_base64: string; caption: string }[];
    expect(body?.caption).toBe('Christmas');
    expect(body?.image_base64.startsWith('data:image/jpeg;base64,')).toBe(true);
  });
});
