import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { codeText } from '@/api/linkOptions';
import type { LinkOption } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { showAlert, type AlertButton } from '@/platform/alert';
import { openURL } from '@/platform/linking';
import { direvedeLink, isPremiumUser, OK_SERVER, veruvaruduLink } from '@/playback/playerLinks';
import { settings } from '@/settings';
import { useUserContext } from '@/stores/UserContext';

/**
 * The paths are literal strings because the bundler resolves image requires at build time; a
 * computed path would not be found.
 */
const direvedeLogo = require('@/assets/img/dire-vede.png') as number;
const vuvoVidarLogo = require('@/assets/img/vuvo-vidar.png') as number;

export type PlayerPlayProps = {
  _id: string;
  /** The selected option. */
  server: LinkOption;
  isMovie: boolean;
  /**
   * Goes only into the first player's link, as does `episode_name`; neither is drawn here.
   */
  image_url: string;
  episode_name: string;
};

// A store page that will not open leaves nothing to tell the user.
function openStore(url: string) {
  // No caller waits for this promise, so without the catch a failure would surface as an unhandled
  // rejection.
  openURL(url).catch(() => undefined);
}

/** Put before the missing-player alert when the link went to a browser, which cannot say whether an app took it. */
const NOT_OPENED_QUESTION = '¿No se abrió el reproductor?';

/**
 * Hands a player link to the opener. When the system says no app took it, the alert says the player is
 * missing and offers its store. A browser cannot tell (it gets the link whether or not the player is
 * installed, and the page loses the front either way to the tab it opens): the alert then asks, so a user
 * who has the player is not told it is missing, and one who has not still finds the store.
 */
function handOff(link: string, title: string, message: string, buttons: AlertButton[]) {
  openURL(link).then(
    (opened) => {
      if (opened === 'handedOff') showAlert(title, `${NOT_OPENED_QUESTION} ${message}`, buttons);
    },
    () => showAlert(title, message, buttons),
  );
}

export function PlayerPlay({ _id, server, isMovie, image_url, episode_name }: PlayerPlayProps) {
  const { loggedUser } = useUserContext();
  const premium = isPremiumUser(loggedUser);

  const openDirevede = () => {
    handOff(
      direvedeLink({ _id, episode_name, option: server, image_url, premium }),
      'DireVede',
      'Para poder visualizar el contenido de Volteria, es necesario tener instalado el reproductor externo recomendado: Direvede. Por favor, descárguelo ahora.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Huawei AppGallery', onPress: () => openStore(settings.playerOneHuaweiStoreUrl) },
        { text: 'Play Store', onPress: () => openStore(settings.playerOneStoreUrl) },
      ],
    );
  };

  const openVuvoVidar = () => {
    if (codeText(server.server) === OK_SERVER) {
      showAlert(
        'El Servidor Ok no está disponible para esta aplicación',
        'Para poder visualizar el contenido del servidor OK, es necesario tener el reproductor externo: Direvede',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Cambiar a Direvede', onPress: openDirevede },
        ],
      );
      return;
    }
    handOff(
      veruvaruduLink({ _id, option: server, isMovie, premium }),
      'Rovo didav Uvodor',
      'Para poder visualizar el contenido de Volteria, es necesario tener el reproductor externo recomendado: Rovo Didav Uvodor. Por favor, descárguelo ahora.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Descargar', onPress: () => openStore(settings.playerTwoStoreUrl) },
      ],
    );
  };

  return (
    <View style={styles.step} testID="player.play">
      <CustomText bold center>
        ¿En qué reproductor te gustaria ver el video?
      </CustomText>
      <Space space={10} />
      <View style={styles.row}>
        <TouchableOpacity
          testID="player.play.direvede"
          accessibilityRole="button"
          accessibilityLabel="Abrir en Direvede"
          onPress={openDirevede}
          style={styles.player}
        >
          <Image source={direvedeLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <CustomText bold center>
            Direvede
          </CustomText>
        </TouchableOpacity>
        <TouchableOpacity
          testID="player.play.vuvovidar"
          accessibilityRole="button"
          accessibilityLabel="Abrir en Vuvo Vidar"
          onPress={openVuvoVidar}
          style={[styles.player, styles.second]}
        >
          <Image source={vuvoVidarLogo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <CustomText bold center>
            Vuvo Vidar
          </CustomText>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { paddingHorizontal: 15, paddingVertical: 10, alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  player: { alignItems: 'center', marginHorizontal: 15 },
  second: { opacity: 0.8 },
  logo: { width: 80, height: 80, marginBottom: 5 },
});
