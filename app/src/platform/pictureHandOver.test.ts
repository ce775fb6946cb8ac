/* Saving and sharing a progress picture: the order of the steps and what is left behind. */
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  cacheDirectory: 'file:///cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
}));
// Sharing in the browser runs against these fakes; the fixed file name lets the tests compare it
// exactly. The last test takes the real module instead.
jest.mock('./webDownload', () => ({
  fetchPicture: jest.fn(async () => new Blob(['png'], { type: 'image/png' })),
  pictureFileName: jest.fn(() => '1700000000000.png'),
  downloadBlob: jest.fn(),
}));

/**
 * The same mock objects that the code under test receives, so the tests set answers and read calls
 * through them.
 */
const fileSystem = require('expo-file-system/legacy') as Record<string, jest.Mock>;
const MediaLibrary = require('expo-media-library') as Record<string, jest.Mock>;
const webDownload = require('./webDownload') as Record<string, jest.Mock>;
const { photoLibrary } = require('./photoLibrary.native') as typeof import('./photoLibrary.native');
const { share } = require('./share.web') as typeof import('./share.web');

const ADDRESS = 'http://127.0.0.1:8080/Api/File/GetFile/abc';

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets calls but keeps answers, so a 404 set by one test would carry over
  // to the next without this. The answer gives back the target path as its uri, which is why the
  // saved file and the deleted file can be compared with one value.
  fileSystem.downloadAsync.mockImplementation(async (_from: string, to: string) => ({
    status: 200,
    uri: to,
  }));
});

describe('saving to the photo library on a phone', () => {
  it('downloads first, then asks, then saves; the downloaded copy is removed', async () => {
    MediaLibrary.requestPermissionsAsync.mockResolvedValue({ granted: true });
    expect(await photoLibrary.savePicture(ADDRESS)).toBe('saved');
    const [[from, file]] = fileSystem.downloadAsync.mock.calls;
    expect(from).toBe(ADDRESS);
    // The name is the time in milliseconds, so only its form can be checked.
    expect(file).toMatch(/^file:\/\/\/docs\/\d+\.png$/);
    expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith(file);
    expect(fileSystem.deleteAsync).toHaveBeenCalledWith(file, { idempotent: true });
  });

  it('saves nothing when the permission is refused, and still removes the copy', async () => {
    MediaLibrary.requestPermissionsAsync.mockResolvedValue({ granted: false });
    expect(await photoLibrary.savePicture(ADDRESS)).toBe('refused');
    expect(MediaLibrary.saveToLibraryAsync).not.toHaveBeenCalled();
    // The refusal returns from inside the try block, and the removal sits in its finally.
    expect(fileSystem.deleteAsync).toHaveBeenCalledTimes(1);
  });

  it('fails without asking when the download is refused', async () => {
    // A refused download still resolves, with its status in the answer; the code has to turn the
    // 404 into an error itself, and does so before the permission question.
    fileSystem.downloadAsync.mockResolvedValue({ status: 404, uri: 'x' });
    await expect(photoLibrary.savePicture(ADDRESS)).rejects.toThrow(/404/);
    expect(MediaLibrary.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('sharing in a browser', () => {
  // A browser's navigator, with or without file sharing.
  const browserCan = (
    canShare: boolean,
    shareImpl: () => Promise<void> = async () => undefined,
  ) => {
    // Configurable, so that it can be defined again: the cancel test sets up two browsers in a
    // row.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { share: jest.fn(shareImpl), canShare: jest.fn(() => canShare) },
    });
  };

  it('hands the picture as a file to the Web Share API where files can be shared', async () => {
    browserCan(true);
    await share.sharePicture(ADDRESS);
    // The first argument of the first call, which holds the list of files.
    const [[shared]] = (navigator.share as jest.Mock).mock.calls;
    expect(shared.files[0].name).toBe('1700000000000.png');
    expect(shared.files[0].type).toBe('image/png');
    expect(webDownload.downloadBlob).not.toHaveBeenCalled();
  });

  it('downloads the picture where files cannot be shared', async () => {
    browserCan(false);
    await share.sharePicture(ADDRESS);
    expect(navigator.share).not.toHaveBeenCalled();
    expect(webDownload.downloadBlob).toHaveBeenCalledWith(expect.any(Blob), '1700000000000.png');
  });

  it('ends quietly when the user cancels the share, and fails on other errors', async () => {
    browserCan(true, async () => {
      // The second argument is the exception's name, by which the Web Share API tells a cancel
      // from a failure; the first is only the message.
      throw new DOMException('cancelled', 'AbortError');
    });
    await expect(share.sharePicture(ADDRESS)).resolves.toBeUndefined();
    browserCan(true, async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    // Matches the message 'no' of the exception above, so the error reaches the caller as it was
    // thrown.
    await expect(share.sharePicture(ADDRESS)).rejects.toThrow('no');
  });
});

describe('a Wi-Fi sign-in page in place of the picture', () => {
  // Such a page arrives with status 200, so the content type is what gives it away.
  const page = { 'Content-Type': 'text/html; charset=utf-8' };

  it('is not saved to the photo library nor shared on a phone', async () => {
    // Stays in force for the whole test, so saving and sharing can both meet the same page.
    fileSystem.downloadAsync.mockResolvedValue({ status: 200, uri: 'x', headers: page });
    await expect(photoLibrary.savePicture(ADDRESS)).rejects.toThrow(/web page/);
    expect(MediaLibrary.requestPermissionsAsync).not.toHaveBeenCalled();
    const { share: phoneShare } = require('./share') as typeof import('./share');
    await expect(phoneShare.sharePicture(ADDRESS)).rejects.toThrow(/web page/);
  });

  it('is not handed on as the picture in a browser', async () => {
    // The mocked fetchPicture would hand back a picture whatever the server sent, so the check
    // needs the real one.
    const { fetchPicture } = jest.requireActual('./webDownload') as typeof import('./webDownload');
    // A Response made without a status has 200, so the rejection cannot come from a failed
    // request.
    global.fetch = jest.fn(async () => new Response('<html>Sign in</html>', { headers: page }));
    await expect(fetchPicture(ADDRESS)).rejects.toThrow(/web page/);
  });
});
