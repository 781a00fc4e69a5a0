import { ButtonMedia } from '@/components/title/ButtonMedia';
import { shareText } from '@/components/title/titleRules';
import { showAlert } from '@/platform/alert';
import { share } from '@/platform/linking';

/** Shares the title with the store link; where only copying is possible, says that the text was copied. */
export function Share({ name }: { name?: string | null }) {
  const onPress = () => {
    share({ message: shareText(name) }).then(
      (outcome) => {
        if (outcome === 'copied') showAlert('Texto copiado', 'Pégalo donde quieras compartirlo.');
      },
      () => showAlert('Fallo al compartir!'),
    );
  };
  return <ButtonMedia testID="title.share" name="Compartir" icon="share" onPress={onPress} />;
}
