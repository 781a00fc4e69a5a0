/*
 * Renders the terms of use as static Spanish paragraphs, with the product name taken from the app
 * config. It keeps no state and passes the caller's colour to each paragraph.
 */
import { View } from 'react-native';
import { Paragraph } from '@/components/Paragraph';
import { config } from '@/api/config';
import type { LegalTextProps } from '@/screens/auth/DMCAText';

/** The terms of use: eight paragraphs, the product name inserted. */
export function TermsOfUseText({ color }: LegalTextProps) {
  // Just the name is needed here: unlike the other two legal texts, this one shows no contact
  // address.
  const { name } = config;
  // The account tests expect this testID in the sheet opened by "Términos y condiciones". The View
  // does not scroll by itself, so the parent has to provide that.
  return (
    <View testID="legal.terms">
      <Paragraph color={color}>
        Al usar {name} usted acepta estos términos de uso. {name} no es propietario de los materiales que se muestran en
        la aplicación: todos pertenecen a sus respectivos dueños, y {name} solo facilita el acceso a ellos.
      </Paragraph>
      <Paragraph color={color}>Para usar {name} y los servicios que ofrece, usted acepta que:</Paragraph>
      <Paragraph color={color}>
        Tiene al menos 13 años de edad; los menores de esa edad no pueden usar {name}.
      </Paragraph>
      <Paragraph color={color}>
        {name} no aloja videos en sus servidores: los enlaces que muestra llevan a sitios de terceros.
      </Paragraph>
      <Paragraph color={color}>
        {name} puede suspender o cancelar su acceso a la aplicación en cualquier momento y sin previo aviso.
      </Paragraph>
      <Paragraph color={color}>
        {name} puede bloquear su dirección IP si detecta un uso no autorizado de la aplicación o de sus servicios.
      </Paragraph>
      <Paragraph color={color}>
        Estos términos pueden cambiar en cualquier momento sin previo aviso; el uso continuado de la aplicación supone
        la aceptación de la versión vigente.
      </Paragraph>
      <Paragraph color={color}>Última actualización: 26/01/2022</Paragraph>
    </View>
  );
}
