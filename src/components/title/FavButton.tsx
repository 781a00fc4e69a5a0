/*
 * Shows a heart button whose icon and spoken hint follow whether the title is among the user's
 * favourites. The favourites context supplies the list, the loading flag and toggleFav, so the
 * button itself only builds the record to hand over.
 */
import { ButtonMedia } from '@/components/title/ButtonMedia';
import { titleType, type TitleRecord } from '@/components/title/titleRules';
import { showAlert } from '@/platform/alert';
import { useFavsContext } from '@/stores/FavsContext';
import { useUserContext } from '@/stores/UserContext';

/** Adds the title to the favourites or takes it out; visitors are told to sign in. */
export function FavButton(title: TitleRecord) {
  const { loggedUser } = useUserContext();
  const { favs, allLoading, toggleFav } = useFavsContext();
  const id = title._id;
  // Favourites are matched by serie_id against the title's _id; a visitor sees the outline heart
  // whatever favs holds.
  const isFav = loggedUser != null && favs.some((f) => f.serie_id === id);

  const onPress = () => {
    if (!loggedUser) {
      showAlert('Inicia Sesión', 'Debes iniciar sesión para agregar a favoritos.', [{ text: 'OK' }]);
      return;
    }
    if (!id) return;
    toggleFav({
      serie_id: id,
      name: title.name,
      name_es: title.name_es,
      poster_path: title.poster_path,
      poster: title.poster,
      slug: title.slug,
      type: titleType(title),
    });
  };

  return (
    <ButtonMedia
      testID="title.fav"
      name="Favoritos"
      icon={isFav ? 'heart' : 'heart-outline'}
      hint={isFav ? 'Quitar de' : 'Agregar a'}
      loading={allLoading}
      onPress={onPress}
    />
  );
}
