/*
 * Shows the links it is given as a grid of radio buttons and reports the chosen one. The selection
 * belongs to the parent: a press or the first preselection goes out through `changeOption`, and
 * comes back as `option` to decide which button is marked. Server names come from the server
 * context, the preferred server from the configuration.
 */
import { useEffect } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { codeText, optionKey } from '@/api/linkOptions';
import type { LinkOption } from '@/api/types';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { markedIndex, preselect } from '@/playback/options';
import { useConfigContext } from '@/stores/ConfigContext';
import { useServerContext } from '@/stores/ServerContext';
import { useLatest } from '@/hooks/useLatest';
import { blackColor, primaryColor, whiteColor } from '@/theme/colors';

export type SelectServerProps = {
  /** The options of the current language (all options without one), in option order. */
  links: readonly LinkOption[];
  /**
   * Undefined until a choice is made, or when there is nothing to choose; no button is marked
   * then.
   */
  option: LinkOption | undefined;
  changeOption: (option: LinkOption | undefined) => void;
  lang: string | undefined;
};

export function SelectServer({ links, option, changeOption }: SelectServerProps) {
  const { servers } = useServerContext();
  const { extraConfig } = useConfigContext();

  // Each time the step appears (again, e.g. after a loading view) it starts from the preferred server.
  const latest = useLatest({ links, changeOption, serverDefault: extraConfig.server_default });
  // Reads through `latest` rather than listing the values as dependencies: a new list or callback
  // must not run the preselection again over the user's own choice.
  useEffect(() => {
    const { links: given, changeOption: change, serverDefault } = latest.current;
    // With '7' preferred and options on servers 3, 7 and 7, the second is chosen. No match gives
    // the first, and an empty list gives undefined, which clears an option left from before.
    change(preselect(given, serverDefault));
  }, [latest]);

  const marked = markedIndex(links, option);
  return (
    <View style={styles.step} testID="player.server">
      <CustomText bold center>
        ¿Qué servidor escoges para obtener el video?
      </CustomText>
      <Space space={10} />
      {links.length === 0 ? (
        <CustomText center opacity={0.6} testID="player.server.empty">
          No se encontraron opciones disponibles :(, por favor reportalo para estar al tanto y poder solucionar lo mas
          pronto posible.
        </CustomText>
      ) : null}
      <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel="Servidores">
        {links.map((link, index) => {
          // Counted within the list shown, so S1 can be another link once the language changes.
          const position = `S${index + 1}:`;
          const code = codeText(link.server);
          // A code without a listed server leaves the name empty; the button then reads just
          // "S1:".
          const name = servers.find((s) => s.code_flix === code)?.name ?? '';
          // Compared by position, not by link: if the first and third entries share a link and the
          // third was chosen, only S3 is marked.
          const selected = index === marked;
          return (
            <TouchableOpacity
              key={optionKey(link, index)}
              testID={`player.server.${index + 1}`}
              // One of a set: a radio, so the web page and screen readers tell which is chosen.
              accessibilityRole="radio"
              accessibilityLabel={`Servidor ${position} ${name}`.trim()}
              aria-checked={selected}
              onPress={() => changeOption(link)}
              style={[styles.button, selected ? styles.selected : styles.other]}
            >
              <CustomText color={whiteColor} center numberOfLines={1}>
                <CustomText bold color={whiteColor}>
                  {position}
                </CustomText>
                {` ${name}`}
              </CustomText>
            </TouchableOpacity>
          );
        })}
      </View>
      <Space space={10} />
      <CustomText center size={12} opacity={0.6}>
        Recuerda que los videos pueden ser eliminados por los servidores externos. Si falla alguno, repórtalo e intenta
        con otro servidor.
      </CustomText>
    </View>
  );
}

/**
 * Each button takes 45% plus 2% margin on both sides, 49% in all, so two fit in a row. Both states
 * keep the 1-wide border and change only its colour, so choosing a server does not shift the grid.
 */
const styles = StyleSheet.create({
  step: { paddingHorizontal: 15, paddingVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  button: {
    width: '45%',
    margin: '2%',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: primaryColor,
  },
  selected: { opacity: 1, borderColor: blackColor },
  other: { opacity: 0.8, borderColor: primaryColor },
});
