import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ListLoading, placeholderScale } from '@/components/ListLoading';

describe('placeholder grid', () => {
  test.each([
    // 390-point screen, 5 of padding each side: the grid scale 63 would give 3 × (126 + 3) = 387 > 380.
    { scale: 63, width: 380, shown: 61 },
    // The series lists ask for scale − 5, which already fits.
    { scale: 58, width: 380, shown: 58 },
    { scale: 58, width: 350, shown: 56 },
    // Not laid out yet: the asked-for scale.
    { scale: 63, width: null, shown: 63 },
  ])('scale $scale in $width points shows scale $shown', ({ scale, width, shown }) => {
    expect(placeholderScale(scale, width)).toBe(shown);
  });

  test('twelve blocks, three of them across the width it is given', async () => {
    render(<ListLoading scale={63} />);
    const grid = screen.getByTestId('list.loading');
    await act(async () => {
      fireEvent(grid.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 600 } } });
    });
    const blocks = screen.getAllByTestId(/^list\.loading\.\d+$/);
    expect(blocks).toHaveLength(12);
    const { width, height, marginRight } = StyleSheet.flatten(blocks[0].props.style);
    expect([width, height]).toEqual([122, 183]);
    expect(3 * (Number(width) + Number(marginRight))).toBeLessThanOrEqual(380);
  });
});
