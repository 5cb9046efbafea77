/*
 * Renders the Detail screen for one order, presses "COMPARTIR", and checks what is handed to the
 * share sheet and what the screen and the failure reports say afterwards. A spy replaces
 * `Share.share`, except where a test restores it to follow the call down to the fake native
 * modules. The clock is faked and fixed, because the shared text depends on today's date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Share } from 'react-native';

import { quietReportsInEachTest } from '../../test/support/quiet_reports';
import { renderScreen } from '../../test/support/render_screen';
import { localDay } from '../data/deadline_date';
import { Decunica } from '../data/decunica';
import { orderText } from '../data/order_text';

// React Native's native share modules, which Jest's presets leave out: each takes what its
// platform's sheet is given, and reports the text shared.
const mockNativeShare = {
  share: jest.fn(async () => ({ action: 'sharedAction' })),
};
/**
 * Answers through the success callback at once, which settles React Native's promise; the failure
 * callback is never called.
 */
const mockNativeSheet = {
  showShareActionSheetWithOptions: jest.fn(
    (_options: object, _failure: unknown, success: (done: boolean, type: string) => void) =>
      success(true, 'com.apple.UIKit.activity.Mail'),
  ),
};
// babel-jest lifts `jest.mock` above the imports and lets a factory use an outer variable only if
// its name starts with `mock`, so the two constants must keep that prefix.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: mockNativeShare,
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: mockNativeSheet,
}));

/**
 * Months count from zero, so this is 18 March 2026, two days before the order's `sobrestadia`.
 */
const NOW = new Date(2026, 2, 18, 10, 30);
const decunica = Decunica.fromJson({
  nro_orden: 'IM25015/3',
  referencia: 'PO-9',
  via: 'AEREO',
  sobrestadia: '20/03/2026',
});

/**
 * The box's handler does not return its promise; an empty async `act` lets the promise's callbacks
 * and their state updates run.
 */
const settle = () => act(async () => {});
const reports = quietReportsInEachTest();
let share: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});
afterEach(() => {
  share.mockRestore();
  jest.useRealTimers();
});

async function renderDetail() {
  await renderScreen([{ name: '/detail', params: { decunica } }], { signedInAs: 'ana' });
  await act(() => jest.advanceTimersByTime(1000));
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'COMPARTIR' }));

describe('"COMPARTIR" on the phones', () => {
  it('is the last box, and reads as a button that shares the order as text', async () => {
    await renderDetail();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.at(-1)).toBe('COMPARTIR');
    expect(screen.getByRole('button', { name: 'COMPARTIR' })).toHaveProp(
      'accessibilityHint',
      'Comparte los datos de la orden como texto',
    );
  });

  it("opens the share sheet with the order's text, within the tap, and confirms nothing", async () => {
    await renderDetail();
    const tap = press();
    // Counted before the tap is awaited: a handler that awaited anything before sharing would show
    // no call yet.
    expect(share).toHaveBeenCalledTimes(1);
    await tap;
    expect(share).toHaveBeenCalledWith(
      { title: 'Orden IM25015/3', message: orderText(decunica, localDay(NOW)) },
      { subject: 'Orden IM25015/3', dialogTitle: 'Orden IM25015/3' },
    );
    await settle();
    expect(screen.queryByText('Copiado al portapapeles')).toBeNull();
    expect(screen.queryByText('No se compartió la orden')).toBeNull();
    expect(reports()).not.toHaveBeenCalled();
  });

  // Through React Native's own Share, to what each platform's native module is handed.
  it("gives the sheet the order's number: iOS as the subject, Android as subject and heading", async () => {
    // Without the spy the real `Share.share` runs and reaches the native fakes, whose recorded
    // calls are compared below.
    share.mockRestore();
    const message = orderText(decunica, localDay(NOW));
    await renderDetail();
    await press();
    await settle();
    const title = 'Orden IM25015/3';
    const handed = Platform.select<readonly unknown[]>({
      ios: mockNativeSheet.showShareActionSheetWithOptions.mock.calls,
      default: mockNativeShare.share.mock.calls,
    });
    // One call, written as its argument list: on iOS the options and two callbacks, elsewhere the
    // content and then the dialog's title.
    expect(handed).toEqual(
      Platform.select<unknown[]>({
        ios: [
          [
            expect.objectContaining({ message, subject: title }),
            expect.any(Function),
            expect.any(Function),
          ],
        ],
        default: [[{ title, message }, title]],
      }),
    );
    expect(screen.queryByText('No se compartió la orden')).toBeNull();
  });

  it('says so in a dialog when the sheet fails, and the box stays', async () => {
    const failure = new Error('no activity');
    share.mockRejectedValue(failure);
    await renderDetail();
    await press();
    await settle();
    expect(screen.getByText('No se compartió la orden')).toBeOnTheScreen();
    expect(screen.getByText('No se pudo compartir el texto de la orden.')).toBeOnTheScreen();
    // The sheet's plain error is reported wrapped in a `ShareError` that keeps its message.
    expect(reports()).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'ShareError',
        message: 'the share sheet failed: no activity',
      }),
    );
    await fireEvent.press(screen.getByText('OK'));
    // Fake time stands still, so the dialog gets half a second by hand to close.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('No se compartió la orden')).toBeNull();
    expect(screen.getByRole('button', { name: 'COMPARTIR' })).toBeOnTheScreen();
  });
});
