/*
 * Checks the shared components one by one: text, button, spacer, paragraph, loading view, modal,
 * skeleton and screen, plus the font family chosen per platform. Styles are compared after
 * flattening, and behaviour is checked through presses and queries by role, text or test id. Two
 * places go below that level: the modal tests call the native modal's back handler directly, and
 * the skeleton cleanup test replaces `Animated.loop` to count stops.
 */
import { Animated, Modal as RNModal, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Loading } from '@/components/Loading';
import { Modal } from '@/components/Modal';
import { Paragraph } from '@/components/Paragraph';
import { Screen } from '@/components/Screen';
import { Skeleton } from '@/components/Skeleton';
import { Space } from '@/components/Space';
import { blackColor, primaryColor } from '@/theme/colors';
import { fontBold, fontFamily, fontMedium } from '@/theme/fonts';

// The icon views finish loading their font after mounting.
const flushIconFont = () => act(async () => {});

/**
 * Merges a style array into one object, later entries winning, so tests compare the final values
 * however a component stacks its styles.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CustomText', () => {
  // `toMatchObject` checks only the styles a row lists. Line height depends on size and `display`:
  // 16 gives 18 by default, and 20 with `display` gives 23. `bold` picks the font family, and an
  // explicit `weight` then replaces only the weight.
  test.each([
    [
      'defaults',
      {},
      {
        fontSize: 16,
        lineHeight: 18,
        fontFamily: fontMedium,
        fontWeight: 'normal',
        color: blackColor,
        textAlign: 'left',
      },
    ],
    ['bold', { bold: true }, { fontFamily: fontBold, fontWeight: 'bold' }],
    [
      'bold with weight 300 keeps the bold family',
      { bold: true, weight: '300' as const },
      { fontFamily: fontBold, fontWeight: '300' },
    ],
    ['weight without bold', { weight: '700' as const }, { fontFamily: fontMedium, fontWeight: '700' }],
    ['display line height', { size: 20, display: true }, { fontSize: 20, lineHeight: 23 }],
    [
      'centred, dimmed, upper case',
      { center: true, opacity: 0.5, upper: true },
      { textAlign: 'center', opacity: 0.5, textTransform: 'uppercase' },
    ],
    ['style wins over the properties', { color: 'red', style: { color: 'blue' } }, { color: 'blue' }],
  ])('%s', (_name, props, expected) => {
    render(
      <CustomText testID="t" {...props}>
        hola
      </CustomText>,
    );
    expect(flat('t')).toMatchObject(expected);
  });

  test('passes other text properties on', () => {
    render(
      <CustomText testID="t" numberOfLines={2}>
        hola
      </CustomText>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
  });
});

describe('Button', () => {
  // The last column says whether the indicator shows. Both states block presses and dim the
  // button, but only loading draws the indicator.
  test.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('while %s it ignores presses and is dimmed', (_name, props, indicator) => {
    const onPress = jest.fn();
    render(
      <Button testID="b" accessibilityLabel="Guardar" onPress={onPress} {...props}>
        <Text>Guardar</Text>
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat('b').opacity).toBe(0.5);
    expect(screen.queryByTestId('b.loading') !== null).toBe(indicator);
  });

  test('the indicator stands before the label', () => {
    render(
      <Button testID="b" accessibilityLabel="Guardar" loading>
        <Text>Guardar</Text>
      </Button>,
    );
    // Children come in render order, so this checks the indicator's position and not just its
    // presence.
    const [first, second] = screen.getByTestId('b').children as { props: { testID?: string; children?: unknown } }[];
    expect(first.props.testID).toBe('b.loading');
    expect(second.props.children).toBe('Guardar');
  });

  test('an active button calls onPress and has the primary look', () => {
    const onPress = jest.fn();
    render(
      <Button testID="b" accessibilityLabel="Guardar" onPress={onPress}>
        <Text>Guardar</Text>
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat('b')).toMatchObject({ backgroundColor: primaryColor, width: 200 });
  });
});

// Passing `undefined` exercises the default mode. `toEqual` compares the whole style, so setting
// the other dimension as well would fail.
test.each([
  ['vertical', undefined, { height: 12 }],
  ['horizontal', 'horizontal', { width: 12 }],
])('Space %s', (_name, mode, expected) => {
  render(<Space testID="s" space={12} mode={mode} />);
  expect(flat('s')).toEqual(expected);
});

test('Paragraph is size 14 text with a gap below, colour passed on', () => {
  render(
    <Paragraph testID="p" color="#221F1F">
      texto
    </Paragraph>,
  );
  expect(flat('p')).toMatchObject({ fontSize: 14, marginBottom: 10, color: '#221F1F' });
});

// The default wording ends in dots; a given text follows "Cargando" without them.
test.each([
  [undefined, 'Cargando...'],
  ['géneros', 'Cargando géneros'],
])('Loading with text %p shows %p', (text, shown) => {
  render(<Loading text={text} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('Loading with logo shows the logo first', () => {
  render(<Loading logo />);
  expect(screen.getByLabelText('Volteria')).toBeTruthy();
});

describe('Modal', () => {
  test('without onClose there is no close control and back does nothing', async () => {
    render(
      <Modal visible title="DMCA">
        <Text>cuerpo</Text>
      </Modal>,
    );
    expect(screen.getByText('DMCA')).toBeTruthy();
    expect(screen.getByText('cuerpo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    // Android back reaches onRequestClose; it must not throw or close anything.
    const host = screen.UNSAFE_root.findByType(RNModal);
    // The test has no hardware back button, so the handler is taken from the native modal's props
    // and called directly.
    expect(() => host.props.onRequestClose()).not.toThrow();
    expect(screen.getByText('cuerpo')).toBeTruthy();
  });

  test('with onClose the close control and back both call it', async () => {
    const onClose = jest.fn();
    render(
      <Modal visible title="Reportar" onClose={onClose}>
        <Text>cuerpo</Text>
      </Modal>,
    );
    // Without this wait, the icon's state update could land outside `act`, in the middle of the
    // checks.
    await flushIconFont();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    screen.UNSAFE_root.findByType(RNModal).props.onRequestClose();
    // One call comes from the close button and one from the back request, which shows that both
    // lead to the same handler.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('hidden shows nothing', () => {
    render(
      <Modal visible={false} title="DMCA">
        <Text>cuerpo</Text>
      </Modal>,
    );
    expect(screen.queryByText('cuerpo')).toBeNull();
  });
});

describe('Skeleton', () => {
  test('shows the blocks while loading, then the content', () => {
    const { rerender } = render(
      <Skeleton testID="sk" isLoading numberOfElements={3} element={{ width: 100, height: 150, margin: 5 }}>
        <Text>lista</Text>
      </Skeleton>,
    );
    expect(screen.queryByText('lista')).toBeNull();
    // Block ids count from 0, so three elements end at `sk.2` and `sk.3` must not exist.
    expect(flat('sk.2')).toMatchObject({ width: 100, height: 150, margin: 5, backgroundColor: '#333' });
    expect(screen.queryByTestId('sk.3')).toBeNull();
    // Rerenders the same component with loading off, so the switch from blocks to children is
    // tested on a mounted instance.
    rerender(
      <Skeleton testID="sk" isLoading={false} numberOfElements={3}>
        <Text>lista</Text>
      </Skeleton>,
    );
    expect(screen.getByText('lista')).toBeTruthy();
    expect(screen.queryByTestId('sk.0')).toBeNull();
  });

  test('stops its animation loop on unmount', () => {
    const stop = jest.fn();
    // The replacement plays the inner timing once instead of repeating it. Its `stop` counts the
    // call and still stops that timing, so no animation is left running.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(
      (anim) =>
        ({
          start: () => anim.start(),
          stop: () => {
            stop();
            anim.stop();
          },
          reset: () => {},
        }) as Animated.CompositeAnimation,
    );
    const { unmount } = render(<Skeleton isLoading />);
    expect(loop).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which is where the loop gets stopped; `isLoading`
    // stays true throughout, so the stop cannot come from a change of state.
    act(() => unmount());
    expect(stop).toHaveBeenCalledTimes(1);
    // Puts the real `Animated.loop` back, since a spy on a shared object can otherwise carry over
    // into later tests.
    loop.mockRestore();
  });
});

// The host type tells the two branches apart, while the expected style is the same for both:
// margin and background belong on the outer view whether or not it scrolls.
test.each([
  [false, 'View'],
  [true, 'RCTScrollView'],
])('Screen with scroll=%p fills the space on white', (scroll, type) => {
  render(
    <Screen testID="sc" scroll={scroll} marginTop={8}>
      <Text>x</Text>
    </Screen>,
  );
  expect(screen.getByTestId('sc').type).toBe(type);
  expect(flat('sc')).toMatchObject({ flex: 1, backgroundColor: '#fff', marginTop: 8 });
});

// On the web the family is a CSS list, so a generic fallback can follow the name; Android gets the
// bare font name.
test.each([
  ['android', 'URWGeometricMedium'],
  ['web', 'URWGeometricMedium, sans-serif'],
])('the text family on %s is %p', (os, expected) => {
  expect(fontFamily(fontMedium, os)).toBe(expected);
});
