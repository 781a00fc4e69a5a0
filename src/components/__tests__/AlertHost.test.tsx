/*
 * Mounts the alert host, queues alerts and sends Back presses, checking which button handler runs
 * and which alert is drawn next. The queue lives outside the rendered tree, so the cases share it
 * and a cleanup empties it after each one. A last test renders a focus trap alone and checks that
 * the key passes through it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { AlertHost } from '@/components/AlertHost';
import { FocusTrap } from '@/focus/FocusTrap';
import { dismissAlert, pendingAlerts, pushAlert, type AlertButton } from '@/platform/alertQueue';

// Android's Back key, as the platform sends it to BackHandler.
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

afterEach(() => {
  for (const alert of pendingAlerts()) dismissAlert(alert.id);
});

describe('an alert closed without a choice (Back, Escape)', () => {
  const cases: { name: string; buttons: string[]; cancel?: number; pressed: string | null }[] = [
    { name: 'presses its cancel button', buttons: ['Cancelar', 'Play Store'], cancel: 0, pressed: 'Cancelar' },
    { name: 'presses its only button', buttons: ['OK'], pressed: 'OK' },
    { name: 'chooses nothing among several', buttons: ['Huawei AppGallery', 'Play Store'], pressed: null },
  ];

  it.each(cases)('$name, and the next alert in the queue shows', ({ buttons, cancel, pressed }) => {
    const presses: string[] = [];
    // When `cancel` is undefined no index equals it, so each button is 'default'; with `cancel:
    // 0`, "Cancelar" alone gets 'cancel'.
    const list: AlertButton[] = buttons.map((text, i) => ({
      text,
      style: i === cancel ? 'cancel' : 'default',
      onPress: () => presses.push(text),
    }));
    render(<AlertHost />);
    act(() => {
      pushAlert('DireVede', undefined, list);
      pushAlert('Siguiente');
    });
    expect(screen.getByLabelText('DireVede')).toBeOnTheScreen();
    pressBack();
    // Comparing the whole list also catches a handler that ran twice.
    expect(presses).toEqual(pressed ? [pressed] : []);
    expect(screen.queryByLabelText('DireVede')).toBeNull();
    expect(screen.getByLabelText('Siguiente')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

it('a trap without onClose leaves the Back key to whatever is beneath it', () => {
  const beneath = jest.fn(() => true);
  // Subscribed before the trap mounts: BackHandler asks the newest subscriber first, so a trap
  // that consumed the key would keep this one from being called.
  const sub = BackHandler.addEventListener('hardwareBackPress', beneath);
  const { unmount } = render(
    <FocusTrap>
      <Text>Menú</Text>
    </FocusTrap>,
  );
  pressBack();
  expect(beneath).toHaveBeenCalledTimes(1);
  unmount();
  sub.remove();
});
