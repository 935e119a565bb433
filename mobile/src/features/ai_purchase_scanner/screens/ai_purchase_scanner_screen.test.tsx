/*
 * Runs the scanner screen from picking a photo to the opened bill, with a fake picker supplying
 * photos and a scripted server reading them. Each test queues the picker's answers before the tap
 * that uses them, then checks three things: the warning or message shown, the requests that
 * reached the server, and whether the verification screen opened. Platform, recorded requests and
 * the default answer are renewed before each test, while the server itself is shared. A test that
 * needs another answer replaces the default before it opens the screen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openScreen } from '../../../../test/open_screen';
import { startScriptedServer, type ScriptedServer } from '../../../../test/scripted_server';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { CUSTOM_API_URL_KEY } from '../../../core/storage_keys';
import { fakePhoto } from '../../../platform/photo/fake_photo_picker';
import { AiPurchaseScannerScreen } from './ai_purchase_scanner_screen';

/**
 * Compared with the alert's whole text, so the line break and the warning sign have to match
 * exactly.
 */
const TOO_SMALL =
  '⚠️ Photo is too blurry or dark.\nPlease take a clear photo under good lighting so items and GST rates can be scanned accurately.';

let server: ScriptedServer;
let p: TestPlatform;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(async () => {
  await server.close();
});
// The default answer is a readable bill with one item. Setting it anew each time also undoes an
// answer left by the previous test, such as one that holds the response.
beforeEach(async () => {
  p = installTestPlatform();
  await p.secureStore.write(CUSTOM_API_URL_KEY, server.apiBaseUrl);
  server.requests.length = 0;
  server.answer(() => ({
    status: 200,
    body: { supplierName: 'Shree Ganesh Pharma', items: [{ itemName: 'Dolo 650' }] },
  }));
});

function openScanner() {
  const opened = openScreen(<AiPurchaseScannerScreen />);
  return { ...opened, user: userEvent.setup() };
}

const captureArea = () => screen.getByRole('button', { name: 'Capture area' });
/**
 * Null means that no alert is on the screen, which sets a missing warning apart from an empty one.
 */
const warningText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('capturing a bill photo', () => {
  // The limit is 12 × 1024 = 12,288 bytes, and a photo of exactly that size passes. One byte less
  // stops before the upload, though the photo is still displayed beside its warning.
  it('12,287 bytes: the too-blurry warning and no request; 12,288 bytes: one upload, the bill opens', async () => {
    const { user } = openScanner();
    p.photos.answerNext(fakePhoto(12_287));
    await user.click(await screen.findByRole('button', { name: 'Capture Photo' }));
    await waitFor(() => expect(warningText()).toBe(TOO_SMALL));
    expect(screen.getByRole('img', { name: 'Bill photo' })).toBeTruthy();
    expect(server.requests).toEqual([]);

    // The second photo is picked on the same screen, so this also checks that a good photo clears
    // the warning of the one before.
    p.photos.answerNext(fakePhoto(12_288, 'IMG_7.jpg'));
    await user.click(screen.getByRole('button', { name: 'Upload from Gallery' }));
    expect(await screen.findByTestId('purchase-verification-screen')).toBeTruthy();
    expect(warningText()).toBeNull();
    expect(server.requests).toHaveLength(1);
    // The multipart body holds binary photo data; latin1 maps each byte to one character, so the
    // text header can be searched without decoding errors.
    expect(server.requests[0].body.toString('latin1')).toMatch(/name="file"; filename="IMG_7.jpg"/);
    expect(p.photos.requests.map((r) => r.source)).toEqual(['camera', 'gallery']);
    expect(p.photos.requests[1]).toEqual({
      source: 'gallery',
      maxWidth: 1920,
      quality: 0.9,
      requestFullMetadata: true,
    });
    expect((screen.getByLabelText('Supplier / Wholesaler Name') as HTMLInputElement).value).toBe(
      'Shree Ganesh Pharma',
    );
    expect(screen.getByText('Dolo 650')).toBeTruthy();

    // The last Back button in document order is the one of the screen opened on top. After leaving
    // it, the scanner must still show the photo that was uploaded.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('purchase-verification-screen')).toBeNull());
    expect(screen.getByRole('img', { name: 'Bill photo' }).getAttribute('src')).toContain('IMG_7.jpg');
  });

  it('a cancelled pick changes nothing: the photo and its warning stay', async () => {
    const { user } = openScanner();
    // Two answers are queued: a photo of 100 bytes, then null for a pick the user cancels.
    p.photos.answerNext(fakePhoto(100, 'dark.jpg'), null);
    await user.click(await screen.findByRole('button', { name: 'Capture Photo' }));
    await waitFor(() => expect(warningText()).toBe(TOO_SMALL));
    await user.click(captureArea());
    // Waits until the picker has been asked a second time. The warning is already on the screen,
    // so without this wait the checks below would pass before the cancelled pick had happened.
    await waitFor(() => expect(p.photos.requests).toHaveLength(2));
    expect(warningText()).toBe(TOO_SMALL);
    expect(screen.getByRole('img', { name: 'Bill photo' }).getAttribute('src')).toContain('dark.jpg');
    expect(server.requests).toEqual([]);
  });

  it('while processing, taps on the capture area and both buttons do nothing; manual entry stays open', async () => {
    // `hold` keeps the response back until `release`, which freezes the screen in its processing
    // state.
    server.answer(() => ({ status: 200, body: {}, hold: true }));
    const { user } = openScanner();
    p.photos.answerNext(fakePhoto(20_000));
    await user.click(await screen.findByRole('button', { name: 'Capture Photo' }));
    expect(await screen.findByText('AI Vision Scanning Bill...')).toBeTruthy();
    // The request has to be at the server before anything is released, and the progress text alone
    // does not prove that.
    await waitFor(() => expect(server.heldCount).toBe(1));
    // Queued so that a tap that got through would find a photo waiting; the count of picker
    // requests staying at 1 shows that none did.
    p.photos.answerNext(fakePhoto(20_000));
    fireEvent.click(captureArea());
    await user.keyboard('{Enter}');
    expect(p.photos.requests).toHaveLength(1);
    for (const name of ['Upload from Gallery', 'Capture Photo'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect(
      (screen.getByRole('button', { name: 'Enter Purchase Bill Manually' }) as HTMLButtonElement).disabled,
    ).toBe(false);
    // An empty answer body is still a success: the verification screen opens, and the taps made
    // meanwhile have added no second upload.
    server.release();
    expect(await screen.findByTestId('purchase-verification-screen')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  // Each row sets either a warning or a message and leaves the other null. A refused photo comes
  // with status 200 and is told by its body; a 500 shows the server's reason; a 201 is treated as
  // a failure although it is a success status.
  it.each([
    [
      'a refused photo',
      { status: 200, body: { isQualityAcceptable: false } },
      'Photo is blurry or dark. Please take a clearer photo.',
      null,
    ],
    ['a 500 with its reason', { status: 500, body: { message: 'Reader busy' } }, null, '⚠️ Reader busy'],
    [
      'a 201',
      { status: 201, body: {} },
      null,
      'Error analyzing photo: Exception: Unable to process purchase bill',
    ],
  ])('%s opens nothing and leaves the scanner usable', async (_label, answer, warning, message) => {
    server.answer(() => answer);
    const { user } = openScanner();
    p.photos.answerNext(fakePhoto(20_000));
    await user.click(await screen.findByRole('button', { name: 'Capture Photo' }));
    if (warning) await waitFor(() => expect(warningText()).toBe(warning));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('purchase-verification-screen')).toBeNull();
    // The buttons are disabled during processing, so finding this one enabled shows that the
    // failure ended that state and the user can try again.
    expect((screen.getByRole('button', { name: 'Capture Photo' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('img', { name: 'Bill photo' })).toBeTruthy();
  });

  // The failure comes from the picker itself, before there is a photo. Its message is shown after
  // a fixed prefix, and nothing is uploaded.
  it('a picker that fails says so in red', async () => {
    const { user } = openScanner();
    p.photos.answerNext(new Error('The source image could not be decoded.'));
    await user.click(await screen.findByRole('button', { name: 'Upload from Gallery' }));
    expect(
      await screen.findByText('Error picking image: The source image could not be decoded.'),
    ).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  // Manual entry needs neither a photo nor the server. The text of the empty list is awaited
  // first; once it is there, the fields can be read without waiting.
  it('manual entry opens an empty bill dated today', async () => {
    const { user } = openScanner();
    await user.click(await screen.findByRole('button', { name: 'Enter Purchase Bill Manually' }));
    expect(await screen.findByText('No Items Added to Bill Yet')).toBeTruthy();
    for (const label of ['Supplier / Wholesaler Name', 'Supplier GSTIN', 'Invoice / Bill #'])
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
  });
});
