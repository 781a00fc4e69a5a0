import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger, renderers } from '@/components/popupMenu';

import { CustomText } from '@/components/CustomText';
import { FocusTrap } from '@/focus/FocusTrap';
import { choiceTouchable } from '@/components/menuChoice';
import { blackColor, primaryColor, whiteColor, withOpacity } from '@/theme/colors';

export type MenuOptionItem<K extends string> = { key: K; label: string };

export type MenuSelectProps<K extends string> = {
  /** Names the menu for the popup host; one per row. */
  id: string;
  /** The current value: its entry is highlighted. */
  option: string | null;
  options: readonly MenuOptionItem<K>[];
  /** The explanation heading the menu. */
  text: string;
  onChange: (key: K) => void;
  /** The trigger's spoken name; must contain the choice it shows. */
  accessibilityLabel: string;
  /** The shown choice: the trigger. */
  children: ReactNode;
};

const MENU_FOOTNOTE =
  'Estas opciones se harán efectivas siempre y cuando el dorama o episodio dispongan de la opción escogida. Caso contrario, se colocará la opción por defecto.';

/** One choice in a menu that slides in from the bottom. */
export function MenuSelect<K extends string>({
  id,
  option,
  options,
  text,
  onChange,
  accessibilityLabel,
  children,
}: MenuSelectProps<K>) {
  return (
    <Menu name={id} renderer={renderers.SlideInMenu}>
      <MenuTrigger
        testID={`settings.${id}`}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        customStyles={{ triggerWrapper: styles.trigger }}
      >
        {children}
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.container }}>
        {/* Menu entries belong inside a menu for assistive technology. The trap takes the keyboard in and gives
            it back to the trigger (Escape is the menu host's). */}
        <FocusTrap>
          <View role="menu" accessibilityLabel={text}>
            <MenuOption disabled accessible={false}>
              <CustomText size={14} opacity={0.6}>
                {text}
              </CustomText>
            </MenuOption>
            {options.map(({ key, label }) => {
              const current = key === option;
              return (
                <MenuOption
                  key={key}
                  onSelect={() => onChange(key)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={label}
                  customStyles={{ optionTouchable: choiceTouchable(`settings.${id}.option.${key}`, current) }}
                  style={styles.option}
                >
                  <CustomText bold color={current ? primaryColor : blackColor}>
                    {label}
                  </CustomText>
                </MenuOption>
              );
            })}
            <MenuOption disabled accessible={false}>
              <CustomText size={12} opacity={0.4}>
                {MENU_FOOTNOTE}
              </CustomText>
            </MenuOption>
          </View>
        </FocusTrap>
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  trigger: { paddingVertical: 4, paddingLeft: 10 },
  // A raised sheet: the page behind is white too.
  container: {
    paddingVertical: 10,
    paddingHorizontal: 10,
    backgroundColor: whiteColor,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    boxShadow: `0 -4px 16px ${withOpacity(blackColor, 0.25)}`,
  },
  option: { paddingVertical: 10 },
});
