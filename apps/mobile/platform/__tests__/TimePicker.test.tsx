/*
 * Checks on Android that TimePicker opens the system time dialog once per showing and passes the
 * answer to the handlers of the latest render. The dialog module is mocked, so the test reads the
 * options given to `open` and plays the learner's answer by calling their `onChange` itself.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { TimePicker } from '../TimePicker';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));
const open = DateTimePickerAndroid.open as jest.Mock;

const labels = { label: 'Giờ nhắc nhở', confirmLabel: 'Xác nhận', cancelLabel: 'Hủy' };
const at = (hours: number, minutes: number) => new Date(2026, 11, 24, hours, minutes);

describe("Android's time dialog", () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('opens once per showing, in time mode, and answers the handlers of the latest redraw', () => {
    const first = { onConfirm: jest.fn(), onCancel: jest.fn() };
    const latest = { onConfirm: jest.fn(), onCancel: jest.fn() };
    const view = render(<TimePicker visible={false} value={at(14, 0)} {...first} {...labels} />);
    expect(open).not.toHaveBeenCalled();
    view.rerender(<TimePicker visible value={at(14, 0)} {...first} {...labels} />);
    // Only the handler objects change here while `visible` stays true; an opening tied to handler
    // identity would put up a second dialog.
    view.rerender(<TimePicker visible value={at(14, 0)} {...latest} {...labels} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'time', value: at(14, 0) });

    // These options were captured while `first` was current, so reaching `latest` proves that the
    // handlers are looked up when the answer comes.
    open.mock.calls[0][0].onChange({ type: 'set' }, at(7, 45));
    expect(latest.onConfirm).toHaveBeenCalledWith(at(7, 45));
    open.mock.calls[0][0].onChange({ type: 'dismissed' }, undefined);
    expect(latest.onCancel).toHaveBeenCalledTimes(1);
    expect(first.onConfirm).not.toHaveBeenCalled();
  });
});
