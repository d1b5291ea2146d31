import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { waitFor } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { handOverPageSplash, pageSplashId, pageSplashPatienceMs } from './ComplaintApp';

const projectRoot = join(__dirname, '..', '..');
// the shell's script is read in place, as the browser would fetch it from the same origin
const shellScript = readFileSync(join(projectRoot, 'public', 'page-splash.js'), 'utf8');
const pageShell = readFileSync(join(projectRoot, 'public', 'index.html'), 'utf8')
  .replace('%LANG_ISO_CODE%', 'en')
  .replace('%WEB_TITLE%', 'ZRB')
  .replace('<script src="/page-splash.js"></script>', () => `<script>${shellScript}</script>`);

/** The web page as the browser has it before the app's code has run, at `path`. */
function openPage(path = '/'): Document {
  return new JSDOM(pageShell, { url: `http://127.0.0.1:8080${path}`, runScripts: 'dangerously' }).window.document;
}

function shellOf(page: Document): HTMLElement | null {
  return page.getElementById(pageSplashId);
}

/** The app drawing a picture in its root, whose decoding finishes when the test says so. */
function drawPicture(page: Document, src: string) {
  const image = page.createElement('img');
  let finish: (decoded: boolean) => void = () => undefined;
  image.decode = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (decoded) => (decoded ? resolve() : reject(new Error('cannot decode')));
      }),
  );
  image.src = src;
  const frame = page.createElement('div');
  frame.appendChild(image);
  page.getElementById('root')?.appendChild(frame);
  return { image, finish: (decoded: boolean) => finish(decoded) };
}

const splashAsset = (page: Document) => shellOf(page)?.querySelector('img')?.getAttribute('src') ?? '';

describe("the web page's own splash", () => {
  it("is the app's splash asset, whose file name carries the hash of the picture's content", () => {
    const picture = readFileSync(join(projectRoot, 'images', 'zrb_splash.gif'));
    const hash = createHash('md5').update(picture).digest('hex');
    expect(splashAsset(openPage())).toBe(`/assets/images/zrb_splash.${hash}.gif`);
  });

  it.each([
    ['/', true],
    ['/introduction', false],
    ['/sign_in', false],
  ])('opened at %s, the page draws the splash itself: %s', (path, drawn) => {
    expect(shellOf(openPage(path)) !== null).toBe(drawn);
  });
});

describe('handing the splash over to the app', () => {
  it("keeps the page's splash until the app's copy of the same picture is decoded, then takes it away", async () => {
    const page = openPage();
    handOverPageSplash(page, true);
    const other = drawPicture(page, '/assets/images/banner.0123.png');
    const splash = drawPicture(page, splashAsset(page));
    await waitFor(() => expect(splash.image.decode).toHaveBeenCalled());
    expect(other.image.decode).not.toHaveBeenCalled();
    expect(shellOf(page)).not.toBeNull();

    splash.finish(true);
    await waitFor(() => expect(shellOf(page)).toBeNull());
  });

  it('takes it away when the picture cannot be decoded', async () => {
    const page = openPage();
    handOverPageSplash(page, true);
    const splash = drawPicture(page, splashAsset(page));
    await waitFor(() => expect(splash.image.decode).toHaveBeenCalled());
    splash.finish(false);
    await waitFor(() => expect(shellOf(page)).toBeNull());
  });

  it("takes it away at once when the app's first page is another one", () => {
    const page = openPage();
    handOverPageSplash(page, false);
    expect(shellOf(page)).toBeNull();
  });

  it('finds the picture the app had drawn before the watch began', async () => {
    const page = openPage();
    const splash = drawPicture(page, splashAsset(page));
    handOverPageSplash(page, true);
    splash.finish(true);
    await waitFor(() => expect(shellOf(page)).toBeNull());
  });

  it('gives up waiting for a picture that never comes', () => {
    jest.useFakeTimers();
    try {
      const page = openPage();
      handOverPageSplash(page, true);
      jest.advanceTimersByTime(pageSplashPatienceMs - 1);
      expect(shellOf(page)).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(shellOf(page)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves the page alone once it has stopped watching', async () => {
    const page = openPage();
    const stop = handOverPageSplash(page, true);
    const splash = drawPicture(page, splashAsset(page));
    await waitFor(() => expect(splash.image.decode).toHaveBeenCalled());
    stop();
    splash.finish(true);
    await jest.mocked(splash.image.decode).mock.results[0].value;
    expect(shellOf(page)).not.toBeNull();
  });

  it('has nothing to do on a page without a splash of its own', () => {
    const page = openPage('/sign_in');
    expect(() => handOverPageSplash(page, true)()).not.toThrow();
  });
});
