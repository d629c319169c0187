/*
 * Checks how the browser share sheet picks its route: text goes to navigator.share or fails, while
 * an image is shared as a file where the browser accepts it and downloaded otherwise. The tests
 * swap the navigator and document globals before calling the sheet, and afterEach puts them back.
 */
import { getShareSheet } from '../share.web';

const g = globalThis as { navigator?: unknown; document?: unknown };
const originalNavigator = g.navigator;
const originalDocument = g.document;

function setGlobal(name: 'navigator' | 'document', value: unknown) {
  // Defined instead of assigned, because a global may be a getter without a setter.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// A page with one anchor element whose clicks are recorded.
function fakeDocument() {
  const downloads: { href: string; download: string }[] = [];
  const doc = {
    body: { appendChild: jest.fn() },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        remove: jest.fn(),
        // Reads the link at the moment of the click, so href and download must be set before it to
        // be recorded.
        click: () => downloads.push({ href: link.href, download: link.download }),
      };
      return link;
    },
  };
  return { doc, downloads };
}

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

afterEach(() => {
  setGlobal('navigator', originalNavigator);
  setGlobal('document', originalDocument);
});

describe('web share sheet', () => {
  test('without the Web Share API a text share fails, so callers can fall back', async () => {
    setGlobal('navigator', {});
    await expect(getShareSheet().shareText('report', '班次报表 · A-1')).rejects.toThrow(
      '此浏览器不支持系统分享',
    );
  });

  test('a text share goes to navigator.share; closing the sheet is a dismissal, other errors reject', async () => {
    // The three answers are used up in call order: success, a closed sheet, a refusal. Browsers
    // name the error AbortError when the user closes the sheet, so the name and not the message
    // separates a dismissal from a failure.
    const share = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }))
      .mockRejectedValueOnce(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' }));
    setGlobal('navigator', { share });
    const sheet = getShareSheet();
    await expect(sheet.shareText('hi', 't')).resolves.toBe('shared');
    await expect(sheet.shareText('hi', 't')).resolves.toBe('dismissed');
    await expect(sheet.shareText('hi', 't')).rejects.toThrow('not allowed');
    // shareText takes the text first and the title second.
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'hi' });
  });

  test('an image the browser cannot share as a file is downloaded instead', async () => {
    const { doc, downloads } = fakeDocument();
    setGlobal('document', doc);
    // share exists here but canShare says no, so the presence of share alone must not count as
    // support for files.
    setGlobal('navigator', { share: jest.fn(), canShare: () => false });
    const sheet = getShareSheet();
    expect(await sheet.isFileSharingAvailable()).toBe(false);
    // A download also resolves to 'shared', so callers cannot tell the two routes apart by the
    // result.
    await expect(sheet.shareUrl(PNG, '收银小票')).resolves.toBe('shared');
    await expect(
      sheet.shareFile(PNG, { mimeType: 'image/png', dialogTitle: '收银小票', uti: 'public.image' }),
    ).resolves.toBe('shared');
    // One download from shareUrl and one from shareFile.
    expect(downloads).toHaveLength(2);
    expect(downloads[0].href).toBe(PNG);
    // The file name is a fixed word followed by groups of eight and six digits, so the pattern
    // holds whenever the test is run.
    expect(downloads[0].download).toMatch(/^图片-\d{8}-\d{6}\.png$/);
  });

  test('where canShare accepts files, the image is shared as a PNG file', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setGlobal('navigator', { share, canShare: () => true });
    await getShareSheet().shareFile(PNG, {
      mimeType: 'image/png',
      dialogTitle: '收银小票',
      uti: 'public.image',
    });
    // The first argument of the first call; its title comes from dialogTitle and its file type
    // from the decoded image.
    const data = share.mock.calls[0][0] as { title: string; files: File[] };
    expect(data.title).toBe('收银小票');
    expect(data.files[0].type).toBe('image/png');
  });
});
