/*
 * Holds the name fields of the request form and hands the filled ones to `onSubmit`, which does
 * the sending. Rows live in local state under numeric keys, so edits, removals and focus follow a
 * row and not its position. The answer to a submit decides the next rows: names that were refused
 * or are in doubt return in new rows, with one message per group, and when none is left the form
 * starts over with one empty row.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { config } from '@/api/config';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { blackColor, grayColor, primaryColor, redColor, whiteColor } from '@/theme/colors';
import { fontFamily, fontMedium } from '@/theme/fonts';

/** Longest name the app sends; the backend refuses longer ones. */
export const REQUEST_NAME_MAX = 200;

/** The names not known to be stored: refused or never sent, and those whose answer was lost (maybe stored). */
export type Unsent = { notSent: string[]; maybeSent: string[] };

/**
 * `onSubmit` should resolve even when sends fail and report them in `Unsent`, because the form
 * updates its rows and messages only from the resolved value.
 */
export type OrderFormProps = {
  /** Sends the filled row texts in row order; resolves to the ones not known to be accepted. */
  onSubmit: (names: string[]) => Promise<Unsent>;
  /**
   * Owned by the parent. While it is true, rows cannot be edited, added or removed, so replacing
   * them when the answer arrives loses no newer typing.
   */
  loading: boolean;
};

/**
 * `key` stays with a row for its whole life. With the index instead, removing the first row would
 * shift every later row onto another row's identity.
 */
type Row = { key: number; text: string };

/**
 * Widens the touch area by 8 on each side, so a 30-point icon answers to about 46 points.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The rows of names and "Enviar". Names whose request failed stay in the form for another try. */
export function OrderForm({ onSubmit, loading }: OrderFormProps) {
  // Starts at 1 because the first row below takes key 0. It is never set back, so rows made after
  // a submit cannot share a key with earlier ones.
  const nextKey = useRef(1);
  // Each call uses up a number. A skipped number does no harm, since keys only have to differ.
  const makeRow = (text = ''): Row => ({ key: nextKey.current++, text });
  const [rows, setRows] = useState<Row[]>(() => [{ key: 0, text: '' }]);
  const [failed, setFailed] = useState<Unsent>({ notSent: [], maybeSent: [] });
  // Key of the focused row, not its index; null when no row has the focus.
  const [focused, setFocused] = useState<number | null>(null);

  // A row of spaces counts as filled and is sent as typed.
  const filled = rows.map((r) => r.text).filter((t) => t !== '');
  // The remove buttons show only from two rows up, so the form keeps at least one row.
  const several = rows.length > 1;

  const setText = (key: number, text: string) => setRows((rs) => rs.map((r) => (r.key === key ? { ...r, text } : r)));
  const remove = (key: number) => setRows((rs) => rs.filter((r) => r.key !== key));
  const add = () => setRows((rs) => [...rs, makeRow()]);

  const submit = () => {
    // An empty list would leave the parent with nothing unsent, which `Orders` takes as full
    // success and answers with thanks.
    if (filled.length === 0) return;
    // Clears the messages of the previous try, so they do not stand beside a send in progress.
    setFailed({ notSent: [], maybeSent: [] });
    void onSubmit(filled).then((unsent) => {
      setFailed(unsent);
      // Both stay for another try, in the order typed; a name maybe sent may then be stored twice, as the line says.
      const left = filled.filter((t) => unsent.notSent.includes(t) || unsent.maybeSent.includes(t));
      // With rows "A", "" and "C" and only "C" refused, `left` is ["C"] and the form shows that
      // single row; the empty row is gone because `filled` never held it. With nothing left, one
      // empty row keeps the form usable.
      setRows(left.length ? left.map((t) => makeRow(t)) : [makeRow()]);
    });
  };

  // Test ids count rows from 0 and the spoken labels from 1; both follow the current position. A
  // blur clears `focused` only if that row still holds it, so a late blur cannot wipe the focus
  // another row has just taken. The limit line uses `>=` because `maxLength` stops typing at
  // exactly 200, where `>` would stay silent.
  return (
    <View style={styles.form}>
      <CustomText size={20} center opacity={0.8}>
        {`¿Hay una serie que quieras ver en ${config.name}? ¡Cuéntanos más! Este formulario es la única forma de enviar solicitudes de contenido.`}
      </CustomText>
      <Space space={40} />
      {rows.map((row, index) => (
        <View key={row.key} style={styles.rowBlock}>
          <View style={styles.row}>
            <TextInput
              testID={`request.row.${index}`}
              accessibilityLabel={`Nombre ${index + 1}`}
              value={row.text}
              onChangeText={(text) => setText(row.key, text)}
              onFocus={() => setFocused(row.key)}
              onBlur={() => setFocused((k) => (k === row.key ? null : k))}
              editable={!loading}
              maxLength={REQUEST_NAME_MAX}
              placeholder="Nombre del dorama o pelicula."
              placeholderTextColor={grayColor}
              style={[styles.input, focused === row.key && styles.inputFocused]}
            />
            {several ? (
              <TouchableOpacity
                testID={`request.row.${index}.remove`}
                accessibilityRole="button"
                accessibilityLabel={`Quitar el nombre ${index + 1}`}
                disabled={loading}
                hitSlop={HIT}
                onPress={() => remove(row.key)}
              >
                <MaterialCommunityIcons name="window-close" size={30} color={primaryColor} />
              </TouchableOpacity>
            ) : null}
          </View>
          {row.text.length >= REQUEST_NAME_MAX ? (
            <CustomText size={12} color={redColor} testID={`request.row.${index}.limit`}>
              {`Cada nombre admite hasta ${REQUEST_NAME_MAX} caracteres.`}
            </CustomText>
          ) : null}
        </View>
      ))}
      <TouchableOpacity
        testID="request.add"
        accessibilityRole="button"
        accessibilityLabel="Agregar otro nombre"
        disabled={loading}
        hitSlop={HIT}
        onPress={add}
        style={styles.add}
      >
        <MaterialCommunityIcons name="plus" size={30} color={primaryColor} />
      </TouchableOpacity>
      {failed.notSent.length ? (
        <CustomText testID="request.failed" size={14} center color={redColor}>
          {`No se pudo enviar: ${failed.notSent.join(', ')}. Inténtalo de nuevo.`}
        </CustomText>
      ) : null}
      {failed.maybeSent.length ? (
        <CustomText testID="request.unknown" size={14} center color={redColor}>
          {`Puede que se haya enviado: ${failed.maybeSent.join(', ')}. Se perdió la respuesta del servidor; si lo envías de nuevo, podría quedar repetido.`}
        </CustomText>
      ) : null}
      <Space space={20} />
      <Button
        testID="request.send"
        accessibilityLabel="Enviar"
        disabled={filled.length === 0}
        loading={loading}
        onPress={submit}
      >
        <CustomText bold upper color={whiteColor}>
          Enviar
        </CustomText>
      </Button>
    </View>
  );
}

/**
 * `inputFocused` comes after `input` in the style array, so its thicker coloured underline wins.
 */
const styles = StyleSheet.create({
  form: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 30 },
  rowBlock: { width: '100%', marginBottom: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    backgroundColor: whiteColor,
    color: blackColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: blackColor,
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: fontFamily(fontMedium, Platform.OS),
    // The underline shows the focus instead of the browser's ring around the whole box.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputFocused: { borderBottomWidth: 2, borderBottomColor: primaryColor },
  add: { marginVertical: 10 },
});
