/*
 * Draws the viewing preferences as rows, each with a label and a menu whose trigger shows the
 * current choice. It holds no state: the stored record comes in as config, a pick goes out through
 * changeConfig, and the rows change when the new record comes back as a prop.
 */
import { StyleSheet, View } from 'react-native';

import type { ExtraConfig, Server } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { MenuSelect, type MenuOptionItem } from '@/screens/settings/MenuSelect';
import { grayColor, primaryColor } from '@/theme/colors';

export type ConfigFormProps = {
  config: ExtraConfig;
  /** Stores a complete new record. */
  changeConfig: (value: ExtraConfig) => void;
  /**
   * May be empty, while loading or after a failure; the server menu then has no entries.
   */
  servers: readonly Server[];
};

/**
 * The key is what gets stored and the label what is shown. configChoices spells these two labels
 * out again, so they must be changed in both places.
 */
const NAME_OPTIONS: readonly MenuOptionItem<ExtraConfig['name_lang']>[] = [
  { key: 'en', label: 'Inglés' },
  { key: 'es', label: 'Español' },
];
/**
 * Key and label must stay equal here: the row shows the stored key itself, while the menu shows
 * the label.
 */
const AUDIO_OPTIONS: readonly MenuOptionItem<ExtraConfig['default_audio']>[] = [
  { key: 'Original', label: 'Original' },
  { key: 'Latino', label: 'Latino' },
];
const NONE = 'Ninguno';

/** What each row shows as the current choice. */
function configChoices(config: ExtraConfig, servers: readonly Server[]) {
  // With server_default '45' and no listed server of that code, find gives undefined and the row
  // shows "Ninguno". The stored '45' is left as it is. Any name_lang other than 'en' reads as
  // "Español".
  return {
    name_lang: config.name_lang === 'en' ? 'Inglés' : 'Español',
    // A stored server that is no longer offered (or a list still loading) is no choice at all.
    server_default: servers.find((s) => s.code_flix === config.server_default)?.name ?? NONE,
    default_audio: config.default_audio || NONE,
  };
}

type RowProps<K extends string> = {
  label: string;
  /**
   * Also names the popup menu and the test ids, so no two rows may share it.
   */
  id: keyof ExtraConfig;
  text: string;
  option: string | null;
  options: readonly MenuOptionItem<K>[];
  /**
   * Shown in the trigger and added to its spoken name, as in "Servidor: Ninguno".
   */
  choice: string;
  onChange: (key: K) => void;
};

/**
 * K ties the option keys to onChange, so a row cannot hand a key to a handler for another field.
 */
function Row<K extends string>({ label, id, text, option, options, choice, onChange }: RowProps<K>) {
  return (
    <View style={styles.row} testID={`settings.row.${id}`}>
      <CustomText upper style={styles.label}>
        {label}
      </CustomText>
      <MenuSelect
        id={id}
        option={option}
        options={options}
        text={text}
        onChange={onChange}
        accessibilityLabel={`${label} ${choice}`}
      >
        <CustomText bold color={primaryColor}>
          {choice}
        </CustomText>
      </MenuSelect>
    </View>
  );
}

/** The three viewing preferences; every choice stores a whole new record with only that field changed. */
export function ConfigForm({ config, changeConfig, servers }: ConfigFormProps) {
  const choices = configChoices(config, servers);
  // A server without a code cannot be chosen as the default.
  const serverOptions = servers.flatMap((s) =>
    s.code_flix ? [{ key: s.code_flix, label: s.name ?? s.code_flix }] : [],
  );
  // Each handler spreads config first and its own field last; in the reverse order the old value
  // would overwrite the pick.
  return (
    <View style={styles.form}>
      <Row
        label="Nombres doramas:"
        id="name_lang"
        text="Escoge el idioma en que deseas ver los nombres de los doramas y películas."
        option={config.name_lang}
        options={NAME_OPTIONS}
        choice={choices.name_lang}
        onChange={(name_lang) => changeConfig({ ...config, name_lang })}
      />
      <Row
        label="Servidor:"
        id="server_default"
        text="Escoge el servidor externo que desees que aparezca como primera opción en los episodios y películas."
        option={config.server_default}
        options={serverOptions}
        choice={choices.server_default}
        onChange={(server_default) => changeConfig({ ...config, server_default })}
      />
      <Row
        label="Audio doramas:"
        id="default_audio"
        text="Escoge el idioma en que deseas ver los doramas y películas."
        option={config.default_audio}
        options={AUDIO_OPTIONS}
        choice={choices.default_audio}
        onChange={(default_audio) => changeConfig({ ...config, default_audio })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: grayColor,
  },
  label: { flexShrink: 1 },
});
