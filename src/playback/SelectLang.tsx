/*
 * Lets the user choose the language of the video from a row of flags. It holds no state: the codes
 * and the current choice come in as props, and a press only reports a code through the callback,
 * after which the parent passes the new choice back. The language context supplies names and flags
 * for display and does not decide which codes are offered.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { useLanguageContext } from '@/stores/LanguageContext';

export type SelectLangProps = {
  /** Language codes (`code_flix`) in option order. */
  languages: readonly string[];
  /**
   * While undefined, no flag is marked as chosen and all of them are small and dimmed.
   */
  lang: string | undefined;
  changeLang: (code: string) => void;
};

export function SelectLang({ languages, lang, changeLang }: SelectLangProps) {
  // Renamed because the `languages` prop already holds the codes on offer; these are the records
  // that describe them.
  const { languages: records } = useLanguageContext();
  return (
    <View style={styles.step} testID="player.lang">
      <CustomText bold center>
        ¿En qué idioma te gustaria ver el episodio?
      </CustomText>
      <Space space={10} />
      {languages.length === 0 ? (
        <CustomText center opacity={0.6}>
          No se encontraron idiomas disponibles :(
        </CustomText>
      ) : null}
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Idiomas">
        {languages.map((code) => {
          // May be undefined for a code the context does not hold. The label then falls back to
          // the code and the flag to an empty box of the same size, so the language can still be
          // chosen.
          const record = records.find((l) => l.code_flix === code);
          // The chosen flag is drawn at 65 by 40 and full opacity, the others at 50 by 30 and 0.6.
          // The code is also the React key, so the list must not contain duplicates.
          const current = code === lang;
          return (
            <TouchableOpacity
              key={code}
              testID={`player.lang.${code}`}
              // One of a set: a radio, so the web page and screen readers tell which is chosen.
              accessibilityRole="radio"
              accessibilityLabel={`Idioma ${record?.name ?? code}`}
              aria-checked={current}
              onPress={() => changeLang(code)}
              style={[styles.flag, !current && styles.dimmed]}
            >
              {record?.flag ? (
                <Image
                  source={{ uri: record.flag }}
                  style={current ? styles.current : styles.other}
                  resizeMode="cover"
                  accessibilityIgnoresInvertColors
                />
              ) : (
                <View style={current ? styles.current : styles.other} />
              )}
            </TouchableOpacity>
          );
        })}
      </View>
      <Space space={10} />
      <CustomText center size={12} opacity={0.6}>
        Recuerda que los videos que no son en audio Latino, vienen subtituladas al español.
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { paddingHorizontal: 15, paddingVertical: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  flag: { margin: 6 },
  dimmed: { opacity: 0.6 },
  current: { width: 65, height: 40 },
  other: { width: 50, height: 30 },
});
