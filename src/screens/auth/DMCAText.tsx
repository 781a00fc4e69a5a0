import { View } from 'react-native';
import { Paragraph } from '@/components/Paragraph';
import { config } from '@/api/config';
import { supportEmail } from '@/screens/auth/legal';

/**
 * PrivacityPoliciesText and TermsOfUseText import this type from here, so a required prop added to
 * it must be supplied wherever one of the three texts is rendered. When color is left out,
 * undefined is passed on to Paragraph; no fallback is set at this level.
 */
export type LegalTextProps = { color?: string };

/** The DMCA notice: fourteen paragraphs, the product name and support address inserted. */
export function DMCAText({ color }: LegalTextProps) {
  // Inserted twice: in the opening paragraph and in the one that begins "Por consiguiente".
  const { name } = config;
  // The account tests find the notice by this testID, so both must change together. The View sets
  // no height and does not scroll, so a long notice needs a scrolling parent, such as the
  // ScrollView in ModalDMCA. JSX folds a line break inside a paragraph into one space, so the
  // prose can be rewrapped without changing what is shown.
  return (
    <View testID="legal.dmca">
      <Paragraph color={color}>
        {name} cumple con lo dispuesto en la sección 512 del título 17 del Código de los Estados Unidos (&quot;Digital
        Millennium Copyright Act&quot; o DMCA) y responde a los avisos de presunta infracción de derechos de autor que
        se ajusten a dicha ley.
      </Paragraph>
      <Paragraph color={color}>
        Esta aplicación no aloja ningún archivo de video en sus servidores. Todo el contenido que se muestra procede de
        sitios externos de video de acceso público, como YouTube, Dailymotion, Vimeo, Ok.ru, Facebook Video y otros
        servicios similares.
      </Paragraph>
      <Paragraph color={color}>
        La aplicación se limita a indexar y organizar enlaces que ya están disponibles en Internet, del mismo modo que
        lo hace un buscador.
      </Paragraph>
      <Paragraph color={color}>
        Todas las marcas, logotipos, nombres comerciales y carátulas que aparecen en la aplicación pertenecen a sus
        respectivos propietarios y se muestran únicamente con fines informativos.
      </Paragraph>
      <Paragraph color={color}>
        No nos hacemos responsables del contenido, la exactitud ni la legalidad del material alojado en sitios de
        terceros, ni de las opiniones expresadas en ellos.
      </Paragraph>
      <Paragraph color={color}>
        El uso de la aplicación implica la aceptación de este aviso. Si no está de acuerdo con él, le pedimos que no
        utilice la aplicación.
      </Paragraph>
      <Paragraph color={color}>
        Cualquier reclamación sobre el contenido de un enlace debe dirigirse en primer lugar al sitio que aloja el
        archivo, que es quien puede retirarlo de forma definitiva.
      </Paragraph>
      <Paragraph color={color}>
        Conforme al artículo 31 de la Ley de Propiedad Intelectual española, no requieren autorización los actos de
        reproducción provisional que sean transitorios o accesorios y formen parte integrante de un proceso tecnológico.
      </Paragraph>
      <Paragraph color={color}>
        Conforme al artículo 32 de la misma ley, es lícita la inclusión de fragmentos de obras ajenas a título de cita,
        análisis, comentario o juicio crítico, con indicación de la fuente y del autor.
      </Paragraph>
      <Paragraph color={color}>
        El artículo 138 de la Ley de Propiedad Intelectual reconoce al titular de los derechos las acciones necesarias
        para el cese de la actividad ilícita, que atenderemos con la mayor diligencia.
      </Paragraph>
      <Paragraph color={color}>
        Los enlaces pueden dejar de funcionar o cambiar sin previo aviso, ya que dependen por completo de los sitios
        externos que los publican.
      </Paragraph>
      <Paragraph color={color}>
        Nos reservamos el derecho de retirar cualquier enlace de la aplicación en cualquier momento y sin necesidad de
        justificación.
      </Paragraph>
      <Paragraph color={color}>
        Por consiguiente, {name} no aprueba ni controla el contenido de los sitios externos a los que enlaza, y no asume
        responsabilidad alguna por él.
      </Paragraph>
      <Paragraph color={color}>
        Si usted es titular de derechos y considera que un enlace infringe sus derechos de autor, escriba con la
        identificación de la obra y del enlace a {supportEmail()}
      </Paragraph>
    </View>
  );
}
