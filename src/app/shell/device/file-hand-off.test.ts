/*
 * Runs saveFile with mocked URL functions, a mocked link click and fake timers, so that the
 * download's steps and the delayed release can be followed without a real download.
 */
import { saveFile } from './file-hand-off';

describe('saveFile', () => {
  const { createObjectURL, revokeObjectURL } = URL;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it('clicks a hidden link named for the file and releases the address afterwards', () => {
    const createUrl = vi.fn(() => 'blob:picture');
    const revokeUrl = vi.fn();
    Object.assign(URL, { createObjectURL: createUrl, revokeObjectURL: revokeUrl });
    const clicks: { href: string; download: string; inPage: boolean }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Noted during the click, because saveFile takes the link out of the page right after it;
      // read later, inPage would be false.
      clicks.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });

    const file = new Blob(['png'], { type: 'image/png' });
    saveFile(file, 'screenshot.png');

    expect(createUrl).toHaveBeenCalledWith(file);
    expect(clicks).toEqual([{ href: 'blob:picture', download: 'screenshot.png', inPage: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(revokeUrl).not.toHaveBeenCalled();
    // 59,999 ms and then 1 more reach exactly the 60,000 ms after which the address is released.
    vi.advanceTimersByTime(59_999);
    expect(revokeUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revokeUrl).toHaveBeenCalledWith('blob:picture');
    click.mockRestore();
  });
});
