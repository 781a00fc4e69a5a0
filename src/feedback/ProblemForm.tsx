/*
 * Shows the report button and its dialog, gathers a problem kind with an optional description, and
 * hands both to the caller's `onSubmit`. How that promise settles decides what follows: fulfilment
 * closes the dialog, while rejection leaves it open, with a notice added when the error is a
 * `MaybeSentError`. The request itself and the thanks belong to the caller, which also passes
 * `loading` back in to show the send button busy.
 */
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { ProblemKind } from '@/api/types';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Modal } from '@/components/Modal';
import { RadioGroup } from '@/components/RadioGroup';
import { Space } from '@/components/Space';
import { PROBLEM_KINDS, REPORT_TEXT_MAX, type ProblemValues } from '@/feedback/problemRecord';
import { grayColor, redColor, reportPlaceholderColor, whiteColor } from '@/theme/colors';
import { fontFamily, fontMedium } from '@/theme/fonts';

/** The rejection of a send whose answer was lost: the report may have been stored. */
export class MaybeSentError extends Error {
  /**
   * Makes logs and stack traces print this class's name instead of plain "Error". The form itself
   * recognises the error with `instanceof`, not by this string.
   */
  override name = 'MaybeSentError';
}

const MAYBE_SENT =
  'Puede que tu reporte se haya enviado: se perdió la respuesta del servidor. Si lo envías de nuevo, podría quedar repetido.';

export type ProblemFormProps = {
  /** Settles when the backend answered; rejects when it did not accept the report (`MaybeSentError`: may have). */
  onSubmit: (values: ProblemValues) => Promise<void>;
  /**
   * Owned by the caller and true while its request runs; the form keeps no busy state of its own.
   */
  loading: boolean;
};

/** The red "Reportar" button and its dialog. The choice and the text outlive closing and sending. */
export function ProblemForm({ onSubmit, loading }: ProblemFormProps) {
  const [visible, setVisible] = useState(false);
  // Null until the user picks a kind, which keeps "Enviar" disabled.
  const [problem, setProblem] = useState<ProblemKind | null>(null);
  // Kept when the kind moves away from "Otro" and sent with whichever kind is chosen, so a hidden
  // description still reaches `onSubmit`.
  const [text, setText] = useState('');
  // Set only by a rejected send and cleared when the next one starts; closing the dialog does not
  // touch it.
  const [maybeSent, setMaybeSent] = useState(false);

  // The null check also narrows `problem` to the `ProblemKind` that `ProblemValues` requires. Both
  // outcomes are handled in one `then`, so a refused report leaves no unhandled rejection behind.
  const send = () => {
    if (!problem) return;
    setMaybeSent(false);
    onSubmit({ problem, text }).then(
      () => setVisible(false),
      // The dialog stays open for another try; the API client's error link has logged the failure.
      (error: unknown) => setMaybeSent(error instanceof MaybeSentError),
    );
  };

  // The description field is mounted only for "Otro", but its value lives in the state above, so
  // it comes back filled in after a detour to another kind. With a limit of 1000, the notice under
  // it is absent at 999 characters and appears at 1000.
  return (
    <>
      {/* Centred like the steps above it: at the panel's left edge its touch area would reach off-screen. */}
      <View style={styles.center}>
        <Button
          testID="report.open"
          accessibilityLabel="Reportar"
          style={styles.report}
          onPress={() => setVisible(true)}
        >
          <MaterialIcons name="report" size={22} color={whiteColor} />
          <Space space={5} mode="horizontal" />
          <CustomText bold color={whiteColor}>
            Reportar
          </CustomText>
        </Button>
      </View>
      <Modal visible={visible} title="¿Tuviste algún problema?" onClose={() => setVisible(false)} testID="report">
        <RadioGroup
          options={PROBLEM_KINDS}
          value={problem}
          onChange={setProblem}
          accessibilityLabel="Tipo de problema"
          testID="report.type"
        />
        <Space space={10} />
        {problem === 'Otro' ? (
          <View>
            <TextInput
              testID="report.text"
              accessibilityLabel="Describe el problema"
              multiline
              numberOfLines={3}
              maxLength={REPORT_TEXT_MAX}
              value={text}
              onChangeText={setText}
              placeholder="Escribe aquí los problemas que se te hayan presentado..."
              placeholderTextColor={reportPlaceholderColor}
              style={styles.text}
            />
            {text.length >= REPORT_TEXT_MAX ? (
              <CustomText testID="report.text.limit" size={12} color={redColor} style={styles.limit}>
                {`La descripción admite hasta ${REPORT_TEXT_MAX} caracteres.`}
              </CustomText>
            ) : null}
            <Space space={10} />
          </View>
        ) : null}
        {maybeSent ? (
          <CustomText testID="report.unknown" size={13} center color={redColor} style={styles.limit}>
            {MAYBE_SENT}
          </CustomText>
        ) : null}
        <View style={styles.center}>
          <Button testID="report.send" accessibilityLabel="Enviar" disabled={!problem} loading={loading} onPress={send}>
            <CustomText bold upper color={whiteColor}>
              Enviar
            </CustomText>
          </Button>
        </View>
      </Modal>
    </>
  );
}

/**
 * `textAlignVertical` matters on Android, where a multiline field would otherwise centre its first
 * line vertically.
 */
const styles = StyleSheet.create({
  report: { backgroundColor: redColor },
  text: {
    backgroundColor: grayColor,
    color: whiteColor,
    borderRadius: 6,
    padding: 8,
    minHeight: 72,
    textAlignVertical: 'top',
    fontSize: 14,
    fontFamily: fontFamily(fontMedium, Platform.OS),
  },
  limit: { marginTop: 4 },
  center: { alignItems: 'center' },
});
