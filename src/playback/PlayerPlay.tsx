import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { codeText } from '@/api/linkOptions';
import type { LinkOption } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { showAlert } from '@/platform/alert';
import { openURL } from '@/platform/linking';
import { direvedeLink, isPremiumUser, OK_SERVER, veruvaruduLink } from '@/playback/playerLinks';
import { settings } from '@/settings';
import { useUserContext } from '@/stores/UserContext';

const direvedeLogo = require('@/assets/img/dire-vede.png') as number;
const vuvoVidarLogo = require('@/assets/img/vuvo-vidar.png') as number;

export type PlayerPlayProps = {
  _id: string;
  /** The selected option. */
  server: LinkOption;
  isMovie: boolean;
  image_url: string;
  episode_name: string;
};

// A store page that will not open leaves nothing to tell the user.
function openStore(url: string) {
  openURL(url).catch(() => undefined);
}

export function PlayerPlay({ _id, server, isMovie, image_url, episode_name }: PlayerPlayProps) {
  const { loggedUser } = useUserContext();
  const premium = isPremiumUser(loggedUser);

  const openDirevede = () => {
    openURL(direvedeLink({ _id, episode_name, option: server, image_url, premium })).catch(() =>
      showAlert(
        'DireVede',
        'Para poder visualizar el contenido de Volteria, es necesario tener instalado el reproductor externo recomendado: Direvede. Por favor, descárguelo ahora.',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Huawei AppGallery', onPress: () => openStore(settings.playerOneHuaweiStoreUrl) },
          { text: 'Play Store', onPress: () => openStore(settings.playerOneStoreUrl) },
        ],
      ),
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
    openURL(veruvaruduLink({ _id, option: server, isMovie, premium })).catch(() =>
      showAlert(
        'Rovo didav Uvodor',
        'Para poder visualizar el contenido de Volteria, es necesario tener el reproductor externo recomendado: Rovo Didav Uvodor. Por favor, descárguelo ahora.',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Descargar', onPress: () => openStore(settings.playerTwoStoreUrl) },
        ],
      ),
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
