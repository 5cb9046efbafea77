/*
 * Runs the phone's share against an in-memory cache and a mocked share module, and checks both
 * what is left in the file and what the sheet was given. Each test starts from a device that can
 * share and a sheet that succeeds; a failure case then overrides one of these before calling.
 */
import { File, Paths } from 'expo-file-system';
import sharingModule from 'expo-sharing/build/SharingNativeModule';

import { ShareError, shareCalendarFile } from './calendar_share';

// jest-expo's own stand-ins: an in-memory file system, and the share module's native side
// with recording calls. The phone's module answers availability itself; the stand-in lacks it.
const sharing = sharingModule as unknown as {
  isAvailableAsync: jest.Mock<Promise<boolean>, []>;
  shareAsync: jest.Mock<Promise<void>, [string, object?]>;
};

const TEXT = 'BEGIN:VCALENDAR\r\nSUMMARY:Sobrestadía IM25015-3\r\nEND:VCALENDAR\r\n';

beforeEach(() => {
  sharing.isAvailableAsync = jest.fn<Promise<boolean>, []>().mockResolvedValue(true);
  sharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

describe('sharing a calendar file on the phone', () => {
  it('writes the file to the cache and opens the share sheet with it as a calendar', async () => {
    await expect(shareCalendarFile('IM25015-3.ics', TEXT)).resolves.toBe('shared');
    const file = new File(Paths.cache, 'IM25015-3.ics');
    expect(file.textSync()).toBe(TEXT);
    expect(sharing.shareAsync.mock.calls).toEqual([
      [file.uri, expect.objectContaining({ mimeType: 'text/calendar' })],
    ]);
  });

  it('writes over the file of an earlier share', async () => {
    await shareCalendarFile('IM25015-3.ics', 'old');
    await shareCalendarFile('IM25015-3.ics', TEXT);
    expect(new File(Paths.cache, 'IM25015-3.ics').textSync()).toBe(TEXT);
  });

  it.each([
    ['no share sheet', 'unavailable', () => sharing.isAvailableAsync.mockResolvedValue(false)],
    [
      'a failing availability check',
      'unavailable',
      () => sharing.isAvailableAsync.mockRejectedValue(new Error('no activity')),
    ],
    [
      'a share sheet that fails',
      'share',
      () => sharing.shareAsync.mockRejectedValue(new Error('activity gone')),
    ],
  ])('reports %s as a ShareError (%s)', async (_, failure, arrange) => {
    // Run only now, after beforeEach has put its defaults in place: the row's answer has to
    // replace them, and on the mock made for this test.
    arrange();
    // The rejection becomes a plain value. Were the share to succeed, the value would be 'shared'
    // and the instance check below would fail.
    const error: unknown = await shareCalendarFile('IM25015-3.ics', TEXT).catch((e) => e);
    expect(error).toBeInstanceOf(ShareError);
    expect(error).toMatchObject({ failure, name: 'ShareError' });
  });

  it('reports a file that cannot be written, without opening the sheet', async () => {
    const error: unknown = await shareCalendarFile('no/such/folder/x.ics', TEXT).catch((e) => e);
    expect(error).toMatchObject({ failure: 'write' });
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
