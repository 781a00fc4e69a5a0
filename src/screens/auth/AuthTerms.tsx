/*
 * Shows the two consent boxes and reports one combined answer to the parent, true only when both
 * are ticked. The ticks are local state: the effect reports them on mount and after changes, and
 * the tick handlers also report directly. A third state holds which legal text is open, and one
 * shared modal shows it without touching the ticks.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { Modal } from '@/components/Modal';
import { CheckBox } from '@/screens/auth/CheckBox';
import { DMCAText } from '@/screens/auth/DMCAText';
import { PrivacityPoliciesText } from '@/screens/auth/PrivacityPoliciesText';
import { TermsOfUseText } from '@/screens/auth/TermsOfUseText';
import { primaryColor, textBlackColor } from '@/theme/colors';

/**
 * Each key selects an entry in SHEETS and also ends a link's testID, as in "terms.open.dcma", so
 * its spelling matters in both places.
 */
export type LegalSheet = 'terms' | 'dcma' | 'privacity';

/**
 * The Record type makes a new sheet without an entry here a compile error.
 */
const SHEETS: Record<LegalSheet, { title: string; Text: typeof DMCAText }> = {
  terms: { title: 'Términos y condiciones', Text: TermsOfUseText },
  dcma: { title: 'DMCA', Text: DMCAText },
  privacity: { title: 'Políticas de privacidad', Text: PrivacityPoliciesText },
};

/**
 * Used only as the box's accessible label; the visible sentence is assembled from links further
 * down, so a change of wording must be made in both places.
 */
const FIRST = 'Acepto los Términos y condiciones, DMCA y Politicas de privacidad.';
const SECOND = 'Acepto que sus datos personales y su comportamiento se transfieran y/o procesen fuera de la UE.';

export type AuthTermsProps = {
  /** Where both boxes start; the block is mounted anew each time it shows, so it follows the consent. */
  accept?: boolean;
  /**
   * Can receive the same value twice in a row, from the handler and then the effect, so it must
   * tolerate repeats. Pass a stable function: a new one on each render makes the effect report
   * again each time.
   */
  onChange: (accepted: boolean) => void;
};

/** The two consents registration needs, with the three legal texts one tap away. */
export function AuthTerms({ accept = true, onChange }: AuthTermsProps) {
  // useState reads accept only on mount, so a later change of the prop does not move the boxes.
  const [terms, setTerms] = useState(accept);
  const [data, setData] = useState(accept);
  const [open, setOpen] = useState<LegalSheet | null>(null);

  // Reported in the same update as the tick, so "Registrate" never stays enabled for a frame after a
  // consent is withdrawn; the effect covers the first showing.
  useEffect(() => {
    onChange(terms && data);
  }, [terms, data, onChange]);
  const tickTerms = (value: boolean) => {
    setTerms(value);
    // Uses value because terms still holds the old tick during this call: unticking with both
    // boxes set reports false && true, which is false, whereas terms && data would still give
    // true.
    onChange(value && data);
  };
  const tickData = (value: boolean) => {
    setData(value);
    onChange(terms && value);
  };

  const link = (sheet: LegalSheet, text: string) => (
    <CustomText
      bold
      size={14}
      color={primaryColor}
      accessibilityRole="link"
      accessibilityLabel={text}
      testID={`terms.open.${sheet}`}
      onPress={() => setOpen(sheet)}
    >
      {text}
    </CustomText>
  );
  // Null while nothing is open, which hides the modal and empties its title and text in the same
  // render.
  const sheet = open ? SHEETS[open] : null;

  return (
    <View style={styles.block} testID="auth.terms">
      <View style={styles.row}>
        <CheckBox value={terms} onValueChange={tickTerms} accessibilityLabel={FIRST} testID="terms.accept" />
        <CustomText size={14} style={styles.text}>
          Acepto los {link('terms', 'Términos y condiciones')}, {link('dcma', 'DMCA')} y{' '}
          {link('privacity', 'Politicas de privacidad.')}
        </CustomText>
      </View>
      <View style={styles.row}>
        <CheckBox value={data} onValueChange={tickData} accessibilityLabel={SECOND} testID="terms.data" />
        <CustomText size={14} style={styles.text}>
          {SECOND}
        </CustomText>
      </View>
      <Modal visible={sheet !== null} title={sheet?.title} onClose={() => setOpen(null)} testID="terms.sheet">
        <ScrollView style={styles.scroll} persistentScrollbar showsVerticalScrollIndicator>
          {sheet ? <sheet.Text color={textBlackColor} /> : null}
        </ScrollView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  text: { flex: 1 },
  scroll: { maxHeight: 400 },
});
