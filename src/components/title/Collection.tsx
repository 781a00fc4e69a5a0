/*
 * Draws a button whose popup menu shows and changes the title's status in the signed-in user's
 * list. The title's entry is looked up in the shared list on every render, and the caption, icon,
 * highlighted row and remove option all derive from it. Each option hands its value to the single
 * select handler, which either opens the sign-in screen or passes a record to the list store. No
 * copy of the status is kept here, so what the button shows changes only when the store's list
 * does.
 */
import { StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, renderers } from '@/components/popupMenu';

import type { ListStatus } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { FocusTrap } from '@/focus/FocusTrap';
import { choiceTouchable } from '@/components/menuChoice';
import { ButtonMediaFace } from '@/components/title/ButtonMedia';
import { titleType, type TitleRecord } from '@/components/title/titleRules';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { collection, useListContext } from '@/stores/ListContext';
import { useUserContext } from '@/stores/UserContext';
import { primaryColor, redColor, textBlackColor } from '@/theme/colors';

/**
 * The values the menu options carry. The last two are not statuses, so the handler must deal with
 * both before it passes a choice on as the record's status.
 */
type Choice = ListStatus | 'remove' | 'signin';

// The option's touch area takes these props as they are (the typings do not list them).
const touchable = (testID: string) => ({ optionTouchable: { testID } });

/** The personal-list button: a popup menu of the statuses, "Eliminar" for a listed title. */
export function Collection(title: TitleRecord) {
  const navigation = useAppNavigation();
  const { loggedUser } = useUserContext();
  const { list, toggleList, ldAction } = useListContext();
  const id = title._id;
  // Matched on the title's id, not on the entry's own _id. Without a signed-in user there is no
  // entry, whatever the list still holds.
  const entry = loggedUser && list.length > 0 ? list.find((e) => e.serie_id === id) : undefined;
  // An entry with a null status is captioned "Mi lista" like an unlisted title, yet it keeps the
  // filled icon and the remove option, which depend on the entry itself.
  const current = entry?.status ?? undefined;
  const caption = current ?? 'Mi lista';

  const onSelect = (choice: Choice) => {
    // Handled ahead of the id check, so signing in works even for a title without an id.
    if (choice === 'signin') {
      navigation.navigate('Auth');
      return;
    }
    if (!id) return;
    if (choice === 'remove') {
      // The whole stored entry is sent, including its own _id. The lookup already made serie_id
      // equal to id, so setting it changes no value.
      if (entry) toggleList({ ...entry, serie_id: id }, 'remove');
      return;
    }
    // One call serves both adding and changing: a listed title sends its entry's _id with the new
    // status, an unlisted one sends _id undefined.
    toggleList(
      {
        name: title.name,
        status: choice,
        slug: title.slug,
        name_es: title.name_es,
        poster_path: title.poster_path,
        serie_id: id,
        poster: title.poster,
        _id: entry?._id,
        type: titleType(title),
      },
      choice,
    );
  };

  return (
    <Menu onSelect={onSelect} renderer={renderers.Popover} rendererProps={{ placement: 'top' }}>
      <MenuTrigger
        testID="title.list"
        accessibilityRole="button"
        accessibilityLabel={current ? `Mi lista: ${current}` : 'Mi lista'}
      >
        <ButtonMediaFace
          testID="title.list"
          name={caption}
          icon={entry ? 'clipboard-list' : 'clipboard-list-outline'}
          loading={ldAction}
        />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        {/* Menu entries belong inside a menu for assistive technology. The trap takes the keyboard in and gives
            it back to the trigger (Escape is the menu host's). */}
        <FocusTrap>
          <View role="menu" accessibilityLabel="Mi lista">
            {loggedUser ? (
              <>
                {collection.map((status) => {
                  // For an unlisted title current is undefined, so no row is highlighted.
                  const selected = status === current;
                  // The status is at once the React key, the value given to the handler and part
                  // of the test id, so the statuses in the collection must be distinct.
                  return (
                    <MenuOption
                      key={status}
                      value={status}
                      accessibilityRole="menuitem"
                      accessibilityLabel={status}
                      customStyles={{ optionTouchable: choiceTouchable(`title.list.option.${status}`, selected) }}
                      style={styles.option}
                    >
                      <CustomText bold={selected} color={selected ? primaryColor : textBlackColor}>
                        {`${status} `}
                      </CustomText>
                    </MenuOption>
                  );
                })}
                {entry ? (
                  <MenuOption
                    value="remove"
                    customStyles={touchable('title.list.option.remove')}
                    accessibilityRole="menuitem"
                    accessibilityLabel="Eliminar"
                    style={styles.option}
                  >
                    <CustomText color={redColor}>Eliminar</CustomText>
                  </MenuOption>
                ) : null}
              </>
            ) : (
              <MenuOption
                value="signin"
                customStyles={touchable('title.list.option.signin')}
                accessibilityRole="menuitem"
                accessibilityLabel="Iniciar Sesión"
                style={styles.option}
              >
                <CustomText color={textBlackColor}>Iniciar Sesión</CustomText>
              </MenuOption>
            )}
          </View>
        </FocusTrap>
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  options: { borderRadius: 8, paddingVertical: 4, minWidth: 140 },
  option: { paddingHorizontal: 14, paddingVertical: 10 },
});
