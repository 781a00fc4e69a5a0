import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlayerPlay } from '@/playback/PlayerPlay';
import { renderWithProviders, settleRequests } from '../../../test/render';

// The browser's opener, as the web build has it: every link goes to a tab of its own.
jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking.web'));

const w = window as unknown as Record<string, unknown>;
let alert: jest.SpyInstance;
const open = jest.fn();
beforeEach(() => {
  open.mockReset();
  w.open = open;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  await settleRequests();
  alert.mockRestore();
  delete w.open;
});

const option = { _id: '650000000000000000000009', server: '7', lang: '38', link: 'https://video.example/e/1' };

// A browser cannot say whether an app took the link: a user who has the player must not read that it is
// missing, so the store alert asks first.
test.each([
  [
    'player.play.direvede',
    'direvede://apps?id=',
    'DireVede',
    '¿No se abrió el reproductor? Para poder visualizar el contenido de Volteria, es necesario tener instalado el reproductor externo recomendado: Direvede. Por favor, descárguelo ahora.',
  ],
  [
    'player.play.vuvovidar',
    'veruvarudu://tornavex?id=',
    'Rovo didav Uvodor',
    '¿No se abrió el reproductor? Para poder visualizar el contenido de Volteria, es necesario tener el reproductor externo recomendado: Rovo Didav Uvodor. Por favor, descárguelo ahora.',
  ],
])('on the web, %s hands the link to the browser and asks', async (button, link, title, message) => {
  await renderWithProviders(
    <PlayerPlay _id="650000000000000000000001" server={option} isMovie={false} image_url="" episode_name="Serie 1X1" />,
  );
  fireEvent.press(screen.getByTestId(button));
  await act(async () => {});
  expect(open).toHaveBeenCalledWith(
    expect.stringMatching(`^${link.replace(/[?]/g, '\\?')}`),
    '_blank',
    'noopener,noreferrer',
  );
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.lastCall!.slice(0, 2)).toEqual([title, message]);
});
