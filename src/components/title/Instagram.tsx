import { ButtonMedia } from '@/components/title/ButtonMedia';
import { instagramLink } from '@/components/title/titleRules';
import { openURL } from '@/platform/linking';

/** Follow the app on Instagram. A link that fails to open is not reported. */
export function Instagram() {
  return (
    <ButtonMedia
      testID="title.instagram"
      name="Síguenos"
      icon="instagram"
      hint="Instagram"
      onPress={() => {
        openURL(instagramLink()).catch(() => undefined);
      }}
    />
  );
}
