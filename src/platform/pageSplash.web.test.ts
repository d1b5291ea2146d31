import { JSDOM } from 'jsdom';

import { PageSplashWaitMs, whenPageSplashShown } from './pageSplash.web';

const withLayer = '<div id="root"></div><div id="page-splash"><img alt="" /></div>';

/** A page of the given body, made the document the module reads. */
function open(body: string): Document {
  const { window } = new JSDOM(`<!doctype html><html><body>${body}</body></html>`);
  Object.assign(globalThis, { document: window.document, MutationObserver: window.MutationObserver });
  return window.document;
}

function shows(page: Document, at: string): void {
  page.documentElement.setAttribute('data-splash-shown-at', at);
  page.dispatchEvent(new page.defaultView!.Event('splash-shown'));
}

afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, { document: undefined, MutationObserver: undefined });
});

describe("the time the page's splash picture first showed", () => {
  it.each([
    ['noted already', withLayer, '1234.5', 1234.5],
    ['noted as none: the picture could not be loaded', withLayer, 'none', undefined],
    ['no layer: a page opened at another address', '<div id="root"></div>', undefined, undefined],
  ])('is given at once when %s', (_case, body, noted, expected) => {
    const page = open(body);
    if (noted !== undefined) page.documentElement.setAttribute('data-splash-shown-at', noted);
    const then = jest.fn();
    whenPageSplashShown(then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(then).toHaveBeenCalledWith(expected);
  });

  it('is given when the picture shows, once', () => {
    const page = open(withLayer);
    const then = jest.fn();
    whenPageSplashShown(then);
    expect(then).not.toHaveBeenCalled();
    shows(page, '2500');
    shows(page, '2600');
    expect(then).toHaveBeenCalledTimes(1);
    expect(then).toHaveBeenCalledWith(2500);
  });

  it('counts from now when the layer is taken away before the picture showed', async () => {
    const page = open(withLayer);
    const then = jest.fn();
    whenPageSplashShown(then);
    page.getElementById('page-splash')?.remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(then).toHaveBeenCalledWith(undefined);
  });

  it('stops waiting for a picture that does not show, as if it had shown when the wait began', () => {
    jest.useFakeTimers();
    open(withLayer);
    const then = jest.fn();
    const began = performance.now();
    whenPageSplashShown(then);
    jest.advanceTimersByTime(PageSplashWaitMs - 1);
    expect(then).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(then).toHaveBeenCalledTimes(1);
    expect(then.mock.calls[0][0]).toBeGreaterThanOrEqual(began);
  });

  it('calls nothing once the splash has stopped waiting', () => {
    const page = open(withLayer);
    const then = jest.fn();
    const stop = whenPageSplashShown(then);
    stop();
    shows(page, '3000');
    expect(then).not.toHaveBeenCalled();
  });
});
