/*
 * Mounts the scrolling header, fires scroll events at it and reads the veil's resulting opacity. A
 * navigation container is needed around it because the header uses the navigation hook.
 */
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderBackScroll } from '@/navigation/HeaderBackScroll';

/**
 * The veil's style is an array, so it is flattened to read the opacity merged from it.
 */
const veilOpacity = () => StyleSheet.flatten(screen.getByTestId('header.veil').props.style).opacity;
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('header.scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { height: 2000, width: 400 },
        layoutMeasurement: { height: 800, width: 400 },
      },
    });
  });

test('the bar darkens with the scroll offset, clamped at both ends', async () => {
  render(
    <NavigationContainer>
      <HeaderBackScroll />
    </NavigationContainer>,
  );
  await act(() => new Promise((r) => setTimeout(r, 0))); // the icon font settles
  expect(veilOpacity()).toBe(0);
  // Halfway between the stops 0 and 50, so half of 0.3.
  scrollTo(25);
  expect(veilOpacity()).toBeCloseTo(0.15);
  scrollTo(400);
  expect(veilOpacity()).toBeCloseTo(0.7);
  scrollTo(-30);
  expect(veilOpacity()).toBe(0);
});
