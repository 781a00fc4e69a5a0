import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen, lazyScreenSet } from '@/navigation/lazyScreen';

function Title({ name }: { name: string }) {
  return <Text>{`Pantalla ${name}`}</Text>;
}

test('the loading view while the code comes; a failed fetch offers a retry that fetches again', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const load = jest
    .fn<Promise<typeof Title>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue(Title);
  const Screen = lazyScreen(load, () => undefined);
  render(<Screen name="Serie" />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  await act(async () => {});
  expect(screen.getByText('No se pudo abrir esta pantalla.')).toBeOnTheScreen();
  expect(errors).toHaveBeenCalledWith(expect.objectContaining({ name: 'ScreenLoadError' }));

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await act(async () => {});
  expect(screen.getByText('Pantalla Serie')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen.loadError')).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
  errors.mockRestore();
});

test('a screen whose code is already in opens without the loading view', () => {
  const load = jest.fn(() => Promise.resolve(Title));
  const Screen = lazyScreen(load, () => Title);
  render(<Screen name="Película" />);
  expect(screen.getByText('Pantalla Película')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(load).not.toHaveBeenCalled();
});

test('a screen set fetches its module once for all its screens, and keeps one component per name', async () => {
  const set = { Serie: () => <Title name="Serie" />, Película: () => <Title name="Película" /> };
  const load = jest.fn(() => Promise.resolve(set));
  const { screen: screenOf, preload } = lazyScreenSet(load);
  expect(screenOf('Serie')).toBe(screenOf('Serie'));
  // Fetched ahead and again on the first render: still one fetch.
  preload();

  const Serie = screenOf('Serie');
  render(<Serie />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  await act(async () => {});
  expect(screen.getByText('Pantalla Serie')).toBeOnTheScreen();

  // The module is in: the other screen opens at once, without fetching again.
  const Movie = screenOf('Película');
  render(<Movie />);
  expect(screen.getByText('Pantalla Película')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch ahead that fails is forgotten: the first render fetches again and opens the screen', async () => {
  const set = { Serie: () => <Title name="Serie" /> };
  const load = jest.fn(() => Promise.resolve(set)).mockRejectedValueOnce(new Error('sin red'));
  const { screen: screenOf, preload } = lazyScreenSet(load);
  preload();
  await act(async () => {});
  const Serie = screenOf('Serie');
  render(<Serie />);
  await act(async () => {});
  expect(screen.getByText('Pantalla Serie')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

// What the app's caller sees of an error that gets past the screen.
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ? <Text>{`Fuera: ${this.state.message}`}</Text> : this.props.children;
  }
}

test("a screen's own render error goes on up instead of becoming the retry view", async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  function Broken(): never {
    throw new Error('pantalla rota');
  }
  const Screen = lazyScreen(
    () => Promise.resolve(Broken),
    () => undefined,
  );
  render(
    <Outer>
      <Screen />
    </Outer>,
  );
  await act(async () => {});
  expect(screen.getByText('Fuera: pantalla rota')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen.loadError')).toBeNull();
  errors.mockRestore();
});
