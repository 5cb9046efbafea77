/*
 * Runs the browser's download outside a browser, with a small document and watched URL calls in
 * place of the real ones. Created anchors are kept in a list and blobs in a map under their
 * address, so a test can follow the text from the blob to the clicked link and see the address
 * released.
 */
import { ShareError, shareCalendarFile } from './calendar_share.web';

type Anchor = { href: string; download: string; style: { display?: string }; click: jest.Mock };

// The test runs outside a browser: a document that makes anchors and a body that takes them
// stand in, with the object-address calls of URL watched.
const anchors: Anchor[] = [];
const append = jest.fn();
/**
 * Taken before beforeAll replaces the global, so afterAll can put back the same property, or
 * delete it where there was none.
 */
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
let blobs: Map<string, Blob>;

beforeAll(() => {
  const createElement = (tag: string) => {
    if (tag !== 'a') throw new Error(`unexpected <${tag}>`);
    const anchor = { href: '', download: '', style: {}, click: jest.fn(), remove: jest.fn() };
    anchors.push(anchor);
    return anchor;
  };
  Object.defineProperty(globalThis, 'document', {
    value: { createElement, body: { append } },
    configurable: true,
  });
});

afterAll(() => {
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else Reflect.deleteProperty(globalThis, 'document');
});

beforeEach(() => {
  // The address is released by a 40-second timer, which must be fake before the download sets it.
  jest.useFakeTimers();
  anchors.length = 0;
  append.mockReset();
  blobs = new Map();
  // Counts afresh for each test, so the first address is 'blob:app/1' whatever ran before.
  let next = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    const href = `blob:app/${++next}`;
    if (blob instanceof Blob) blobs.set(href, blob);
    return href;
  });
  // Revoking removes the entry, so the map holds just the addresses not yet given back.
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((href: string) => blobs.delete(href));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const TEXT = 'BEGIN:VCALENDAR\r\nSUMMARY:Almacenaje IM25015/3\r\nEND:VCALENDAR\r\n';

describe('downloading a calendar file in the browser', () => {
  it('clicks a download link to the text as a calendar, then gives its address back', async () => {
    await expect(shareCalendarFile('IM25015-3.ics', TEXT)).resolves.toBe('downloaded');
    expect(anchors).toHaveLength(1);
    const [anchor] = anchors;
    expect(anchor).toMatchObject({ href: 'blob:app/1', download: 'IM25015-3.ics' });
    expect(append).toHaveBeenCalledWith(anchor);
    expect(anchor?.click).toHaveBeenCalledTimes(1);
    const blob = blobs.get('blob:app/1');
    expect(blob?.type).toBe('text/calendar;charset=utf-8');
    expect(await blob?.text()).toBe(TEXT);

    // The blob is read above, since firing the release timer takes it out of the map.
    jest.runAllTimers();
    expect(blobs.size).toBe(0);
  });

  it('reports a browser that refuses the download as a ShareError', async () => {
    // Throws before an anchor is made, hence the empty list at the end.
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('blocked');
    });
    const error: unknown = await shareCalendarFile('IM25015-3.ics', TEXT).catch((e) => e);
    expect(error).toBeInstanceOf(ShareError);
    expect(error).toMatchObject({ failure: 'share', message: expect.stringContaining('blocked') });
    expect(anchors).toHaveLength(0);
  });
});
