import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FileSelectionRequest } from '../platform/embedded_webview';
import { renderShell, settle } from './render_shell';

const IMAGE_INPUT: FileSelectionRequest = {
  acceptTypes: ['image/*'],
  mode: 'open',
  captureEnabled: false,
  filenameHint: null,
};
const PHOTO_REQUEST = { imageQuality: 85, preferredCamera: 'rear', useSystemPhotoPicker: false };

type Shell = ReturnType<typeof renderShell>;

/** The page asks for a file; `answer` settles with what the web view gets once the flow ends. */
async function openFileInput(shell: Shell, request: FileSelectionRequest = IMAGE_INPUT) {
  let answer: Promise<readonly string[]> | undefined;
  act(() => {
    answer = shell.platform.webView.fileHook!(request);
  });
  await settle();
  return { answer: answer! };
}

async function startedShell(setup: Parameters<typeof renderShell>[0] = {}) {
  const shell = renderShell(setup);
  await settle();
  return shell;
}

describe('photos for file inputs', () => {
  it('takes a photo end to end: sheet, camera permission, picker, file URI', async () => {
    const shell = await startedShell({
      beforeStart: (fake) =>
        (fake.photoPicker.result = '/data/user/0/com.zuvani.app/cache/Image Picker/фото.jpg'),
    });
    const { answer } = await openFileInput(shell);

    expect(screen.getByRole('button', { name: 'Take photo' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose from gallery' })).toBeOnTheScreen();
    expect(shell.platform.permissions.requests).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    await settle();

    await expect(answer).resolves.toEqual([
      'file:///data/user/0/com.zuvani.app/cache/Image%20Picker/%D1%84%D0%BE%D1%82%D0%BE.jpg',
    ]);
    expect(shell.platform.permissions.requests).toEqual(['camera']);
    expect(shell.platform.photoPicker.picks).toEqual([
      { source: 'camera', request: PHOTO_REQUEST },
    ]);
    expect(screen.queryByText('Take photo')).toBeNull();
  });

  it.each([
    ['camera, permission granted', 'Take photo', 'granted', ['camera'], 'camera'],
    ['camera, permission denied', 'Take photo', 'denied', ['camera'], 'camera'],
    ['gallery', 'Choose from gallery', 'granted', [], 'gallery'],
  ] as const)('%s: asks %j then the picker', async (_case, row, outcome, asked, source) => {
    const shell = await startedShell({
      beforeStart: (fake) => (fake.permissions.outcome = outcome),
    });
    const { answer } = await openFileInput(shell);
    fireEvent.press(screen.getByRole('button', { name: row }));
    await settle();

    await expect(answer).resolves.toHaveLength(1);
    expect(shell.platform.permissions.requests).toEqual(asked);
    expect(shell.platform.photoPicker.picks.map((pick) => pick.source)).toEqual([source]);
  });

  it.each([
    ['tapping outside', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
    ['the back action', () => fireEvent(screen.getByTestId('photo-source-sheet'), 'requestClose')],
  ])('closing the sheet by %s answers nothing and asks nobody', async (_case, close) => {
    const shell = await startedShell();
    const { answer } = await openFileInput(shell);
    close();
    await settle();

    await expect(answer).resolves.toEqual([]);
    expect(screen.queryByText('Take photo')).toBeNull();
    expect(shell.platform.permissions.requests).toEqual([]);
    expect(shell.platform.photoPicker.picks).toEqual([]);
  });

  it('answers nothing when the user backs out of the picker', async () => {
    const shell = await startedShell({ beforeStart: (fake) => (fake.photoPicker.result = null) });
    const { answer } = await openFileInput(shell);
    fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));

    await expect(answer).resolves.toEqual([]);
  });

  it.each([
    ['a PDF-only input', { ...IMAGE_INPUT, acceptTypes: ['application/pdf'] }],
    ['a multiple-file input', { ...IMAGE_INPUT, mode: 'openMultiple' }],
    ['a capture input', { ...IMAGE_INPUT, captureEnabled: true }],
  ] as const)('offers the same sheet and one image to %s', async (_case, request) => {
    const shell = await startedShell();
    const { answer } = await openFileInput(shell, request);
    fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));

    await expect(answer).resolves.toHaveLength(1);
  });

  it.each([
    [
      'the camera permission',
      (fake: Shell['platform']) => (fake.permissions.outcome = new Error('no activity')),
    ],
    [
      'the picker',
      (fake: Shell['platform']) => (fake.photoPicker.result = new Error('camera unavailable')),
    ],
  ])('ends the request with the error of %s', async (_case, breakIt) => {
    const shell = await startedShell({ beforeStart: breakIt });
    const { answer } = await openFileInput(shell);
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));

    await expect(answer).rejects.toThrow();
  });

  it('a second file request replaces an open sheet, which answers nothing', async () => {
    const shell = await startedShell();
    const first = await openFileInput(shell);
    const second = await openFileInput(shell);

    await expect(first.answer).resolves.toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
    await expect(second.answer).resolves.toHaveLength(1);
  });
});
